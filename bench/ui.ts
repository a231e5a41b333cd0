import { devices, type Browser } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import {
  BENCH_LEAGUES,
  control,
  launchChromium,
  median,
  openLeague,
  round,
  savedLeagues,
  throttleCpu,
  type BenchLeague,
  type LeagueSample,
} from './browser';

// From a tap on a saved league to the first painted frame that shows one of its ranking rows, in
// Chromium on a phone viewport, against the stand-in on loopback: leagues of 100, 1,000 and 5,000
// teams, through the backend and the direct path, on this machine's CPU and slowed four times (a
// mid-range phone). The app marks the moment its data is ready; the tap and the painted row are timed
// in the page by the benchmark. Prints one JSON report per case.

const PATHS = ['backend', 'direct'] as const;
const CPU_RATES = [1, 4];
const RUNS = 5;
const TARGETS = { teams: 5_000, render_over_data_max: 1.2, row_elements_max: 100 };
/** Simulated minutes of play before measuring, so that points, sorting and colours are real. */
const MINUTES_PLAYED = 90;

type Path = (typeof PATHS)[number];

async function measure(
  browser: Browser,
  server: RunningServer,
  path: Path,
  league: BenchLeague,
  cpuRate: number,
) {
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: path === 'direct', status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const ligas = JSON.stringify(await savedLeagues(server.url, BENCH_LEAGUES));
  await context.addInitScript((saved) => {
    if (!localStorage.getItem('ligas')) localStorage.setItem('ligas', saved);
  }, ligas);
  const page = await context.newPage();
  await throttleCpu(await context.newCDPSession(page), cpuRate);
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  // The direct path needs the league's answer kept for the round: the first visit goes to the backend.
  if (path === 'direct') await openLeague(page, league.nome);
  const samples: LeagueSample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await openLeague(page, league.nome));
  await context.close();

  const renderOverData = median(samples.map((s) => s.tapToRow / s.tapToData));
  const rowElements = Math.max(...samples.map((s) => s.rows));
  const report: Record<string, unknown> = {
    bench: 'ui',
    path,
    teams: league.teams,
    cpu_throttling: cpuRate,
    runs: RUNS,
    tap_to_row_ms: round(median(samples.map((s) => s.tapToRow))),
    tap_to_data_ready_ms: round(median(samples.map((s) => s.tapToData))),
    render_over_data: round(renderOverData, 3),
    row_elements: rowElements,
  };
  if (league.teams === TARGETS.teams) {
    report.targets = {
      render_over_data_max: TARGETS.render_over_data_max,
      row_elements_max: TARGETS.row_elements_max,
      met: renderOverData <= TARGETS.render_over_data_max && rowElements <= TARGETS.row_elements_max,
    };
  }
  return report;
}

const server = await startServer({ port: 0, running: false, sim: true });
const browser = await launchChromium();
try {
  for (const cpuRate of CPU_RATES) {
    for (const path of PATHS) {
      for (const league of BENCH_LEAGUES) {
        console.log(JSON.stringify(await measure(browser, server, path, league, cpuRate)));
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
