/*
 * Covers what surrounds the app's main screens: the home screen in its market states and when the
 * backend fails, addresses that lead nowhere, the choice between back button and menu, and saved
 * data that can't be read. Simulated state, faults and scripts injected into the page are set up
 * before `openApp`, because the first load already depends on them. Several tests first wait for
 * something that must appear and only then check that something else is absent, since an absence
 * also holds on a page not yet drawn.
 */
import { closeAlert, expect, findLeagues, injectFault, openApp, screen, setSimState, test } from './support';

test.describe('shell and home', () => {
  test('shows the market in progress with the start message', async ({ page, request }) => {
    await setSimState(request, { status_mercado: 2, mensagem: 'Rodada rolando!' });
    await openApp(page);
    const home = screen(page, 'app.home');
    for (const text of ['LIGAS', 'TIMES FAVORITOS', 'PARCIAIS DOS JOGADORES', 'RODADA ATUAL']) {
      await expect(home.getByRole('button', { name: text })).toBeVisible();
    }
    await expect(home.getByText('PARCIAIS EM ANDAMENTO')).toBeVisible();
    await expect(home.getByText('Rodada rolando!')).toBeVisible();
  });

  test('the site line is a link that Enter and Space open in the browser', async ({ page }) => {
    // Runs before the app's own scripts on each load, so the app finds the replaced `window.open`.
    // Addresses are recorded and no tab is opened; the list hangs on `window` to be read back
    // later.
    await page.addInitScript(() => {
      const abertos: string[] = [];
      Object.assign(window, { __abertos: abertos });
      window.open = (url) => {
        abertos.push(String(url));
        return null;
      };
    });
    await openApp(page);
    const site = screen(page, 'app.home').getByRole('link', { name: /Veja as parciais também no site .+!/ });
    await expect(site).toHaveAttribute('href', 'https://golvista.com.br/');
    await site.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // Two equal entries show that each key opened the address once; a key handled twice would add
    // a third.
    expect(await page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos)).toEqual([
      'https://golvista.com.br/',
      'https://golvista.com.br/',
    ]);
    // Opening the site must not take the app itself away from home.
    await expect(page).toHaveURL(/\/app\/home/);
  });

  test('shows the market open while waiting for it to close', async ({ page, request }) => {
    await setSimState(request, { status_mercado: 1 });
    await openApp(page);
    await expect(screen(page, 'app.home').getByText('AGUARDANDO FECHAMENTO DO MERCADO')).toBeVisible();
  });

  // Three ways to fail: an error status, a connection dropped without an answer, and an answer
  // that refuses with a message. Only the last has a text to show the user, so only it is expected
  // to raise an alert.
  for (const fault of [{ status: 503 }, { drop: true }, { refuse: 'Servidor em manutenção' }]) {
    test(`shows only the web site line when the backend fails (${JSON.stringify(fault)})`, async ({
      page,
      request,
    }) => {
      // Set before the app opens, because the home screen asks for the market's state as it loads.
      await injectFault(request, 'API/ServicesEscalix/VerificarMercadoAberto', fault);
      await openApp(page);
      if ('refuse' in fault) {
        await expect(page.getByRole('alertdialog')).toContainText('Servidor em manutenção');
        await page.getByRole('button', { name: 'OK' }).click();
      }
      const home = screen(page, 'app.home');
      // Must come before the two checks of absence, which would pass at once on a page still
      // blank.
      await expect(home.getByText(/Veja as parciais também no site .+!/)).toBeVisible();
      await expect(home.getByText('PARCIAIS EM ANDAMENTO')).toHaveCount(0);
      await expect(home.getByText('AGUARDANDO FECHAMENTO DO MERCADO')).toHaveCount(0);
    });
  }

  // The last two differ from real addresses only in the case of a letter (`/app/ligas`,
  // `/app/parciaisJogadoresTime`), so addresses are matched with case and a near miss goes home as
  // well.
  for (const address of ['/app/qualquer/coisa', '/app/Ligas', '/app/parciaisjogadoresTime']) {
    test(`opens the home screen for an unknown address ${address}`, async ({ page }) => {
      await openApp(page, address);
      await expect(page).toHaveURL(/\/app\/home/);
      await expect(screen(page, 'app.home').getByRole('button', { name: 'LIGAS' })).toBeVisible();
    });
  }

  test('a screen opened from home has a back button and no menu; from the menu the reverse', async ({
    page,
  }) => {
    await openApp(page);
    await screen(page, 'app.home').getByRole('button', { name: 'LIGAS' }).click();
    const ligas = screen(page, 'app.ligas');
    await expect(ligas.getByRole('button', { name: 'Voltar' })).toBeVisible();
    await expect(ligas.locator('ion-menu-button')).toBeHidden();

    await ligas.getByRole('button', { name: 'Voltar' }).click();
    const home = screen(page, 'app.home');
    // The screen left by the back button is gone once its transition has ended.
    await expect(page.locator('[data-pageid="app.ligas"]')).toHaveCount(0);
    await expect(home.locator('ion-menu-button')).toBeVisible();
    await home.locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Menu')).toBeVisible();
    await menu.getByText('Ligas', { exact: true }).click();
    // Same page id as before, but now reached as a starting point from the menu, so the
    // expectations are swapped: menu button shown, back button hidden.
    const ligasRoot = screen(page, 'app.ligas');
    await expect(ligasRoot.locator('ion-menu-button')).toBeVisible();
    await expect(ligasRoot.getByRole('button', { name: 'Voltar' })).toBeHidden();
  });

  test('choosing the screen already shown in the menu leaves the next screen with its back button', async ({
    page,
    request,
  }) => {
    const [liga] = await findLeagues(request, 'Liga Bench 100');
    // The league is put in the saved list before loading, so the leagues screen has an entry to
    // open at the end.
    await page.addInitScript((saved) => localStorage.setItem('ligas', saved), JSON.stringify([liga]));
    const menu = page.locator('ion-menu');
    async function escolher(pageId: string, entrada: string): Promise<void> {
      await screen(page, pageId).locator('ion-menu-button').click();
      await expect(menu.getByText('Menu')).toBeVisible();
      await menu.getByText(entrada, { exact: true }).click();
      // Waits until the menu has closed; otherwise the next click could land on the menu still
      // sliding over the screen.
      await expect(menu).not.toHaveClass(/show-menu/);
    }

    await openApp(page);
    // First case: home is chosen while home is shown, and the screen opened next must still get
    // its back button.
    await escolher('app.home', 'Home');
    await screen(page, 'app.home').getByRole('button', { name: 'LIGAS' }).click();
    await expect(screen(page, 'app.ligas').getByRole('button', { name: 'Voltar' })).toBeVisible();

    await screen(page, 'app.ligas').getByRole('button', { name: 'Voltar' }).click();
    await escolher('app.home', 'Ligas');
    // Second case, one level deeper: the first choice moves to the leagues, this one repeats it in
    // place, and the league opened from there must have a back button and no menu.
    await escolher('app.ligas', 'Ligas');
    await screen(page, 'app.ligas').getByText(liga!.nome, { exact: true }).click();
    const parciais = screen(page, 'app.parciais');
    await expect(parciais.getByRole('button', { name: 'Voltar' })).toBeVisible();
    await expect(parciais.locator('ion-menu-button')).toBeHidden();
  });

  // Each row holds an address, its page id, the message expected there and the screen its back
  // button leads to. These screens live on data handed over by the one before, which a direct load
  // doesn't have.
  for (const [endereco, pageId, mensagem, origem] of [
    ['/app/parciaisjogadores', 'app.parciaisjogadores', 'Nenhum time para mostrar.', 'app.parciais'],
    [
      '/app/parciaisJogadoresTime',
      'app.parciaisJogadoresTime',
      'Nenhum time para mostrar.',
      'app.parciaisTimes',
    ],
    ['/app/partidasJogadores', 'app.partidasJogadores', 'Nenhuma partida para mostrar.', 'app.partidas'],
  ] as const) {
    test(`${endereco} opened anew, without what its opener hands over, says so and leads back`, async ({
      page,
    }) => {
      await openApp(page, endereco);
      const tela = screen(page, pageId);
      await expect(tela.getByRole('status')).toContainText(mensagem);
      await expect(tela.locator('ion-menu-button')).toHaveCount(0);
      await tela.getByRole('button', { name: 'Voltar' }).click();
      const anterior = screen(page, origem);
      await expect(anterior).toBeVisible();
      // The screen opened is a new start: its menu is there, and no back button.
      await expect(anterior.locator('ion-menu-button')).toBeVisible();
      await expect(anterior.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
    });
  }

  test('a saved list that is not valid JSON opens as empty, says so once, and its text is kept', async ({
    page,
  }) => {
    // Cut off in the middle of a string, so `JSON.parse` throws on it.
    const texto = '[{"liga_id": 1, "nome": "Meia';
    // Storage belongs to an origin, so a page of the app has to be loaded before anything can be
    // written. Writing once with `evaluate`, and not with a script run on each load, matters too:
    // a rewrite at the next `openApp` would hide a change made by the app.
    await page.goto('/app/home');
    await page.evaluate((t) => localStorage.setItem('ligas', t), texto);
    await openApp(page, '/app/ligas');
    await closeAlert(page, 'A lista de ligas salva neste aparelho estava danificada');
    await expect(screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' })).toBeVisible();
    await openApp(page, '/app/parciais');
    // A second screen reads the same damaged list after a full reload. Once its empty picker is
    // shown, the absence of an alert below means the message was not repeated.
    await expect(screen(page, 'app.parciais').getByRole('combobox', { name: 'Liga' })).toHaveText(
      'SELECIONE UMA LIGA',
    );
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The damaged text is expected in both places: untouched under `ligas` and copied to
    // `ligasIlegivel`, so opening the screens loses nothing.
    expect(
      await page.evaluate(() => [localStorage.getItem('ligas'), localStorage.getItem('ligasIlegivel')]),
    ).toEqual([texto, texto]);
  });
});
