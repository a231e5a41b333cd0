import { devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import {
  benchPort,
  BENCH_LEAGUES,
  control,
  figure,
  finish,
  launchChromium,
  openLeague,
  round,
  savedLeagues,
} from './browser';

// What a 5,000-team league leaves behind once the user has left it: the page's JavaScript heap after
// a full garbage collection, "before" taken cold (the app started at the leagues screen, no league
// opened yet), "after" once the league was opened and left, by the back button and by the side menu,
// on both paths: through the backend, and direct (the first visit asks the backend and keeps the
// answer for the round, the second asks only the feed). One JSON line per case.

const TEAMS = 5_000;
const TARGET = { max: 0.5 };
const MINUTES_PLAYED = 90;
const PATHS = ['backend', 'direct'] as const;
const LEAVES = ['back', 'menu'] as const;
const LEAGUE = BENCH_LEAGUES.find((l) => l.teams === TEAMS)!;
const visible = (page: Page, id: string) =>
  page.locator(`.ion-page[data-pageid="${id}"]:not(.ion-page-hidden)`);

async function heapMb(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Opens the league from the leagues list and goes on to the home screen through the side menu. The
 * league screen, opened forward, has no menu: it is reached from the leagues screen it came back to.
 */
async function visitAndLeaveByMenu(page: Page): Promise<void> {
  await openLeague(page, LEAGUE.nome);
  await visible(page, 'app.ligas').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await visible(page, 'app.home').waitFor();
  // Back to the leagues list the same way, for the next visit.
  await visible(page, 'app.home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Ligas', { exact: true }).click();
  await visible(page, 'app.ligas').waitFor();
}

async function measure(
  browser: Browser,
  server: RunningServer,
  path: (typeof PATHS)[number],
  leave: (typeof LEAVES)[number],
) {
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: path === 'direct', status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const ligas = JSON.stringify(await savedLeagues(server.url, [LEAGUE]));
  await context.addInitScript((saved) => localStorage.setItem('ligas', saved), ligas);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  await visible(page, 'app.ligas').getByText(LEAGUE.nome, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  const before = await heapMb(cdp);
  const visits = path === 'direct' ? 2 : 1;
  const visit = () => (leave === 'back' ? openLeague(page, LEAGUE.nome) : visitAndLeaveByMenu(page));
  for (let i = 0; i < visits; i++) await visit();
  await page.waitForTimeout(500);
  const after = await heapMb(cdp);
  // One visit more: what it adds shows whether each visit leaves something behind, apart from what
  // the first one loads for the run (the screen's code, and in direct mode the answer kept for the round).
  await visit();
  await page.waitForTimeout(500);
  const afterOneMore = await heapMb(cdp);
  await context.close();
  figure('memory', 'heap_retained_mb', round(after - before, 2), TARGET, {
    path,
    leave,
    teams: TEAMS,
    visits,
    heap_before_mb: round(before, 2),
    heap_after_mb: round(after, 2),
    one_more_visit_mb: round(afterOneMore - after, 2),
  });
}

const server = await startServer({ port: benchPort(), running: false, sim: true });
const browser = await launchChromium();
try {
  for (const path of PATHS) for (const leave of LEAVES) await measure(browser, server, path, leave);
} finally {
  await browser.close();
  await server.close();
}
finish();
