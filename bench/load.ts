import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { SERVICO } from '../src/remote/routes';
import {
  BENCH_LEAGUES,
  control,
  launchChromium,
  median,
  openLeague,
  round,
  savedLeagues,
  throttleCpu,
  type LeagueSample,
} from './browser';

// The built app served by the stand-in to a mid-range phone on a weak signal: Chromium with the CPU
// slowed four times and a 1.6 Mbps down, 750 kbps up, 150 ms link. Measures the first load (first
// contentful paint, bytes on the wire against the raw bytes) and, on a later visit, the tap on a
// 1,000-team league to its first painted row, through the backend and the direct path. One JSON report.

const CPU_RATE = 4;
const LINK = { downKbps: 1_600, upKbps: 750, latencyMs: 150 };
const FIRST_LOADS = 3;
const VISITS = 3;
/** Round trips a first load cannot avoid: the connection, the page, then the code it names. */
const ROUND_TRIPS = 3;
const TARGETS = { first_load_wire_over_raw_max: 0.3, league_wire_over_raw_max: 0.15, fcp_over_wire_max: 1.3 };
const LEAGUE = BENCH_LEAGUES.find((l) => l.teams === 1_000)!;
const MINUTES_PLAYED = 90;

interface Transfer {
  wire: number;
  raw: number;
}

interface FirstLoad extends Transfer {
  fcp: number;
  home: number;
  requests: number;
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, CPU_RATE);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: (LINK.downKbps * 1000) / 8,
    uploadThroughput: (LINK.upKbps * 1000) / 8,
  });
  return page;
}

function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
}

/** The home screen opened with nothing cached, until it has painted and the network is quiet. */
async function firstLoad(browser: Browser, server: RunningServer): Promise<FirstLoad> {
  const context = await phone(browser);
  const page = await slowPage(context);
  // The app's own first screen, apart from the page's start-up picture: the first painted frame
  // that shows the home screen's buttons (checked as the rows are in bench/browser.ts).
  await page.addInitScript(() => {
    void (async () => {
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const button = document.querySelector<HTMLElement>('.home-button');
        if (button && button.getBoundingClientRect().height > 0) break;
      }
      await new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
      performance.mark('bench:home-pintada');
    })();
  });
  await page.goto(`${server.url}/app/home`);
  // The app's code runs for a while after its files are in, so the network may be quiet before it paints.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  await page.waitForFunction(() => performance.getEntriesByName('bench:home-pintada').length > 0);
  await page.waitForLoadState('networkidle');
  const load = await page.evaluate(() => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      home: performance.getEntriesByName('bench:home-pintada')[0]?.startTime ?? NaN,
      wire: entries.reduce((sum, e) => sum + e.transferSize, 0),
      raw: entries.reduce((sum, e) => sum + e.decodedBodySize, 0),
      requests: entries.length,
    };
  });
  await context.close();
  return load;
}

/** The transfer of the newest league answer the page received. */
async function leagueTransfer(page: Page): Promise<Transfer> {
  return page.evaluate((route) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const answer = entries.filter((e) => e.name.includes(route)).at(-1);
    return { wire: answer?.transferSize ?? NaN, raw: answer?.decodedBodySize ?? NaN };
  }, SERVICO.parciaisLiga);
}

/**
 * Later visits: the app's files are in the browser's cache from a first visit, and the league is
 * opened again. The transition animations are off, so the figure is what the link and the CPU cost.
 */
async function laterVisits(browser: Browser, server: RunningServer) {
  const context = await phone(browser);
  const ligas = JSON.stringify(await savedLeagues(server.url, [LEAGUE]));
  await context.addInitScript((saved) => {
    if (!localStorage.getItem('ligas')) localStorage.setItem('ligas', saved);
  }, ligas);
  const page = await slowPage(context);
  const visit = async () => {
    await page.goto(`${server.url}/app/ligas?ionic:_testing=true`, { waitUntil: 'networkidle' });
    const samples: LeagueSample[] = [];
    for (let i = 0; i < VISITS; i++) samples.push(await openLeague(page, LEAGUE.nome));
    return samples;
  };

  await control(server.url, 'state', { conectarEscalix: false, status_mercado: 2 });
  await page.goto(`${server.url}/app/home`, { waitUntil: 'networkidle' });
  const backend = await visit();
  const league = await leagueTransfer(page);

  // Direct mode keeps the league's answer for the round: one visit through the backend stores it.
  await control(server.url, 'state', { conectarEscalix: true, status_mercado: 2 });
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`, { waitUntil: 'networkidle' });
  await openLeague(page, LEAGUE.nome);
  const direct = await visit();
  await context.close();

  const figures = (samples: LeagueSample[]) => ({
    tap_to_row_ms: round(median(samples.map((s) => s.tapToRow))),
    tap_to_data_ready_ms: round(median(samples.map((s) => s.tapToData))),
  });
  return { league, backend: figures(backend), direct: figures(direct) };
}

const server = await startServer({ port: 0, running: false, sim: true });
const browser = await launchChromium();
try {
  await control(server.url, 'reset');
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const loads: FirstLoad[] = [];
  for (let i = 0; i < FIRST_LOADS; i++) loads.push(await firstLoad(browser, server));
  const fcp = median(loads.map((l) => l.fcp));
  const home = median(loads.map((l) => l.home));
  const wire = median(loads.map((l) => l.wire));
  const raw = median(loads.map((l) => l.raw));
  const linkMs = (wire * 8) / LINK.downKbps + ROUND_TRIPS * LINK.latencyMs;
  const visits = await laterVisits(browser, server);

  const firstLoadRatio = wire / raw;
  const leagueRatio = visits.league.wire / visits.league.raw;
  const fcpOverWire = fcp / linkMs;
  console.log(
    JSON.stringify({
      bench: 'load',
      cpu_throttling: CPU_RATE,
      link: { down_kbps: LINK.downKbps, up_kbps: LINK.upKbps, latency_ms: LINK.latencyMs },
      first_load: {
        runs: FIRST_LOADS,
        requests: Math.max(...loads.map((l) => l.requests)),
        fcp_ms: round(fcp),
        wire_bytes: wire,
        raw_bytes: raw,
        wire_over_raw: round(firstLoadRatio, 3),
        link_ms: round(linkMs),
        fcp_over_wire: round(fcpOverWire, 3),
        home_screen_ms: round(home),
        home_over_wire: round(home / linkMs, 3),
      },
      league_answer: {
        teams: LEAGUE.teams,
        wire_bytes: visits.league.wire,
        raw_bytes: visits.league.raw,
        wire_over_raw: round(leagueRatio, 3),
      },
      later_visit: { teams: LEAGUE.teams, runs: VISITS, backend: visits.backend, direct: visits.direct },
      targets: {
        ...TARGETS,
        met:
          firstLoadRatio <= TARGETS.first_load_wire_over_raw_max &&
          leagueRatio <= TARGETS.league_wire_over_raw_max &&
          fcpOverWire <= TARGETS.fcp_over_wire_max,
      },
    }),
  );
} finally {
  await browser.close();
  await server.close();
}
