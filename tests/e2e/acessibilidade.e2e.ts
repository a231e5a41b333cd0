/*
 * Walks the app in a browser and checks its screens for accessibility, control size, theme and
 * layout, on several phone sizes and in light or dark. Tests first prepare the backend and local
 * storage, then open the app, wait for content that shows a screen is ready, and hand it to
 * `conferir`. Later groups measure cut names at twice the text size, touch targets, scrolling and
 * long league names, and follow the focus through screens opened and left by keyboard. Storage has
 * to be prepared before the navigation that reads it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  backendRanking,
  clippedTexts,
  closeAlert,
  doubleTextSize,
  expect,
  expectAccessible,
  findLeagues,
  findTeams,
  injectFault,
  layoutFaults,
  openApp,
  openLeague,
  pressBack,
  saveFavourites,
  screen,
  setSimState,
  smallTargets,
  stepClock,
  test,
  themeShown,
} from './support';

type Tema = 'light' | 'dark';

/**
 * What every screen, popover, dialog, message and overlay must be in either theme, on every phone and
 * text size: `parte` is what is laid out on top (an open dialog, else the screen shown, when left out).
 */
async function conferir(page: Page, tema: Tema, what: string, parte?: Locator): Promise<void> {
  await expectAccessible(page, what);
  // Soft expectations record a failure and let the test go on, so one run can report the faults of
  // later screens as well.
  expect.soft(await smallTargets(page), `controls under 44×44 px on ${what}`).toEqual([]);
  expect.soft(await themeShown(page), `theme of ${what}`).toBe(tema);
  // The count below reads the page as it is and does not wait, so a caller must have seen the
  // dialog open before calling. With several dialogs open, the last in document order is taken.
  const dialogo = page.locator('[role="dialog"][aria-modal="true"]:visible').last();
  const escopo =
    parte ?? ((await dialogo.count()) > 0 ? dialogo : page.locator('.ion-page:not(.ion-page-hidden)').last());
  // Layout is the one check limited to `escopo`; the size and theme checks are given the whole
  // page even when `parte` is passed.
  expect.soft(await layoutFaults(escopo), `layout of ${what}`).toEqual([]);
}

/**
 * The phones every screen is walked on: the usual one, small ones, and a small one at twice the text
 * size. The themes change colours, not room, so each small phone at the usual text size is walked in
 * one theme, the others in both.
 */
const PHONES = [
  { phone: 'the usual phone', viewport: undefined, largeText: false, temas: ['light', 'dark'] },
  { phone: 'a 360×640 phone', viewport: { width: 360, height: 640 }, largeText: false, temas: ['light'] },
  { phone: 'a 320×568 phone', viewport: { width: 320, height: 568 }, largeText: false, temas: ['dark'] },
  {
    phone: 'a 320×568 phone at twice the text size',
    viewport: { width: 320, height: 568 },
    largeText: true,
    temas: ['light', 'dark'],
  },
] as const;

/**
 * Waiting until the content is gone from the page matters: a popover still closing could catch the
 * next click or be measured with the next screen.
 */
async function fecharPopover(page: Page, conteudo: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(conteudo).toHaveCount(0);
}

// The two loops make six groups: two themes for the usual phone, one for each small phone, two for
// the large text. With five tests a group that is 30 tests, told apart by the phone and theme in
// the group's title.
for (const { phone, viewport, largeText, temas } of PHONES)
  for (const tema of temas) {
    test.describe(`every screen on ${phone} in the ${tema} theme`, () => {
      // The `viewport` key is left out for the usual phone, so the size from the Playwright
      // configuration stays in force.
      test.use({ colorScheme: tema, ...(viewport ? { viewport } : {}) });
      test.beforeEach(async ({ page }) => {
        // Hooks run before the test body, so the text size is set before the app is opened.
        if (largeText) await doubleTextSize(page);
      });

      test('home, the menu, the leagues and their search', async ({ page, request }) => {
        const ligas = await findLeagues(request, 'Liga Bench');
        // An init script runs before the page's own scripts on each load, so the app finds the
        // leagues at its first read. The JSON goes in as an argument because the callback runs in
        // the browser, where the test's variables do not exist.
        await page.addInitScript((saved) => localStorage.setItem('ligas', saved), JSON.stringify(ligas));
        await openApp(page);
        const home = screen(page, 'app.home');
        await expect(home.getByText('PARCIAIS EM ANDAMENTO')).toBeVisible();
        await conferir(page, tema, 'the home screen');

        await home.locator('ion-menu-button').click();
        const menu = page.locator('ion-menu');
        await expect(menu.getByText('Menu')).toBeVisible();
        // The menu is passed explicitly; otherwise the layout check would look for a modal dialog
        // or fall back to the page.
        await conferir(page, tema, 'the menu', menu);
        await menu.getByText('Ligas', { exact: true }).click();

        const lista = screen(page, 'app.ligas');
        await expect(lista.getByText(ligas[0]!.nome, { exact: true })).toBeVisible();
        await conferir(page, tema, 'the leagues');
        await lista.getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
        const dialogo = lista.getByRole('dialog', { name: 'PESQUISAR' });
        await dialogo.getByPlaceholder('INFORME PARTE DO NOME').fill('Liga Bench');
        await dialogo.getByRole('button', { name: 'PESQUISAR' }).click();
        // A result on show proves that the search has answered; checking earlier would measure the
        // dialog without its list.
        await expect(dialogo.getByText('Liga Bench 5000', { exact: true })).toBeVisible();
        await conferir(page, tema, 'the league search');
      });

      test('a ranking, its views, a knockout league and a lineup with its popovers', async ({
        page,
        request,
      }) => {
        await stepClock(request, 200);
        // A small league: its teams share athletes, whose badges list the other teams that have them.
        const pequena = (await findLeagues(request, 'Liga')).find(
          (l) => !l.mata_mata && l.quantidade_times >= 10 && l.quantidade_times <= 50,
        )!;
        // The small league comes first because it is the one ranked and opened here; the knockout
        // leagues are saved along with it for the selector at the end of the test.
        const ligas = [pequena, ...(await findLeagues(request, 'Liga Mata-Mata Bench'))];
        // Only an athlete that other teams of the league also have opens the badges.
        const ranking = await backendRanking<{
          Nome: string;
          Atletas: Array<{ Nome: string; EscudosExibicao: [] }>;
        }>(request, ligas[0]!.slug);
        // Searching just the first eight teams keeps the row clicked later near the top of the
        // ranking. If none of them has a shared athlete, `time` is undefined and the next line
        // throws, which stops the test before it opens the app.
        const time = ranking.slice(0, 8).find((t) => t.Atletas.some((a) => a.EscudosExibicao.length > 0))!;
        const atleta = time.Atletas.find((a) => a.EscudosExibicao.length > 0)!;
        await openLeague(page, ligas);
        const parciais = screen(page, 'app.parciais');
        await expect(parciais.getByRole('button', { name: /^1º / })).toBeVisible();
        await conferir(page, tema, 'a ranking');
        await parciais.getByRole('button', { name: 'Compartilhar' }).click();
        // A league is shared from a screen of its own, while the favourites use a dialog over
        // their list; that is why this one is found by page id.
        const compartilhar = screen(page, 'app.parciaisShare');
        await expect(compartilhar.getByText('Configure seu compartilhamento')).toBeVisible();
        await conferir(page, tema, 'the league share screen');
        await compartilhar.getByRole('button', { name: 'CANCELAR' }).click();
        // The first row has to be back before the next click, since the share screen replaced the
        // ranking.
        await expect(parciais.getByRole('button', { name: /^1º / })).toBeVisible();
        await parciais.getByRole('button', { name: 'No campeonato +' }).click();
        const visoes = page.getByRole('dialog', { name: 'Visões' });
        await expect(visoes.getByText('Mês', { exact: true })).toBeVisible();
        await conferir(page, tema, 'the views popover', visoes);
        await fecharPopover(page, visoes);

        // A Playwright click fails when its locator matches more than one element, so the team's
        // name may appear just once on this screen.
        await parciais.getByText(time.Nome, { exact: true }).click();
        const jogadores = screen(page, 'app.parciaisjogadores');
        await expect(jogadores.getByRole('listitem').first()).toBeVisible();
        await conferir(page, tema, 'a lineup');
        await jogadores
          .getByRole('button', { name: /ver scout/ })
          .first()
          .click();
        await expect(page.getByRole('table', { name: 'Scout' })).toBeVisible();
        await conferir(page, tema, 'the scout popover', page.getByRole('table', { name: 'Scout' }));
        await fecharPopover(page, page.getByRole('table', { name: 'Scout' }));
        // This athlete was picked from the backend's ranking for having badges to show; the scout
        // popover above could be opened from any athlete's button.
        await jogadores.getByRole('button', { name: atleta.Nome, exact: true }).first().click();
        const escudos = page.getByRole('list', { name: 'Times' });
        await expect(escudos).toBeVisible();
        await conferir(page, tema, 'the badges popover', escudos);
        await fecharPopover(page, page.getByRole('list', { name: 'Times' }));

        await jogadores.getByRole('button', { name: 'Voltar', exact: true }).click();
        // The league is changed through the selector, without a new load, so this also covers the
        // switch from a plain ranking to a knockout view. The level 2 heading awaited next is the
        // sign that the switch is done.
        await parciais
          .getByRole('combobox', { name: 'Liga' })
          .selectOption({ label: 'Liga Mata-Mata Bench' });
        await expect(parciais.getByRole('heading', { level: 2 }).first()).toBeVisible();
        await conferir(page, tema, 'a knockout league');
      });

      test('the favourites, their search, a favourite lineup and the saved teams', async ({
        page,
        request,
      }) => {
        await stepClock(request, 200);
        const times = (await findTeams(request, 'Galáticos')).slice(0, 3);
        await saveFavourites(page, times);
        await openApp(page, '/app/parciaisTimes');
        const favoritos = screen(page, 'app.parciaisTimes');
        // Three teams were saved, so three rows mean that the whole list is drawn before it is
        // measured.
        await expect(favoritos.getByRole('listitem')).toHaveCount(3);
        await conferir(page, tema, 'the favourites');
        await favoritos.getByRole('button', { name: 'Compartilhar' }).click();
        const compartilhar = page.getByRole('dialog', { name: 'GOLVISTA' });
        await expect(compartilhar.getByText('Configure seu compartilhamento')).toBeVisible();
        // No part is passed here: `conferir` finds the open modal dialog by itself.
        await conferir(page, tema, 'the share configuration');
        await compartilhar.getByRole('button', { name: 'CANCELAR' }).click();
        // The dialog must be gone before the search opens, because `conferir` picks the last
        // visible dialog.
        await expect(compartilhar).toHaveCount(0);
        await favoritos.getByRole('button', { name: 'ADICIONAR TIMES' }).click();
        const dialogo = page.getByRole('dialog', { name: 'PESQUISAR TIME' });
        await dialogo.getByPlaceholder('INFORME PARTE DO NOME').fill('Galáticos');
        await dialogo.getByRole('button', { name: 'PESQUISAR' }).click();
        // PESQUISAR and VOLTAR are buttons too, so the first buttons prove nothing; a fourth one
        // is taken as the sign that results have arrived.
        await expect(dialogo.getByRole('button').nth(3)).toBeVisible();
        await conferir(page, tema, 'the team search');
        await dialogo.getByRole('button', { name: 'VOLTAR' }).click();

        await favoritos.getByRole('button', { name: /^1º / }).click();
        const jogadores = screen(page, 'app.parciaisJogadoresTime');
        await expect(jogadores.getByRole('listitem').first()).toBeVisible();
        await conferir(page, tema, "a favourite's lineup");

        // Opens the app again at another address; the teams saved at the start of the test are
        // expected to be there still.
        await openApp(page, '/app/times');
        await expect(screen(page, 'app.times').getByText(times[0]!.nome, { exact: true })).toBeVisible();
        await conferir(page, tema, 'the saved teams');
      });

      test('the top athletes, the matches, a match and the notification preferences', async ({
        page,
        request,
      }) => {
        await stepClock(request, 200);
        await openApp(page, '/app/atletasTop20');
        const top = screen(page, 'app.atletasTop20');
        // Waits for the full list of 20, so the checks do not run on a partly filled screen.
        await expect(top.getByRole('listitem')).toHaveCount(20);
        await conferir(page, tema, 'the top athletes');
        await top
          .getByRole('button', { name: /ver scout/ })
          .first()
          .click();
        await expect(page.getByRole('table', { name: 'Scout' })).toBeVisible();
        await conferir(page, tema, "a top athlete's scout", page.getByRole('table', { name: 'Scout' }));
        await fecharPopover(page, page.getByRole('table', { name: 'Scout' }));

        await openApp(page, '/app/partidas');
        const partidas = screen(page, 'app.partidas');
        await expect(partidas.getByRole('listitem').first()).toBeVisible();
        await conferir(page, tema, 'the matches');
        await partidas
          .getByRole('button', { name: /ver jogadores/ })
          .first()
          .click();
        const partida = screen(page, 'app.partidasJogadores');
        await expect(partida.getByRole('listitem').first()).toBeVisible();
        await conferir(page, tema, "a match's athletes");

        const [seguido] = await findTeams(request, 'Galáticos');
        // Added while the app is already open, this takes effect at the next load, the `openApp`
        // below; without that load the preferences would not see the followed team.
        await page.addInitScript(
          (saved) => localStorage.setItem('timesNotificacoes', saved),
          JSON.stringify([seguido]),
        );
        await openApp(page, '/app/notificacoes');
        const notificacoes = screen(page, 'app.notificacoes');
        await expect(notificacoes.getByText(seguido!.nome, { exact: true })).toBeVisible();
        await conferir(page, tema, 'the notification preferences');
      });

      test('the loading overlay and a message', async ({ page, request }) => {
        await setSimState(request, { conectarEscalix: false });
        const ligas = await findLeagues(request, 'Liga Bench 100');
        // The four-second delay holds the loading overlay on screen while it is checked, and it
        // has to be in place before the league is opened.
        await injectFault(request, 'API/ServicesEscalix/ObterParciaisLigaV2', { delayMs: 4000 }, 1);
        await openLeague(page, ligas);
        await expect(page.getByTestId('loading')).toBeVisible();
        await conferir(page, tema, 'the loading overlay', page.getByTestId('loading'));
        // Eight seconds leave room for the four-second delay and for the answer after it.
        await expect(page.getByTestId('loading')).toHaveCount(0, { timeout: 8000 });

        // Set up after the first loading has ended, so that the refusal meets the second opening
        // of the league and not the delayed one.
        await injectFault(
          request,
          'API/ServicesEscalix/ObterParciaisLigaV2',
          { refuse: 'Serviço em manutenção' },
          1,
        );
        // Going back and opening the same league again makes the app ask for the ranking a second
        // time.
        await screen(page, 'app.parciais').getByRole('button', { name: 'Voltar', exact: true }).click();
        await screen(page, 'app.ligas').getByText(ligas[0]!.nome, { exact: true }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        // The dialog search in `conferir` matches the role "dialog" exactly, not "alertdialog", so
        // the message has to be passed or the page behind it would be measured.
        await conferir(page, tema, 'a message', page.getByRole('alertdialog'));
        await closeAlert(page, 'Serviço em manutenção');
      });
    });
  }

test.describe('at twice the usual text size', () => {
  // `clippedTexts` receives the texts expected on the screen and must return an empty list. A
  // visible element is awaited before each measurement, since a text measured too early says
  // nothing about the finished screen.
  test('no name is cut on the leagues, a ranking, a lineup or the favourites, and the home buttons are whole', async ({
    page,
    request,
  }) => {
    await stepClock(request, 200);
    await doubleTextSize(page);
    const ligas = await findLeagues(request, 'Liga');
    const liga = ligas.find((l) => !l.mata_mata && l.quantidade_times >= 10 && l.quantidade_times <= 50)!;
    // The names to look for come from the backend, not from the screen, so a name the screen
    // shortened would not be compared with itself.
    const ranking = await backendRanking<{
      Nome: string;
      NomeEscalixeiro: string;
      Atletas: Array<{ Nome: string }>;
    }>(request, liga.slug);
    const times = (await findTeams(request, 'Galáticos')).slice(0, 3);
    await saveFavourites(page, times);

    await openApp(page);
    const home = screen(page, 'app.home');
    await expect(home.getByRole('button', { name: 'PARCIAIS DOS JOGADORES' })).toBeVisible();
    expect(
      await clippedTexts(page, ['LIGAS', 'TIMES FAVORITOS', 'PARCIAIS DOS JOGADORES', 'RODADA ATUAL']),
    ).toEqual([]);

    // Leagues of distinct names, the first the one opened.
    const salvas = [liga, ...ligas]
      .filter((l, i, todas) => todas.findIndex((outra) => outra.nome === l.nome) === i)
      .slice(0, 6);
    // The home screen was opened before this, so the leagues enter storage at the next `openApp`,
    // which goes straight to their list.
    await page.addInitScript((saved) => localStorage.setItem('ligas', saved), JSON.stringify(salvas));
    await openApp(page, '/app/ligas');
    const lista = screen(page, 'app.ligas');
    await expect(lista.getByText(liga.nome, { exact: true })).toBeVisible();
    expect(
      await clippedTexts(
        page,
        salvas.map((l) => l.nome),
      ),
    ).toEqual([]);
    await lista.getByText(liga.nome, { exact: true }).click();
    const parciais = screen(page, 'app.parciais');
    await expect(parciais.getByText(ranking[0]!.Nome, { exact: true })).toBeVisible();
    // Three rows are enough to measure, with two names in each: the team's and its
    // `NomeEscalixeiro`.
    const primeiros = ranking.slice(0, 3);
    expect(
      await clippedTexts(
        page,
        primeiros.flatMap((t) => [t.Nome, t.NomeEscalixeiro]),
      ),
    ).toEqual([]);

    await parciais.getByText(ranking[0]!.Nome, { exact: true }).click();
    const jogadores = screen(page, 'app.parciaisjogadores');
    await expect(jogadores.getByRole('listitem').first()).toBeVisible();
    // The team's name is measured here again, as it stands on the lineup screen along with its
    // athletes.
    expect(await clippedTexts(page, [ranking[0]!.Nome, ...ranking[0]!.Atletas.map((a) => a.Nome)])).toEqual(
      [],
    );

    await openApp(page, '/app/parciaisTimes');
    await expect(screen(page, 'app.parciaisTimes').getByRole('listitem')).toHaveCount(3);
    expect(
      await clippedTexts(
        page,
        times.map((t) => t.nome),
      ),
    ).toEqual([]);
  });
});

test.describe('on a phone', () => {
  test('the remove mark of a league is its own button beside the row, of 44×44 px or more', async ({
    page,
    request,
  }) => {
    const ligas = await findLeagues(request, 'Liga Bench');
    await page.addInitScript((saved) => localStorage.setItem('ligas', saved), JSON.stringify(ligas));
    await openApp(page, '/app/ligas');
    const remover = screen(page, 'app.ligas').getByRole('button', {
      name: `Remover ${ligas[0]!.nome}`,
      exact: true,
    });
    // `boundingBox` gives null for an element that is not visible, and the destructuring then
    // throws, so a hidden mark fails the test here.
    const { width, height } = (await remover.boundingBox())!;
    // Comparing the pair shows in a failure which side is too short: 50 wide and 40 high gives
    // [true, false].
    expect([width >= 44, height >= 44]).toEqual([true, true]);
    // The search starts at the parent because `closest` also tests the element it is called on,
    // and the mark is itself a button.
    const dentroDeOutro = await remover.evaluate(
      (mark) => mark.parentElement?.closest('button, [role="button"], ion-item[button]') !== null,
    );
    expect(dentroDeOutro).toBe(false);
  });

  test('a sort done far down a large ranking shows its result from the top', async ({ page, request }) => {
    await openLeague(page, await findLeagues(request, 'Liga Bench 5000'));
    const parciais = screen(page, 'app.parciais');
    const linhas = parciais.getByRole('button', { name: /^\d+º / });
    await expect(linhas.first()).toBeVisible();
    // With rows of equal height, 2500 heights of scroll put row 2501 at the top of the list, which
    // the next expectation confirms before the sort.
    await linhas.first().evaluate((linha) => {
      const lista = linha.closest('.ion-content-scroll-host')!;
      lista.scrollTop = 2500 * linha.getBoundingClientRect().height;
    });
    await expect(parciais.getByRole('button', { name: /^2501º / })).toBeVisible();
    await parciais.getByRole('button', { name: 'Parcial' }).click();
    // `toBeVisible` would also pass for a row scrolled out of sight; `toBeInViewport` proves that
    // the list went back to its top.
    await expect(parciais.getByRole('button', { name: /^1º / })).toBeInViewport();
    await parciais.getByRole('button', { name: 'No campeonato +' }).click();
    await page.getByRole('dialog', { name: 'Visões' }).getByText('Mês', { exact: true }).click();
    await expect(parciais.getByRole('button', { name: /^1º / })).toBeInViewport();
  });

  test('long league names that start alike stay whole and distinct in the selector', async ({
    page,
    request,
  }) => {
    const liga = (await findLeagues(request, 'Liga Bench 100'))[0]!;
    // The names differ in their last word alone, so cutting them at the end would make the two
    // leagues look the same.
    const nomes = [
      'Liga dos Amigos do Futebol de Quinta-Feira da Firma Oliveira',
      'Liga dos Amigos do Futebol de Quinta-Feira da Firma Souza',
    ];
    // Both are copies of one real league with new names and with ids raised by 1000 and 2000. The
    // other fields, the slug among them, stay as they were.
    const ligas = nomes.map((nome, i) => ({ ...liga, liga_id: liga.liga_id + 1000 * (i + 1), nome }));
    await openLeague(page, ligas);
    const parciais = screen(page, 'app.parciais');
    // The name shown comes first; the picker's own options follow it.
    await expect(parciais.getByText(nomes[0]!, { exact: true }).first()).toBeVisible();
    expect(await clippedTexts(page, nomes)).toEqual([]);
    await parciais.getByRole('combobox', { name: 'Liga' }).selectOption({ label: nomes[1]! });
    await expect(parciais.getByText(nomes[1]!, { exact: true }).first()).toBeVisible();
    // Measured again after the switch, because the name on show is now the other one.
    expect(await clippedTexts(page, nomes)).toEqual([]);
  });

  // The two cases strain different limits: fewer characters with doubled text, and far more
  // characters at the usual size.
  for (const { tamanho, largeText } of [
    { tamanho: 300, largeText: true },
    { tamanho: 1000, largeText: false },
  ])
    test(`a league name of ${tamanho} characters${largeText ? ' at twice the text size' : ''} takes two lines with its cut shown, and the ranking most of the screen`, async ({
      page,
      request,
    }) => {
      if (largeText) await doubleTextSize(page);
      const liga = (await findLeagues(request, 'Liga Bench 100'))[0]!;
      // The repeated piece has 38 characters, so 30 of them after "Liga " make 1145, enough to be
      // cut to exactly 300 or 1000.
      const nome = `Liga ${'dos Amigos do Futebol de Quinta-Feira '.repeat(30)}`.slice(0, tamanho);
      await openLeague(page, [{ ...liga, nome }]);
      const parciais = screen(page, 'app.parciais');
      const linhas = parciais.getByRole('button', { name: /^\d+º / });
      await expect(linhas.first()).toBeVisible();
      // The phone's picker has the whole name.
      await expect(
        parciais.getByRole('combobox', { name: 'Liga' }).getByRole('option', { selected: true }),
      ).toHaveText(nome);
      // The number of lines is the visible height over the line height: 48 px over 24 px would
      // give 2, with rounding to absorb fractions. The computed line height must be a length,
      // since "normal" would parse to NaN.
      const mostrado = await parciais.locator('.escolhida > *').evaluate((el) => {
        const estilo = getComputedStyle(el);
        return {
          linhas: Math.round(el.clientHeight / parseFloat(estilo.lineHeight)),
          corte: estilo.webkitLineClamp,
          cortado: el.scrollHeight > el.clientHeight,
        };
      });
      // The three values belong together: two lines are shown, the clamp is what limits them, and
      // the text is taller than its box, so something really is cut.
      expect(mostrado).toEqual({ linhas: 2, corte: '2', cortado: true });
      const altura = page.viewportSize()!.height;
      await expect(linhas.first()).toBeInViewport();
      // Scrolled, the league and its controls go up and the rows have the screen under the header.
      await linhas.first().hover();
      // The wheel acts at the mouse position, hence the hover on a row first. The call does not
      // wait for the scrolling to finish; the retrying expectation after it does.
      await page.mouse.wheel(0, 1500);
      await expect(parciais.getByRole('combobox', { name: 'Liga' })).not.toBeInViewport();
      const cabecalho = (await parciais.getByRole('columnheader', { name: 'Time' }).boundingBox())!;
      // The lower edge of the column header must lie in the top quarter of the screen: on a screen
      // 800 px high, above 200 px.
      expect(cabecalho.y + cabecalho.height).toBeLessThan(altura / 4);
    });
});

test.describe('by keyboard and screen reader', () => {
  test('a screen opened takes the focus on its title, and each way back gives it to the control that opened it', async ({
    page,
    request,
  }) => {
    await stepClock(request, 200);
    const ligas = await findLeagues(request, 'Liga Bench 100');
    await page.addInitScript((saved) => localStorage.setItem('ligas', saved), JSON.stringify(ligas));
    await openApp(page);
    const home = screen(page, 'app.home');
    await expect(home.getByRole('button', { name: 'LIGAS' })).toBeVisible();
    // The first screen of the run leaves the focus where the browser put it.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');

    const titulo = (pagina: string) => screen(page, pagina).locator('ion-title .titulo');
    // The steps are listed in the order they are opened, each with the screen it leaves, its
    // control and the screen it reaches. Locators are looked up at use, so those of screens not
    // yet open can be built here.
    const abrir = [
      { de: 'app.home', controle: home.getByRole('button', { name: 'LIGAS' }), para: 'app.ligas' },
      {
        de: 'app.ligas',
        controle: screen(page, 'app.ligas').getByRole('button', { name: ligas[0]!.nome, exact: true }),
        para: 'app.parciais',
      },
      {
        de: 'app.parciais',
        controle: screen(page, 'app.parciais').getByRole('button', { name: /^1º / }),
        para: 'app.parciaisjogadores',
      },
    ];
    for (const { controle, para } of abrir) {
      // Focus and Enter are used instead of a click, so the control really holds the focus that a
      // way back must return to it.
      await controle.focus();
      await page.keyboard.press('Enter');
      await expect(titulo(para)).toBeFocused();
      // The title takes the focus for a screen reader's sake and must not draw an outline around
      // itself.
      await expect(titulo(para)).toHaveCSS('outline-style', 'none');
    }

    // Each way back, from the deepest screen up, gives the focus to the control that opened it.
    const voltar = [
      { como: 'the hardware back button', voltar: () => pressBack(page) },
      { como: 'the browser back', voltar: () => page.goBack() },
      {
        como: 'the screen back button by keyboard',
        // This way back comes third, when the leagues are on show, so it is tied to that screen;
        // moving it in the list would break the walk.
        voltar: async () => {
          await screen(page, 'app.ligas').getByRole('button', { name: 'Voltar', exact: true }).focus();
          await page.keyboard.press('Enter');
        },
      },
    ];
    // The property is renamed because a loop variable called `voltar` would hide the array in the
    // loop's own head and throw a ReferenceError.
    for (const [i, { como, voltar: irDeVolta }] of voltar.entries()) {
      await irDeVolta();
      // The openings are undone from the end: with three of them, the first way back checks entry
      // 2, the ranking's row, and the last checks entry 0, the LIGAS button on the home screen.
      const { de, controle } = abrir[abrir.length - 1 - i]!;
      await expect(screen(page, de)).toBeVisible();
      await expect(controle, `the focus after ${como}`).toBeFocused();
    }
    // Tab goes on from the control given back, inside the screen shown.
    await page.keyboard.press('Tab');
    // Reads the page that holds the focused element, so a Tab that landed in a screen left behind
    // in the document would show up under another id.
    expect(
      await page.evaluate(() => document.activeElement?.closest('.ion-page')?.getAttribute('data-pageid')),
    ).toBe('app.home');
  });
});
