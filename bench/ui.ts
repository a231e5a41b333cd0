import { devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { CHAVES } from '../src/remote/armazenamento';
import type { measureEngine } from './pageEngine';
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
//
// Then, with the 5,000-team league open in direct mode and its automatic refresh on, ten refreshes on
// the stand-in's moving clock: from the feed's arrival to the first painted frame with the new ranking,
// against the engine's own work on the same feed in the same page (JSON.parse of the feed's text and
// the live update of every team), the bytes each refresh fetches against one backend answer for the
// league, and the page's heap before and after the ten.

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

const REFRESHES = 10;
/** The automatic refresh's wait in direct mode (`PERIODO_AO_VIVO_MS`), which tells its timer apart. */
const LIVE_PERIOD_MS = 60_000;
const REFRESH_TARGETS = { refresh_over_parse_max: 1.5, bytes_over_backend_max: 0.1, heap_growth_max: 0.1 };
const FEED = '/game/atletas/pontuados';

/** The engine's measure, bundled once for the pages: it adds `benchEngine.measureEngine` to the page. */
async function engineBundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: 'bench/pageEngine.ts', formats: ['iife'], name: 'benchEngine' },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!('output' in result)) throw new Error('the engine bundle was not built');
  return result.output[0].code;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** The transfer size of the newest request of the page whose address holds `fragment`. */
function transferred(page: Page, fragment: string): Promise<number> {
  return page.evaluate(
    (f) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(f))
        .at(-1)?.transferSize ?? NaN,
    fragment,
  );
}

/** The page's window while the benchmark holds the refresh timer. */
type HoldingWindow = Window & { heldRefresh?: { id: number; fn: () => void } };

/**
 * The refresh timer is held by the page rather than run after its minute, and the benchmark fires
 * it: the app's own timer, conditions and quiet refresh run, ten times in seconds instead of minutes.
 */
function holdRefreshTimer(period: number): void {
  const holding = window as HoldingWindow;
  const setTimeoutOf = window.setTimeout.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  window.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    if (ms !== period) return setTimeoutOf(fn, ms, ...args);
    const id = setTimeoutOf(() => undefined, 2 ** 31 - 1);
    holding.heldRefresh = { id, fn };
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (holding.heldRefresh?.id === id) holding.heldRefresh = undefined;
    clearTimeoutOf(id);
  }) as typeof window.clearTimeout;
}

/**
 * Fires the held refresh and answers, on the page's clock, when the feed's answer ended, when the new
 * ranking was in the page, and when the first frame showing it was painted (as the league benchmark
 * times a row).
 */
function fireRefresh(feed: string): Promise<{ arrived: number; shown: number; painted: number }> {
  const holding = window as HoldingWindow;
  performance.clearMarks('golvista:ranking-novo');
  performance.clearResourceTimings();
  const held = holding.heldRefresh;
  if (!held) throw new Error('no refresh is waiting');
  holding.heldRefresh = undefined;
  held.fn();
  return (async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (performance.getEntriesByName('golvista:ranking-novo').length > 0) break;
    }
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    const painted = performance.now();
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes(feed))
      .at(-1);
    const shown = performance.getEntriesByName('golvista:ranking-novo')[0]!.startTime;
    return { arrived: entry?.responseEnd ?? NaN, shown, painted };
  })();
}

async function measureRefreshes(browser: Browser, server: RunningServer, cpuRate: number, bundle: string) {
  const league = BENCH_LEAGUES.find((l) => l.teams === TARGETS.teams)!;
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: true, status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const [saved] = await savedLeagues(server.url, [league]);
  await context.addInitScript(
    ([ligas, chave]) => {
      localStorage.setItem('ligas', ligas!);
      localStorage.setItem(chave!, 'true');
    },
    [JSON.stringify([saved]), CHAVES.atualizacaoAutomatica],
  );
  await context.addInitScript(holdRefreshTimer, LIVE_PERIOD_MS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, cpuRate);
  const feedTexts: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes(FEED)) void response.text().then((text) => feedTexts.push(text));
  });

  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText(league.nome, { exact: true }).click();
  await page.locator('[data-linha-ranking]').first().waitFor({ timeout: 120_000 });
  const { versao } = (await (await fetch(`${server.url}/sim/state`)).json()) as { versao: string };
  const backendPath = `/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=${saved!.slug}&time=&versao=${versao}`;
  await page.evaluate((path) => fetch(path).then((answer) => answer.text()), backendPath);
  const backendBytes = await transferred(page, 'ObterParciaisLigaV2');

  const armed = () => page.waitForFunction(() => (window as HoldingWindow).heldRefresh !== undefined);
  const heapBefore = await heapMb(cdp);
  const samples: Array<{ ms: number; inPage: number; bytes: number }> = [];
  for (let i = 0; i < REFRESHES; i++) {
    await armed();
    await control(server.url, 'clock', { action: 'step', minutes: 1 });
    const { arrived, shown, painted } = await page.evaluate(fireRefresh, FEED);
    samples.push({ ms: painted - arrived, inPage: shown - arrived, bytes: await transferred(page, FEED) });
  }
  await armed();
  const heapAfter = await heapMb(cdp);

  const answer = await page.evaluate(
    (path) => fetch(path).then((a) => a.json() as Promise<{ data: unknown }>),
    backendPath.replace(/versao=.*$/, 'versao='),
  );
  await page.addScriptTag({ content: bundle });
  // The engine runs on this page's CPU as the app did, on the very feeds the refreshes received.
  const engine = await page.evaluate(
    ([data, texts]) =>
      (
        window as Window & { benchEngine?: { measureEngine: typeof measureEngine } }
      ).benchEngine!.measureEngine(data, texts),
    [answer.data, feedTexts.slice(-REFRESHES)] as const,
  );
  await context.close();

  const refreshMs = median(samples.map((s) => s.ms));
  const engineMs = median(engine.map((e) => e.parseMs + e.updateMs));
  const bytes = median(samples.map((s) => s.bytes));
  const growth = (heapAfter - heapBefore) / heapBefore;
  return {
    bench: 'ui-refresh',
    path: 'direct',
    teams: league.teams,
    cpu_throttling: cpuRate,
    refreshes: REFRESHES,
    feed_to_rows_ms: round(refreshMs),
    feed_to_dom_ms: round(median(samples.map((s) => s.inPage))),
    parse_ms: round(median(engine.map((e) => e.parseMs))),
    live_update_ms: round(median(engine.map((e) => e.updateMs))),
    expand_ms: round(median(engine.map((e) => e.expandMs))),
    refresh_over_parse: round(refreshMs / engineMs, 3),
    bytes_per_refresh: bytes,
    backend_answer_bytes: backendBytes,
    heap_before_mb: round(heapBefore, 2),
    heap_after_mb: round(heapAfter, 2),
    heap_growth: round(growth, 3),
    targets: {
      ...REFRESH_TARGETS,
      met:
        refreshMs / engineMs <= REFRESH_TARGETS.refresh_over_parse_max &&
        bytes <= backendBytes * REFRESH_TARGETS.bytes_over_backend_max &&
        growth <= REFRESH_TARGETS.heap_growth_max,
    },
  };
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
  const bundle = await engineBundle();
  for (const cpuRate of CPU_RATES) {
    console.log(JSON.stringify(await measureRefreshes(browser, server, cpuRate, bundle)));
  }
} finally {
  await browser.close();
  await server.close();
}
