import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startServer, type RunningServer } from '../server/app';

// From a tap on a saved league to its first ranking row, in Chromium on a phone viewport, against the
// stand-in on loopback: leagues of 100, 1,000 and 5,000 teams, through the backend and the direct path.
// The app marks the moment its data is ready and the moment its first row is in the page; the tap is
// marked here. Prints one JSON report per case.

const LEAGUES = [
  { teams: 100, nome: 'Liga Bench 100' },
  { teams: 1_000, nome: 'Liga Bench 1000' },
  { teams: 5_000, nome: 'Liga Bench 5000' },
];
const PATHS = ['backend', 'direct'] as const;
const RUNS = 5;
const TARGETS = { teams: 5_000, render_over_data_max: 1.3, row_elements_max: 100 };
/** Simulated minutes of play before measuring, so that points, sorting and colours are real. */
const MINUTES_PLAYED = 90;

type Path = (typeof PATHS)[number];

interface Sample {
  tapToRow: number;
  tapToData: number;
  rows: number;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (x: number, places = 1) => Math.round(x * 10 ** places) / 10 ** places;

async function post(server: RunningServer, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
}

async function savedLeagues(server: RunningServer): Promise<unknown[]> {
  const answer = await fetch(`${server.url}/game/ligas?q=${encodeURIComponent('Liga Bench')}`);
  const found = (await answer.json()) as Array<{ nome: string }>;
  return LEAGUES.map(({ nome }) => {
    const liga = found.find((l) => l.nome === nome);
    if (!liga) throw new Error(`the stand-in has no league named ${nome}`);
    return liga;
  });
}

function visible(page: Page, pageId: string) {
  return page.locator(`.ion-page[data-pageid="${pageId}"]:not(.ion-page-hidden)`);
}

/** Taps the saved league and waits for its first row; returns the marks relative to the tap. */
async function open(page: Page, nome: string): Promise<Sample> {
  await page.evaluate(() => {
    performance.clearMarks();
    document.addEventListener('click', () => performance.mark('bench:toque'), { capture: true, once: true });
  });
  await visible(page, 'app.ligas').getByText(nome, { exact: true }).click();
  await page.waitForFunction(() => performance.getEntriesByName('golvista:primeira-linha').length > 0, null, {
    timeout: 120_000,
  });
  // No named helpers inside: the page receives this function as text, without the runner's helpers.
  const sample = await page.evaluate(() => {
    const [tap, data, row] = ['bench:toque', 'golvista:dados-prontos', 'golvista:primeira-linha'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    );
    return {
      tapToRow: row - tap,
      tapToData: data - tap,
      rows: document.querySelectorAll('[data-linha-ranking]').length,
    };
  });
  await visible(page, 'app.parciais').getByRole('button', { name: 'Voltar', exact: true }).click();
  await visible(page, 'app.ligas').getByText(nome, { exact: true }).waitFor();
  return sample;
}

async function measure(
  browser: Browser,
  server: RunningServer,
  path: Path,
  league: (typeof LEAGUES)[number],
) {
  await post(server, '/sim/reset', {});
  await post(server, '/sim/state', { conectarEscalix: path === 'direct', status_mercado: 2 });
  await post(server, '/sim/clock', { action: 'step', minutes: MINUTES_PLAYED });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const ligas = JSON.stringify(await savedLeagues(server));
  await context.addInitScript((saved) => {
    if (!localStorage.getItem('ligas')) localStorage.setItem('ligas', saved);
  }, ligas);
  const page = await context.newPage();
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  // The direct path needs the league's answer kept for the round: the first visit goes to the backend.
  if (path === 'direct') await open(page, league.nome);
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await open(page, league.nome));
  await context.close();

  const tapToRow = median(samples.map((s) => s.tapToRow));
  const tapToData = median(samples.map((s) => s.tapToData));
  const renderOverData = median(samples.map((s) => s.tapToRow / s.tapToData));
  const rowElements = Math.max(...samples.map((s) => s.rows));
  const report: Record<string, unknown> = {
    bench: 'ui',
    path,
    teams: league.teams,
    runs: RUNS,
    tap_to_row_ms: round(tapToRow),
    tap_to_data_ready_ms: round(tapToData),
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

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
const server = await startServer({ port: 0, running: false, sim: true });
const browser = await chromium.launch({ executablePath });
try {
  for (const path of PATHS) {
    for (const league of LEAGUES) console.log(JSON.stringify(await measure(browser, server, path, league)));
  }
} finally {
  await browser.close();
  await server.close();
}
