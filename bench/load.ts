import { createConnection, createServer, type Server } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { devices, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { ionicTreeshake } from '../scripts/ionicTreeshake';
import { SERVICO } from '../src/remote/routes';
import {
  benchPort,
  control,
  figure,
  finish,
  launchChromium,
  median,
  round,
  savedLeagues,
  BENCH_LEAGUES,
} from './browser';

// The built app started cold by a mid-range phone on a weak signal: Chromium with the CPU slowed four
// times and a 1.6 Mbps down, 750 kbps up, 150 ms link. The figure is the moment the home buttons are
// painted and answer a tap, against the wire floor: every byte the browser received until then (the
// service worker's own download included, counted on the connection itself) at the link's rate, plus
// the round trips of the chain of requests that brought them. Beside it, measured alternately in the
// same run, the same moment for the smallest Ionic Vue app of the same versions (bench/minimal-ionic,
// built with the app's settings), for reference; the warm start of a second visit; and the bytes on the
// wire against the raw bytes, for the first load and a 1,000-team league answer. One JSON line per figure.

const CPU_RATE = 4;
const LINK = { downKbps: 1_600, upKbps: 750, latencyMs: 150 };
const RUNS = 3;
const TARGETS = {
  home_over_wire: { max: 1.4 },
  first_load_wire_over_raw: { max: 0.3 },
  league_wire_over_raw: { max: 0.15 },
};
const LEAGUE = BENCH_LEAGUES.find((l) => l.teams === 1_000)!;
const MINUTES_PLAYED = 90;

/** Bytes a server sent to the browser, each with the moment it went, counted on the connection. */
interface Sent {
  at: number;
  bytes: number;
}

/** A pass-through in front of a server that notes what goes to the browser, headers and all. */
async function countingProxy(target: string, sent: Sent[]): Promise<{ url: string; server: Server }> {
  const { hostname, port } = new URL(target);
  const server = createServer((browserSide) => {
    const serverSide = createConnection({ host: hostname, port: Number(port) });
    browserSide.pipe(serverSide);
    serverSide.on('data', (chunk: Buffer) => {
      sent.push({ at: Date.now(), bytes: chunk.length });
      browserSide.write(chunk);
    });
    serverSide.on('end', () => browserSide.end());
    const close = () => {
      browserSide.destroy();
      serverSide.destroy();
    };
    browserSide.on('error', close);
    serverSide.on('error', close);
    browserSide.on('close', close);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address() as { port: number };
  return { url: `http://127.0.0.1:${address.port}`, server };
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: (LINK.downKbps * 1000) / 8,
    uploadThroughput: (LINK.upKbps * 1000) / 8,
  });
  return page;
}

const phone = (browser: Browser) =>
  browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });

/** The first painted frame that shows a home button, once the task after it could take a tap. */
function markHome(): void {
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
}

interface Start {
  homeMs: number;
  /** The home's moment on the machine's clock, to match the bytes counted on the connection. */
  homeAt: number;
  raw: number;
  transfer: number;
  /** How many requests stood one after another, each started by an answer to the one before. */
  chain: number;
}

/** Opens `url` in `page` and waits for the home buttons; what the page itself knows of the load. */
async function start(page: Page, url: string): Promise<Start> {
  await page.addInitScript(markHome);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('bench:home-pintada').length > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const home = performance.getEntriesByName('bench:home-pintada')[0]?.startTime ?? NaN;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const before = entries.filter((e) => e.responseEnd <= home).sort((a, b) => a.startTime - b.startTime);
    // A request that starts after an earlier one has ended may have waited for it: a step of the chain.
    let chain = 0;
    let stepEnd = -Infinity;
    for (const entry of before) {
      if (entry.startTime >= stepEnd) {
        chain += 1;
        stepEnd = entry.responseEnd;
      } else stepEnd = Math.min(stepEnd, entry.responseEnd);
    }
    return {
      homeMs: home,
      homeAt: performance.timeOrigin + home,
      raw: before.reduce((sum, e) => sum + e.decodedBodySize, 0),
      transfer: before.reduce((sum, e) => sum + e.transferSize, 0),
      chain,
    };
  });
}

/** A cold start through the counting proxy: the home's moment against its wire floor. */
async function coldStart(browser: Browser, proxy: string, sent: Sent[]) {
  sent.length = 0;
  const context = await phone(browser);
  const page = await slowPage(context);
  const load = await start(page, `${proxy}/app/home`);
  await context.close();
  const wire = sent.filter((s) => s.at <= load.homeAt).reduce((sum, s) => sum + s.bytes, 0);
  // The connection's own round trip, then one per step of the chain.
  const floorMs = (wire * 8) / LINK.downKbps + (load.chain + 1) * LINK.latencyMs;
  return { ...load, wire, floorMs };
}

/** The minimal Ionic app, built with the app's settings, into a folder of its own. */
async function buildMinimal(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'golvista-minimal-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve(import.meta.dirname, 'minimal-ionic'),
    base: '/app/',
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { treeshake: ionicTreeshake },
    },
  });
  return outDir;
}

/** A second visit of the same phone: the app's files come from the service worker. */
async function warmStart(browser: Browser, server: RunningServer): Promise<number> {
  const context = await phone(browser);
  const page = await slowPage(context);
  await start(page, `${server.url}/app/home`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForLoadState('networkidle');
  const warm = await start(page, `${server.url}/app/home`);
  await context.close();
  return warm.homeMs;
}

/**
 * The transfer of the league answer a later visit asks for. The app reads that answer in a worker,
 * whose requests are not in the page's resource timeline, so its sizes come from the browser's own
 * record of the request.
 */
async function leagueTransfer(browser: Browser, server: RunningServer) {
  const context = await phone(browser);
  const ligas = JSON.stringify(await savedLeagues(server.url, [LEAGUE]));
  await context.addInitScript((saved) => localStorage.setItem('ligas', saved), ligas);
  const page = await slowPage(context);
  let answer: Request | undefined;
  page.on('requestfinished', (request) => {
    if (request.url().includes(SERVICO.parciaisLiga)) answer = request;
  });
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText(LEAGUE.nome, { exact: true }).click();
  await page.locator('[data-linha-ranking]').first().waitFor({ timeout: 60_000 });
  const transfer = { wire: NaN, raw: NaN };
  const response = await answer?.response();
  if (answer && response) {
    const sizes = await answer.sizes();
    transfer.wire = sizes.responseHeadersSize + sizes.responseBodySize;
    transfer.raw = (await response.body()).byteLength;
  }
  await context.close();
  return transfer;
}

const minimalDir = await buildMinimal();
const server = await startServer({ port: benchPort(), running: false, sim: true });
const minimal = await startServer({ port: 0, running: false, sim: false, distDir: minimalDir });
const appSent: Sent[] = [];
const minimalSent: Sent[] = [];
const appProxy = await countingProxy(server.url, appSent);
const minimalProxy = await countingProxy(minimal.url, minimalSent);
const browser = await launchChromium();
try {
  await control(server.url, 'reset');
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const app: Awaited<ReturnType<typeof coldStart>>[] = [];
  const reference: Awaited<ReturnType<typeof coldStart>>[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(browser, appProxy.url, appSent));
    reference.push(await coldStart(browser, minimalProxy.url, minimalSent));
  }
  const homeMs = median(app.map((s) => s.homeMs));
  const floorMs = median(app.map((s) => s.floorMs));
  const details = {
    cpu_throttling: CPU_RATE,
    link: { down_kbps: LINK.downKbps, up_kbps: LINK.upKbps, latency_ms: LINK.latencyMs },
    runs: RUNS,
  };
  figure('load', 'home_over_wire', round(homeMs / floorMs, 3), TARGETS.home_over_wire, {
    ...details,
    home_ms: round(homeMs),
    wire_floor_ms: round(floorMs),
    wire_bytes: median(app.map((s) => s.wire)),
    request_chain: median(app.map((s) => s.chain)),
  });
  const minimalMs = median(reference.map((s) => s.homeMs));
  figure(
    'load',
    'home_over_minimal_ionic',
    round(homeMs / minimalMs, 3),
    {},
    {
      ...details,
      home_ms: round(homeMs),
      minimal_ionic_home_ms: round(minimalMs),
      minimal_ionic_wire_bytes: median(reference.map((s) => s.wire)),
    },
  );
  const transfer = median(app.map((s) => s.transfer));
  const raw = median(app.map((s) => s.raw));
  figure('load', 'first_load_wire_over_raw', round(transfer / raw, 3), TARGETS.first_load_wire_over_raw, {
    ...details,
    transfer_bytes: transfer,
    raw_bytes: raw,
  });
  figure('load', 'warm_home_ms', round(await warmStart(browser, server)), {}, details);
  const league = await leagueTransfer(browser, server);
  figure('load', 'league_wire_over_raw', round(league.wire / league.raw, 3), TARGETS.league_wire_over_raw, {
    teams: LEAGUE.teams,
    wire_bytes: league.wire,
    raw_bytes: league.raw,
  });
} finally {
  await browser.close();
  appProxy.server.close();
  minimalProxy.server.close();
  await server.close();
  await minimal.close();
  rmSync(minimalDir, { recursive: true, force: true });
}
finish();
