import type { Page } from '@playwright/test';
import {
  closeAlert,
  expect,
  findLeagues,
  injectFault,
  openApp,
  screen,
  setSimState,
  simRequests,
  test,
} from './support';

/**
 * A locator is resolved anew at each use, so the same call serves to act on the open dialog and to
 * assert that it is gone.
 */
function dialog(page: Page) {
  return screen(page, 'app.ligas').getByRole('dialog', { name: 'PESQUISAR' });
}

/**
 * Needs the dialog open. `fill` replaces whatever text an earlier search left. It returns once the
 * button is clicked, so callers wait for the results, the alert or the loading notice themselves.
 */
async function search(page: Page, text: string): Promise<void> {
  await dialog(page).getByPlaceholder('INFORME PARTE DO NOME').fill(text);
  await dialog(page).getByRole('button', { name: 'PESQUISAR' }).click();
}

test.describe('leagues list', () => {
  test('search, add, refuse a duplicate, keep it across a restart, open it and remove it', async ({
    page,
  }) => {
    await openApp(page, '/app/ligas');
    const ligas = screen(page, 'app.ligas');
    await expect(ligas.getByRole('button', { name: 'ADICIONAR LIGAS' })).toBeVisible();
    await expect(ligas.getByRole('button', { name: /^Remover/ })).toHaveCount(0);

    await ligas.getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
    // Two letters fall short of the minimum of three. The dialog stays open behind the alert,
    // which lets the next search go on without reopening it.
    await search(page, 'Be');
    await closeAlert(page, 'Informe um texto de, pelo menos, 3 letras.');

    await search(page, 'Liga Bench');
    await expect(dialog(page).getByText('Liga Bench 5000', { exact: true })).toBeVisible();
    // The exact match matters: "Liga Bench 100" is also the beginning of "Liga Bench 1000", and a
    // loose match would hit both.
    await dialog(page).getByText('Liga Bench 100', { exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(ligas.getByText('Liga Bench 100', { exact: true })).toBeVisible();

    await ligas.getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
    // The reopened dialog still holds the last text and its results, so a league can be picked
    // below without searching again.
    await expect(dialog(page).getByPlaceholder('INFORME PARTE DO NOME')).toHaveValue('Liga Bench');
    await dialog(page).getByText('Liga Bench 100', { exact: true }).click();
    await closeAlert(page, 'Liga já adicionada');
    // A refused duplicate leaves the dialog open, unlike a successful choice, so another result
    // can be taken at once. The two Remover buttons that follow stand for the 100 and 1000
    // leagues.
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByText('Liga Bench 1000', { exact: true }).click();
    await expect(ligas.getByRole('button', { name: /^Remover/ })).toHaveCount(2);

    // Reloading drops everything held in memory, so the leagues seen afterwards must have been
    // stored.
    await page.reload();
    const depois = screen(page, 'app.ligas');
    await expect(depois.getByText('Liga Bench 100', { exact: true })).toBeVisible();
    await depois.getByText('Liga Bench 1000', { exact: true }).click();
    const parciais = screen(page, 'app.parciais');
    await expect(parciais.getByRole('button', { name: /^1º/ })).toBeVisible();
    await expect(
      parciais
        .getByRole('combobox', { name: 'Liga' })
        .getByRole('option', { name: 'Liga Bench 1000', selected: true }),
    ).toHaveCount(1);

    await parciais.getByRole('button', { name: 'Voltar', exact: true }).click();
    await screen(page, 'app.ligas')
      .getByRole('button', { name: 'Remover Liga Bench 100', exact: true })
      .click();
    await expect(screen(page, 'app.ligas').getByText('Liga Bench 100', { exact: true })).toHaveCount(0);
    // The address shows that tapping the remove button did not also open the league, as a tap on
    // its name does.
    await expect(page).toHaveURL(/\/app\/ligas/);
    await screen(page, 'app.ligas')
      .getByRole('button', { name: 'Remover Liga Bench 1000', exact: true })
      .click();
    await expect(screen(page, 'app.ligas').getByRole('button', { name: /^Remover/ })).toHaveCount(0);
    await expect(screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' })).toBeVisible();
  });

  // The simulator's setting decides which endpoint the app searches through, and the two name
  // their text parameter differently. The setting must precede openApp in each generated test.
  for (const { conectarEscalix, path, key } of [
    { conectarEscalix: true, path: '/game/ligas', key: 'q' },
    { conectarEscalix: false, path: '/backend/API/ServicesEscalix/ObterLigasComMata', key: 'liga' },
  ]) {
    test(`searches through ${path} and sends the text whole`, async ({ page, request }) => {
      await setSimState(request, { conectarEscalix });
      await openApp(page, '/app/ligas');
      await screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
      await search(page, 'Mata-Mata & Cia');
      // The ampersand is the point of this text: sent unescaped, it would end the parameter and
      // leave only "Mata-Mata " in it. Comparing the whole list also proves that a single search
      // request was made.
      await expect
        .poll(async () =>
          (await simRequests(request)).filter((r) => r.path === path).map((r) => r.query[key]),
        )
        .toEqual(['Mata-Mata & Cia']);
      await search(page, 'Mata-Mata');
      await expect(dialog(page).getByText('Liga Mata-Mata Bench', { exact: true })).toBeVisible();
    });
  }

  test('while a search is loading, the dialog takes no tap', async ({ page, request }) => {
    // The delay of 1.5 seconds keeps the loading notice up long enough to tap during it.
    await injectFault(request, 'ligas', { delayMs: 1500 }, 1);
    await openApp(page, '/app/ligas');
    await screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
    // The position is measured before loading starts, because the tap is sent to raw coordinates.
    // A locator click would wait until the button could receive it, and so would never try the
    // blocked moment. The point is the button's centre: x 20 and width 100 give 70.
    const voltar = await dialog(page).getByRole('button', { name: 'VOLTAR', exact: true }).boundingBox();
    await search(page, 'Bench');
    await expect(page.getByText('Carregando', { exact: true })).toBeVisible();
    await page.mouse.click(voltar!.x + voltar!.width / 2, voltar!.y + voltar!.height / 2);
    await expect(page.getByText('Carregando', { exact: true })).toHaveCount(0);
    // Had the tap reached VOLTAR, the dialog would be closed; seeing results in it shows that the
    // tap was dropped, not queued.
    await expect(dialog(page).getByText('Liga Bench 100', { exact: true })).toBeVisible();
    await dialog(page).getByRole('button', { name: 'VOLTAR', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the back button does nothing while loading, then closes the dialog, then returns', async ({
    page,
    request,
  }) => {
    await injectFault(request, 'ligas', { delayMs: 1500 }, 1);
    // Starting at home and navigating from there gives the last back press a screen to return to.
    await openApp(page);
    await screen(page, 'app.home').getByRole('button', { name: 'LIGAS' }).click();
    await screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
    await search(page, 'Bench');
    await expect(page.getByText('Carregando', { exact: true })).toBeVisible();
    // Hardware back arrives as a `backbutton` event on the document, as in Cordova, so dispatching
    // it stands for the key.
    const backButton = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await backButton();
    await expect(page.getByText('Carregando', { exact: true })).toHaveCount(0);
    await expect(dialog(page).getByText('Liga Bench 100', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/app\/ligas/);
    await backButton();
    await expect(dialog(page)).toHaveCount(0);
    await backButton();
    await expect(screen(page, 'app.home').getByRole('button', { name: 'LIGAS' })).toBeVisible();
  });

  test('the keyboard alone: the field takes the focus, Enter searches, Tab stays in the dialog, Escape closes it and the focus goes back', async ({
    page,
  }) => {
    await openApp(page, '/app/ligas');
    const adicionar = screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' });
    // Opening the dialog from this focused button sets the place to which focus must return on
    // closing.
    await adicionar.focus();
    await page.keyboard.press('Enter');
    const campo = dialog(page).getByPlaceholder('INFORME PARTE DO NOME');
    await expect(campo).toBeFocused();
    // The dialog's title is its own, not a second banner of the page.
    await expect(page.getByRole('banner')).toHaveCount(1);

    await page.keyboard.type('Liga Bench');
    await page.keyboard.press('Enter');
    await expect(dialog(page).getByText('Liga Bench 5000', { exact: true })).toBeVisible();
    // The element focused, or the Ionic control whose inner field or button is.
    const dentro = () =>
      page.evaluate(() =>
        Boolean(
          document.querySelector('[role="dialog"][aria-modal="true"]')?.contains(document.activeElement),
        ),
      );
    // Fourteen Tab presses and one Shift+Tab give the 15 entries compared below. Results are
    // gathered first and asserted together, so a failure shows at which press the focus escaped.
    const vistos: boolean[] = [];
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      vistos.push(await dentro());
    }
    // Starting again from the text field tests the backward direction from the place where the
    // dialog first puts the focus.
    await campo.focus();
    await page.keyboard.press('Shift+Tab');
    vistos.push(await dentro());
    expect(vistos).toEqual(Array(15).fill(true));

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(adicionar).toBeFocused();

    // Choosing a result with the keyboard adds it, and the focus comes back to the button.
    await page.keyboard.press('Enter');
    await expect(campo).toBeFocused();
    // Two Tabs lead from the field to a result kept from the earlier search, so this depends on
    // the order of the dialog's controls.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen(page, 'app.ligas').getByRole('button', { name: /^Remover / })).toHaveCount(1);
    await expect(adicionar).toBeFocused();
  });

  test('results tell same-named leagues apart by size and description, and a search that finds nothing says so', async ({
    page,
    request,
  }) => {
    const francos = await findLeagues(request, 'Liga Franco');
    const mesmoNome = francos.filter((l) => l.nome === 'Liga Franco');
    // With fewer than two leagues of the same name there would be nothing to tell apart, and the
    // test would prove nothing.
    expect(mesmoNome.length).toBeGreaterThan(1);
    await openApp(page, '/app/ligas');
    await screen(page, 'app.ligas').getByRole('button', { name: 'ADICIONAR LIGAS' }).click();
    await search(page, 'Liga Franco');
    const linhas = dialog(page).getByRole('button', { name: /^Liga Franco \d+ times? / });
    // This waits for the results to arrive; allInnerTexts below reads once without waiting and
    // relies on it.
    await expect(linhas).toHaveCount(mesmoNome.length);
    const descricoes = dialog(page)
      .locator('ion-item')
      .filter({ has: page.locator('strong', { hasText: /^Liga Franco$/ }) })
      .locator('p');
    // Order counts too: the lines must follow the backend's. A knockout league of one team reads
    // "1 time · mata-mata · " and then its description; one of 12 teams that is no knockout goes
    // straight from "12 times · " to the description.
    expect(await descricoes.allInnerTexts()).toEqual(
      mesmoNome.map(
        (l) =>
          `${l.quantidade_times} ${l.quantidade_times === 1 ? 'time' : 'times'} · ${l.mata_mata ? 'mata-mata · ' : ''}${l.descricao}`,
      ),
    );

    await search(page, 'Nenhuma com este nome');
    await expect(dialog(page).getByRole('status')).toHaveText('Nenhuma liga encontrada.');
    await expect(dialog(page).getByRole('button', { name: 'VOLTAR' })).toBeVisible();
  });
});
