import { devices, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { BENCH_LEAGUES, control, launchChromium, openLeague, round, savedLeagues } from './browser';

// What a big league leaves behind once the user has left it: the page's JavaScript heap, after a full
// garbage collection, before opening a 5,000-team league and after leaving it by the back button and
// by the side menu. The engine's reference base and the code stay by design, so a first visit warms
// them up before the measures. Prints one JSON report.

const TEAMS = 5_000;
const TARGET_GROWTH_MB = 2;
const MINUTES_PLAYED = 90;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function leaveByMenu(page: Page, nome: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText(nome, { exact: true }).click();
  const parciais = page.locator('.ion-page[data-pageid="app.parciais"]:not(.ion-page-hidden)');
  await parciais.locator('[data-linha-ranking]').first().waitFor();
  // The league screen was opened from the leagues list, so its menu is reached from that root screen.
  await parciais.getByRole('button', { name: 'Voltar', exact: true }).click();
  const ligas = page.locator('.ion-page[data-pageid="app.ligas"]:not(.ion-page-hidden)');
  await ligas.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await page.locator('.ion-page[data-pageid="app.home"]:not(.ion-page-hidden)').waitFor();
  await page.waitForTimeout(500);
}

const server = await startServer({ port: 0, running: false, sim: true });
const browser = await launchChromium();
try {
  const league = BENCH_LEAGUES.find((l) => l.teams === TEAMS)!;
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: false, status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const ligas = JSON.stringify(await savedLeagues(server.url, [league]));
  await context.addInitScript((saved) => localStorage.setItem('ligas', saved), ligas);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  await openLeague(page, league.nome);

  const before = await heapMb(cdp);
  await openLeague(page, league.nome);
  const afterBack = await heapMb(cdp);
  await leaveByMenu(page, league.nome);
  const afterMenu = await heapMb(cdp);
  await context.close();

  const growth = Math.max(afterBack, afterMenu) - before;
  console.log(
    JSON.stringify({
      bench: 'memory',
      teams: TEAMS,
      heap_before_mb: round(before, 2),
      heap_after_back_mb: round(afterBack, 2),
      heap_after_menu_mb: round(afterMenu, 2),
      growth_mb: round(growth, 2),
      targets: { growth_mb_max: TARGET_GROWTH_MB, met: growth <= TARGET_GROWTH_MB },
    }),
  );
} finally {
  await browser.close();
  await server.close();
}
