import { devices, type Locator, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { CHAVES } from '../src/remote/armazenamento';
import {
  BENCH_LEAGUES,
  benchPort,
  control,
  engineBundle,
  fireRefresh,
  heapMb,
  holdRefreshTimer,
  launchChromium,
  median,
  round,
  savedLeagues,
  tapUntilShown,
  throttleCpu,
  visible,
  type HoldingWindow,
} from './browser';
import type { measureEngine } from './pageEngine';

// Who has whom and head to heads on a 5,000-team league in direct mode, in Chromium on a phone viewport
// slowed four times, against the stand-in on loopback. In one run, side by side: a tap that opens a
// team's lineup from the ranking (the navigation itself, the floor), a tap on "Quem tem quem" and a tap
// on a rival in a lineup's "Comparar", each up to the first painted frame that shows the screen's rows.
// Then ten automatic refreshes of who has whom, from the feed's arrival to the first painted frame with
// the new rows, against the engine's own work on the same feeds in the same page (JSON.parse of the feed
// and the live update of every team). Last, the page's heap after a full garbage collection, before
// visiting the league and after leaving it from both screens. Prints one JSON report.

const CPU_RATE = 4;
const RUNS = 5;
const REFRESHES = 10;
const MINUTES_PLAYED = 90;
const TARGETS = {
  ownership_open_over_lineup_open_max: 1.2,
  confronto_open_over_lineup_open_max: 1.2,
  ownership_refresh_over_update_max: 1.5,
  growth_mb_max: 2,
};
/** The automatic refresh's wait in direct mode (`PERIODO_AO_VIVO_MS`), which tells its timer apart. */
const LIVE_PERIOD_MS = 60_000;
const FEED = '/game/atletas/pontuados';

/** Taps `target` and answers the time to the first painted frame with a row of `selector`. */
async function timedTap(page: Page, target: Locator, selector: string): Promise<number> {
  await tapUntilShown(page, target, selector);
  return page.evaluate(() => {
    const [tap, painted] = ['bench:toque', 'bench:pintada'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    );
    return painted! - tap!;
  });
}

async function back(page: Page, from: string, to: string): Promise<void> {
  await visible(page, from).getByRole('button', { name: 'Voltar', exact: true }).click();
  await visible(page, to).waitFor();
}

const server = await startServer({ port: benchPort(), running: false, sim: true });
const browser = await launchChromium();
try {
  const league = BENCH_LEAGUES.find((l) => l.teams === 5_000)!;
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: true, status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  // The engine's measure is added to the page as a script of its own, which the app's policy refuses.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    bypassCSP: true,
  });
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
  await throttleCpu(cdp, CPU_RATE);
  const feedTexts: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes(FEED)) void response.text().then((text) => feedTexts.push(text));
  });
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);

  const abrirLiga = async () => {
    await visible(page, 'app.ligas').getByText(league.nome, { exact: true }).click();
    await visible(page, 'app.parciais').locator('[data-linha-ranking]').first().waitFor({ timeout: 120_000 });
  };
  const lineup = () =>
    timedTap(page, visible(page, 'app.parciais').locator('[data-linha-ranking]').nth(1), '.linha-atleta');
  const ownership = () =>
    timedTap(
      page,
      visible(page, 'app.parciais').getByRole('button', { name: 'Quem tem quem' }),
      '[data-linha-posse]',
    );
  const confronto = async () => {
    await visible(page, 'app.parciaisjogadores').getByRole('button', { name: 'Comparar' }).click();
    const rival = page.getByRole('dialog', { name: 'Comparar com' }).locator('ion-item').first();
    await rival.waitFor();
    return timedTap(page, rival, '[data-atleta-confronto]');
  };

  // A first visit keeps the league's answer for the round and loads every screen's code.
  await abrirLiga();
  await ownership();
  await back(page, 'app.quemTemQuem', 'app.parciais');
  await lineup();
  await confronto();
  await back(page, 'app.confronto', 'app.parciaisjogadores');
  await back(page, 'app.parciaisjogadores', 'app.parciais');
  await back(page, 'app.parciais', 'app.ligas');
  const heapBefore = await heapMb(cdp);

  await abrirLiga();
  const lineupMs: number[] = [];
  const ownershipMs: number[] = [];
  const confrontoMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    ownershipMs.push(await ownership());
    await back(page, 'app.quemTemQuem', 'app.parciais');
    lineupMs.push(await lineup());
    confrontoMs.push(await confronto());
    await back(page, 'app.confronto', 'app.parciaisjogadores');
    await back(page, 'app.parciaisjogadores', 'app.parciais');
  }

  await visible(page, 'app.parciais').getByRole('button', { name: 'Quem tem quem' }).click();
  await visible(page, 'app.quemTemQuem').locator('[data-linha-posse]').first().waitFor();
  const armed = () => page.waitForFunction(() => (window as HoldingWindow).heldRefresh !== undefined);
  const refreshMs: number[] = [];
  const feedsBefore = feedTexts.length;
  for (let i = 0; i < REFRESHES; i++) {
    await armed();
    await control(server.url, 'clock', { action: 'step', minutes: 1 });
    const { arrived, painted } = await page.evaluate(fireRefresh, {
      feed: FEED,
      mark: 'golvista:posse-nova',
    });
    refreshMs.push(painted - arrived);
  }
  await back(page, 'app.quemTemQuem', 'app.parciais');
  await back(page, 'app.parciais', 'app.ligas');
  const heapAfter = await heapMb(cdp);

  const answer = await page.evaluate(
    (slug) =>
      fetch(`/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=${slug}&time=&versao=`).then(
        (a) => a.json() as Promise<{ data: unknown }>,
      ),
    saved!.slug,
  );
  await page.addScriptTag({ content: await engineBundle() });
  const engine = await page.evaluate(
    ([data, texts]) =>
      (
        window as Window & { benchEngine?: { measureEngine: typeof measureEngine } }
      ).benchEngine!.measureEngine(data, texts),
    [answer.data, feedTexts.slice(feedsBefore, feedsBefore + REFRESHES)] as const,
  );
  await context.close();

  const lineupOpen = median(lineupMs);
  const ownershipOpen = median(ownershipMs);
  const confrontoOpen = median(confrontoMs);
  const refresh = median(refreshMs);
  const update = median(engine.map((e) => e.parseMs + e.updateMs));
  const growth = heapAfter - heapBefore;
  const figures = {
    ownership_open_over_lineup_open: round(ownershipOpen / lineupOpen, 3),
    confronto_open_over_lineup_open: round(confrontoOpen / lineupOpen, 3),
    ownership_refresh_over_update: round(refresh / update, 3),
    growth_mb: round(growth, 2),
  };
  const met =
    figures.ownership_open_over_lineup_open <= TARGETS.ownership_open_over_lineup_open_max &&
    figures.confronto_open_over_lineup_open <= TARGETS.confronto_open_over_lineup_open_max &&
    figures.ownership_refresh_over_update <= TARGETS.ownership_refresh_over_update_max &&
    growth <= TARGETS.growth_mb_max;
  console.log(
    JSON.stringify({
      bench: 'rivais',
      path: 'direct',
      teams: league.teams,
      cpu_throttling: CPU_RATE,
      runs: RUNS,
      refreshes: REFRESHES,
      lineup_open_ms: round(lineupOpen),
      ownership_open_ms: round(ownershipOpen),
      confronto_open_ms: round(confrontoOpen),
      ownership_refresh_ms: round(refresh),
      parse_and_update_ms: round(update),
      heap_before_mb: round(heapBefore, 2),
      heap_after_mb: round(heapAfter, 2),
      ...figures,
      targets: { ...TARGETS, met },
    }),
  );
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
