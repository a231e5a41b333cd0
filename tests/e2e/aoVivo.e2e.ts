import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  expect,
  findLeagues,
  findTeams,
  injectFault,
  openLeague,
  pedidosAteSentinela,
  runClock,
  saveFavourites,
  screen,
  setPageHidden,
  setSimState,
  simRequests,
  stepClock,
  test,
  untilMinute,
  watchOverlay,
} from './support';

// The app's own timers run on the page's clock, which the journeys move (its 60 s refresh, the
// notice's few seconds); the stand-in's round goes on in real time meanwhile.
test.use({ timezoneId: 'America/Sao_Paulo' });
/**
 * The offset agrees with the time zone set above, so the screen reads 14:30 wherever the tests
 * run.
 */
const AS_14_30 = new Date('2026-12-23T14:30:00-03:00');
const FEED = '/game/atletas/pontuados';

function parciais(page: Page): Locator {
  return screen(page, 'app.parciais');
}

/**
 * Takes the screen as a parameter because the league ranking and the favourites both carry this
 * switch.
 */
function chave(tela: Locator): Locator {
  return tela.getByRole('switch', { name: 'Atualizar automaticamente' });
}

/** The round points of the rows in view, top first. */
async function pontos(page: Page): Promise<string[]> {
  const linhas = parciais(page).getByRole('button', { name: /^\d+º / });
  // `allInnerTexts` does not wait, and would return an empty list if the rows were not drawn yet.
  await expect(linhas.first()).toBeVisible();
  // The points are the fourth non-empty line from the end, so extra lines at the start of a row do
  // not shift them: of six lines, the third is taken.
  return (await linhas.allInnerTexts()).map((t) =>
    t
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .at(-4)!,
  );
}

/** The paths the stand-in served since `desde` requests had been logged. */
async function pedidosDesde(request: APIRequestContext, desde: number): Promise<string[]> {
  // `desde` is a log length, hence also the index of the first new entry: with 7 requests logged,
  // the slice starts at the eighth.
  return (await simRequests(request)).slice(desde).map((r) => r.path);
}

/** Liga Bench 100 open in direct mode at 14:30 on the page's clock, an hour into the round. */
async function abrirAoVivo(page: Page, request: APIRequestContext): Promise<void> {
  await setSimState(request, { conectarEscalix: true, status_mercado: 2 });
  await stepClock(request, 60);
  // The clock is installed before the app opens, so that the timers the app creates are the ones
  // `fastForward` moves.
  await page.clock.install({ time: AS_14_30 });
  await openLeague(
    page,
    (await findLeagues(request, 'Liga Bench 100')).filter((l) => l.nome === 'Liga Bench 100'),
  );
  // Seeing the time means the first load is over, so its request does not fall into counts taken
  // later.
  await expect(parciais(page).getByText('Atualizado às 14:30', { exact: true })).toBeVisible();
}

test.describe('following a round live', () => {
  test('turned on, the ranking refreshes by itself: new points, movement marks, the time, and never the overlay', async ({
    page,
    request,
  }) => {
    await abrirAoVivo(page, request);
    await expect(chave(parciais(page))).not.toBeChecked();
    // Watching begins before the switch is turned on, so an overlay raised by the first refresh
    // would count too.
    const overlays = await watchOverlay(page);
    await chave(parciais(page)).click();
    await expect(chave(parciais(page))).toBeChecked();
    const antes = await pontos(page);
    await runClock(request, 20);

    // Pairs the time the page should show with the round minute to wait for: one minute forwarded
    // from 14:30 gives 14:31, the next 14:32.
    for (const [minuto, rodada] of [
      ['14:31', 75],
      ['14:32', 90],
    ] as const) {
      await untilMinute(request, rodada);
      const pedidos = (await simRequests(request)).length;
      await page.clock.fastForward('01:00');
      // Equality with a one-item list means a single request per minute, and nothing besides the
      // score feed.
      await expect.poll(() => pedidosDesde(request, pedidos)).toEqual([FEED]);
      await expect(parciais(page).getByText(`Atualizado às ${minuto}`, { exact: true })).toBeVisible();
    }
    await expect.poll(() => pontos(page)).not.toEqual(antes);
    await expect(
      parciais(page)
        .getByRole('img', { name: /^(subiu|caiu) \d+$/ })
        .first(),
    ).toBeVisible();
    expect(await overlays()).toBe(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('turned off, nothing changes and nothing is asked', async ({ page, request }) => {
    await abrirAoVivo(page, request);
    await chave(parciais(page)).click();
    // On and then off again, so that a refresh already scheduled has to be cancelled, which a
    // switch left untouched would not show.
    await chave(parciais(page)).click();
    await expect(chave(parciais(page))).not.toBeChecked();
    const antes = await pontos(page);
    const pedidos = (await simRequests(request)).length;
    // The round moves on meanwhile, so unchanged points mean that the page did not fetch, not that
    // there was nothing new.
    await runClock(request, 10);
    await page.clock.fastForward('05:00');
    expect(await pedidosAteSentinela(page, request, pedidos)).toEqual([]);
    expect(await pontos(page)).toEqual(antes);
    await expect(parciais(page).getByText('Atualizado às 14:30', { exact: true })).toBeVisible();
  });

  test('turned on, it stops asking once the screen is left, and while the app is in the background', async ({
    page,
    request,
  }) => {
    await abrirAoVivo(page, request);
    await chave(parciais(page)).click();
    await setPageHidden(page, true);
    let pedidos = (await simRequests(request)).length;
    // Three minutes cover three refresh periods, none of which may lead to a request while the
    // page is hidden.
    await page.clock.fastForward('03:00');
    expect(await pedidosAteSentinela(page, request, pedidos)).toEqual([]);
    // Back on screen with numbers older than a minute, it refreshes at once.
    await setPageHidden(page, false);
    await expect.poll(() => pedidosDesde(request, pedidos)).toEqual([FEED]);

    await parciais(page).getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(screen(page, 'app.ligas')).toBeVisible();
    // Counted afresh once the league list is visible, so that the refresh made on return to the
    // foreground is left out.
    pedidos = (await simRequests(request)).length;
    await page.clock.fastForward('05:00');
    expect(await pedidosAteSentinela(page, request, pedidos)).toEqual([]);
  });

  test('a failed refresh keeps the rows and says so in a notice that goes away by itself, with no message box', async ({
    page,
    request,
  }) => {
    await abrirAoVivo(page, request);
    await chave(parciais(page)).click();
    const antes = await pontos(page);
    await injectFault(request, 'atletas/pontuados', { status: 503 });
    await page.clock.fastForward('01:00');
    const aviso = page.getByRole('status').filter({ hasText: 'Não foi possível atualizar' });
    await expect(aviso).toHaveText('Não foi possível atualizar as parciais. Nova tentativa em instantes.');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The page's clock has reached 14:31, but the line keeps 14:30, the time of the last numbers
    // that did arrive.
    await expect(
      parciais(page).getByText('Números das 14:30 · a última atualização falhou', { exact: true }),
    ).toBeVisible();
    // The longer time line may take a line of its own, so fewer rows may be drawn: the first ones stay.
    expect((await pontos(page)).slice(0, 12)).toEqual(antes.slice(0, 12));
    // The notice's timer runs on the page's clock too, so it expires only when that clock is
    // moved.
    await page.clock.fastForward('00:06');
    await expect(aviso).toHaveCount(0);
  });

  test('one switch for the league and the favourites, which refresh by themselves too', async ({
    page,
    request,
  }) => {
    const times = [];
    for (const texto of ['Amigos do', 'Galáticos']) times.push((await findTeams(request, texto))[0]!);
    await saveFavourites(page, times);
    await abrirAoVivo(page, request);
    await chave(parciais(page)).click();
    await parciais(page).getByRole('button', { name: 'Voltar', exact: true }).click();
    await screen(page, 'app.ligas').locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Times Favoritos', { exact: true }).click();
    const favoritos = screen(page, 'app.parciaisTimes');
    // The switch was turned on in the league and not touched here, so its state must be shared
    // between the two screens.
    await expect(chave(favoritos)).toBeChecked();
    // The favourites' first load has to finish before the log is measured, or its request could be
    // mistaken for the automatic refresh.
    await expect(favoritos.getByText(/^Atualizado às \d\d:\d\d$/)).toBeVisible();
    const pedidos = (await simRequests(request)).length;
    await page.clock.fastForward('01:00');
    await expect.poll(() => pedidosDesde(request, pedidos)).toEqual([FEED]);
  });

  test('a lineup marks who is still to play, the captain either way, and tells when its numbers came', async ({
    page,
    request,
  }) => {
    await abrirAoVivo(page, request);
    await parciais(page).getByRole('button', { name: /^1º / }).click();
    const jogadores = screen(page, 'app.parciaisjogadores');
    await expect(jogadores.getByText('Atualizado às 14:30', { exact: true })).toBeVisible();
    // An hour in, two matches of ten have started: most clubs are still to play.
    await expect(jogadores.getByText('a jogar', { exact: true }).first()).toBeVisible();
    const capitao = jogadores.getByRole('listitem').filter({ hasText: '(C)' });
    // Either mark is accepted, since it depends on whether the captain's club has started. The
    // assertion also needs a single match: two rows with "(C)" would fail it.
    await expect(capitao).toContainText(/a jogar|já jogou/);
  });
});
