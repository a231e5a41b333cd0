import { devices, type Browser, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { control, launchChromium, median, round, savedLeagues, throttleCpu } from './browser';

// The first picture share of a page on a mid-range phone: Chromium with the CPU slowed four times,
// a 390×844 screen at device scale 3, every badge answering only after 3 s. A browser shares only
// within 5 s of the tap that asked for it, and the app shows the picture for 2 to 4 s before it
// shares, so the figure that matters is the time from the tap on "OK" to the call of Web Share, and whether
// the tap's activation was still alive then. Each run is a new page, so the picture library is
// loaded and used for the first time. Web Share is replaced by a recorder that keeps the JPEG and
// the moment of the call. Prints one JSON line per figure with its target; exits non-zero when a
// target is missed.

const RUNS = 3;
const CPU_RATE = 4;
const DEVICE_SCALE = 3;
const BADGE_DELAY_MS = 3000;
const FAVOURITES = 10;
/** Simulated minutes of play before measuring, so that points and colours are real. */
const MINUTES_PLAYED = 150;
/** A share called later than this after the tap is refused by the browser. */
const ACTIVATION_MS = 5000;
const JPEG_BYTES_MAX = 400_000;

interface Sample {
  tapToShareMs: number;
  active: boolean;
  captureMs: number;
  bytes: number;
  pixels: string;
}

interface Picture {
  name: string;
  /** Opens a new page on the screen that shares and leaves it ready for the tap on "Compartilhar". */
  open(page: Page, server: RunningServer): Promise<void>;
  /** The page that holds the share button, and where "OK" is tapped. */
  screen: string;
  okOn: string;
}

function visible(page: Page, pageId: string) {
  return page.locator(`.ion-page[data-pageid="${pageId}"]:not(.ion-page-hidden)`);
}

async function favouriteTeams(server: RunningServer): Promise<unknown[]> {
  const answer = await fetch(`${server.url}/sim/leagues/liga-bench-100/teams`);
  const teams = (await answer.json()) as Array<{
    time_id: number;
    slug: string;
    name: string;
    manager: string;
  }>;
  return teams
    .slice(0, FAVOURITES)
    .map(({ time_id, slug, name, manager }) => ({ time_id, slug, nome: name, nome_escalix: manager }));
}

async function openFavourites(page: Page, server: RunningServer): Promise<void> {
  const saved = JSON.stringify(await favouriteTeams(server));
  await page.addInitScript((times) => localStorage.setItem('times', times), saved);
  await page.goto(`${server.url}/app/parciaisTimes?ionic:_testing=true`);
  await visible(page, 'app.parciaisTimes')
    .getByRole('listitem')
    .nth(FAVOURITES - 1)
    .waitFor({ timeout: 60_000 });
}

const PICTURES: Picture[] = [
  { name: 'favourites', open: openFavourites, screen: 'app.parciaisTimes', okOn: 'dialog' },
  {
    name: 'lineup',
    async open(page, server) {
      await openFavourites(page, server);
      await visible(page, 'app.parciaisTimes')
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .first()
        .click();
      await visible(page, 'app.parciaisJogadoresTime').getByRole('listitem').first().waitFor();
    },
    screen: 'app.parciaisJogadoresTime',
    okOn: 'dialog',
  },
  {
    name: 'league',
    async open(page, server) {
      const ligas = JSON.stringify(await savedLeagues(server.url, [{ teams: 100, nome: 'Liga Bench 100' }]));
      await page.addInitScript((saved) => localStorage.setItem('ligas', saved), ligas);
      await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
      await visible(page, 'app.ligas').getByText('Liga Bench 100', { exact: true }).click();
      await visible(page, 'app.parciais')
        .locator('[data-linha-ranking]')
        .first()
        .waitFor({ timeout: 60_000 });
    },
    screen: 'app.parciais',
    okOn: 'app.parciaisShare',
  },
];

/** One first share of a picture in a new page. */
async function share(browser: Browser, server: RunningServer, picture: Picture): Promise<Sample> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: DEVICE_SCALE,
  });
  await context.route('**/static/img/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, BADGE_DELAY_MS));
    await route.continue();
  });
  await context.addInitScript(() => {
    const shares: Array<{ file: File; at: number; active: boolean }> = [];
    const state = { shares, tappedAt: NaN };
    Object.assign(window, { __share: state });
    // The tap's activation starts with the press.
    document.addEventListener('pointerdown', (event) => void (state.tappedAt = event.timeStamp), {
      capture: true,
    });
    navigator.canShare = () => true;
    navigator.share = async (data: ShareData) => {
      const file = data.files?.[0];
      if (file) state.shares.push({ file, at: performance.now(), active: navigator.userActivation.isActive });
    };
  });
  const page = await context.newPage();
  await picture.open(page, server);
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, CPU_RATE);
  await visible(page, picture.screen).getByRole('button', { name: 'Compartilhar' }).click();
  const okOn =
    picture.okOn === 'dialog' ? page.getByRole('dialog', { name: 'GOLVISTA' }) : visible(page, picture.okOn);
  await okOn.getByRole('button', { name: 'OK', exact: true }).click();
  // One wait inside the page: every call from here would give the page a new activation.
  await page.waitForFunction(
    () => (window as unknown as { __share: { shares: [] } }).__share.shares.length > 0,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  await throttleCpu(cdp, 1);
  // No named helpers inside: the page receives this function as text, without the runner's helpers.
  const sample = await page.evaluate(async () => {
    const { shares, tappedAt } = (
      window as unknown as {
        __share: { shares: Array<{ file: File; at: number; active: boolean }>; tappedAt: number };
      }
    ).__share;
    const { file, at, active } = shares[0]!;
    const bitmap = await createImageBitmap(file);
    const captures = performance.getEntriesByName('golvista:captura');
    return {
      tapToShareMs: at - tappedAt,
      active,
      captureMs: captures[captures.length - 1]?.duration ?? NaN,
      bytes: file.size,
      pixels: `${bitmap.width}x${bitmap.height}`,
    };
  });
  await context.close();
  return sample;
}

let missed = false;
function figure(name: string, value: number | string, target: string, met: boolean, extra = {}): void {
  if (!met) missed = true;
  console.log(JSON.stringify({ bench: 'share', figure: name, value, target, met, ...extra }));
}

const server = await startServer({ port: Number(process.env.PORT ?? 0), running: false, sim: true });
const browser = await launchChromium();
try {
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: false, status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const conditions = {
    cpu: CPU_RATE,
    device_scale: DEVICE_SCALE,
    badge_delay_ms: BADGE_DELAY_MS,
    runs: RUNS,
  };
  for (const picture of PICTURES) {
    const samples: Sample[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await share(browser, server, picture));
    const taps = samples.map((s) => s.tapToShareMs);
    const active = samples.filter((s) => s.active).length;
    const bytes = Math.max(...samples.map((s) => s.bytes));
    figure(
      `${picture.name}_tap_to_share_ms`,
      round(Math.max(...taps)),
      `max < ${ACTIVATION_MS} (the tap's activation)`,
      Math.max(...taps) < ACTIVATION_MS,
      { median: round(median(taps)), ...conditions },
    );
    figure(
      `${picture.name}_shares_within_activation`,
      `${active}/${RUNS}`,
      `${RUNS}/${RUNS}`,
      active === RUNS,
    );
    figure(
      `${picture.name}_capture_after_wait_ms`,
      round(median(samples.map((s) => s.captureMs))),
      'reference: from the end of the 4 s wait to the saved picture',
      true,
    );
    figure(`${picture.name}_jpeg_bytes`, bytes, `< ${JPEG_BYTES_MAX}`, bytes < JPEG_BYTES_MAX, {
      pixels: samples[0]?.pixels,
    });
  }
} finally {
  await browser.close();
  await server.close();
}
if (missed) process.exitCode = 1;
