import { chromium, devices, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startServer, type RunningServer } from '../server/app';

// The capture of a share picture, in Chromium on a phone viewport at device scale 3, against the
// stand-in on loopback: the favourites picture of 10 teams and a lineup picture, five captures each.
// The app measures its capture ("golvista:captura", first use of the picture library included);
// Web Share is replaced by a recorder that keeps the JPEG. Prints one JSON report.

const RUNS = 5;
const TEAMS = 10;
/** How long the picture stays on screen before it is captured. */
const WAIT_MS = 4000;
const TARGETS = { capture_over_wait_max: 0.25, jpeg_bytes_max: 400_000 };
/** Simulated minutes of play before measuring, so that points and colours are real. */
const MINUTES_PLAYED = 150;

interface Sample {
  captureMs: number;
  bytes: number;
  width: number;
  height: number;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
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

async function favourites(server: RunningServer): Promise<unknown[]> {
  const answer = await fetch(`${server.url}/sim/leagues/liga-bench-100/teams`);
  const teams = (await answer.json()) as Array<{
    time_id: number;
    slug: string;
    name: string;
    manager: string;
  }>;
  return teams
    .slice(0, TEAMS)
    .map(({ time_id, slug, name, manager }) => ({ time_id, slug, nome: name, nome_escalix: manager }));
}

function visible(page: Page, pageId: string) {
  return page.locator(`.ion-page[data-pageid="${pageId}"]:not(.ion-page-hidden)`);
}

/** Shares the picture of the screen shown and reads the capture's time and the JPEG the recorder got. */
async function capture(page: Page, pageId: string, done: number): Promise<Sample> {
  await visible(page, pageId).getByRole('button', { name: 'Compartilhar' }).click();
  await page
    .getByRole('dialog', { name: 'GOLVISTA' })
    .getByRole('button', { name: 'OK', exact: true })
    .click();
  await page.waitForFunction((n) => (window as unknown as { __files: File[] }).__files.length > n, done, {
    timeout: 60_000,
  });
  await page.getByRole('dialog', { name: 'GOLVISTA' }).waitFor({ state: 'detached' });
  // No named helpers inside: the page receives this function as text, without the runner's helpers.
  return page.evaluate(async (n) => {
    const file = (window as unknown as { __files: File[] }).__files[n];
    const bitmap = await createImageBitmap(file!);
    const measures = performance.getEntriesByName('golvista:captura');
    return {
      captureMs: measures[measures.length - 1]!.duration,
      bytes: file!.size,
      width: bitmap.width,
      height: bitmap.height,
    };
  }, done);
}

function summary(samples: Sample[]) {
  const captureMs = median(samples.map((s) => s.captureMs));
  const bytes = Math.max(...samples.map((s) => s.bytes));
  return {
    median_capture_ms: round(captureMs),
    first_capture_ms: round(samples[0]!.captureMs),
    jpeg_bytes: bytes,
    jpeg_pixels: `${samples[0]!.width}x${samples[0]!.height}`,
    capture_over_wait: round(captureMs / WAIT_MS, 3),
    met: captureMs / WAIT_MS <= TARGETS.capture_over_wait_max && bytes < TARGETS.jpeg_bytes_max,
  };
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
const server = await startServer({ port: 0, running: false, sim: true });
const browser = await chromium.launch({ executablePath });
try {
  await post(server, '/sim/reset', {});
  await post(server, '/sim/state', { conectarEscalix: false, status_mercado: 2 });
  await post(server, '/sim/clock', { action: 'step', minutes: MINUTES_PLAYED });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  await context.addInitScript(
    (saved) => {
      localStorage.setItem('times', saved);
      const files: File[] = [];
      Object.assign(window, { __files: files });
      navigator.canShare = () => true;
      navigator.share = async (data: ShareData) => void files.push(...(data.files ?? []));
    },
    JSON.stringify(await favourites(server)),
  );
  const page = await context.newPage();
  await page.goto(`${server.url}/app/parciaisTimes?ionic:_testing=true`);
  await visible(page, 'app.parciaisTimes')
    .getByRole('listitem')
    .nth(TEAMS - 1)
    .waitFor();

  const favoritos: Sample[] = [];
  for (let i = 0; i < RUNS; i++) favoritos.push(await capture(page, 'app.parciaisTimes', i));
  await visible(page, 'app.parciaisTimes').getByRole('listitem').first().getByRole('button').first().click();
  await visible(page, 'app.parciaisJogadoresTime').getByRole('listitem').first().waitFor();
  const escalacao: Sample[] = [];
  for (let i = 0; i < RUNS; i++) escalacao.push(await capture(page, 'app.parciaisJogadoresTime', RUNS + i));
  await context.close();

  console.log(
    JSON.stringify({
      bench: 'share',
      runs: RUNS,
      device_scale: 3,
      wait_ms: WAIT_MS,
      favourites_of_10: summary(favoritos),
      lineup: summary(escalacao),
      targets: TARGETS,
    }),
  );
} finally {
  await browser.close();
  await server.close();
}
