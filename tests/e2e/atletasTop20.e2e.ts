import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  closeAlert,
  duasCasas,
  expect,
  injectFault,
  openApp,
  pull,
  screen,
  simRequests,
  stepClock,
  test,
  textLines,
} from './support';

/**
 * Serves both to fetch the expected list and to recognise the app's own requests in the log.
 */
const ROTA = '/backend/API/ServicesEscalix/ObterAtletasTop20';

interface Atleta {
  ID: number;
  nome: string;
  pontos: number;
  scouts: Array<{ N: string }>;
}

/** The round's top athletes as the stand-in ranks them now, named from its reference base. */
async function topDoBackend(request: APIRequestContext): Promise<Atleta[]> {
  const { data } = (await (await request.get(`${ROTA}?versao=`)).json()) as {
    data: {
      Atletas: Array<{ ID: number; N: string }>;
      AtletasTop: Array<{ ID: number; P: number; SC: Atleta['scouts'] | null }>;
    };
  };
  const nomes = new Map(data.Atletas.map((a) => [a.ID, a.N]));
  return data.AtletasTop.map((e) => ({
    ID: e.ID,
    nome: nomes.get(e.ID)!,
    pontos: e.P,
    scouts: e.SC ?? [],
  }));
}

function linhas(page: Page): Locator {
  return screen(page, 'app.atletasTop20').getByRole('list', { name: 'Atletas' }).getByRole('listitem');
}

/**
 * Returns as soon as the button is pressed, without waiting for rows; callers wait for what they
 * need.
 */
async function abrirPelaHome(page: Page): Promise<Locator> {
  await openApp(page);
  await screen(page, 'app.home').getByRole('button', { name: 'PARCIAIS DOS JOGADORES' }).click();
  return screen(page, 'app.atletasTop20');
}

test.describe('top athletes', () => {
  test('lists the answer in its order, ranked, with the scout lines of a tapped athlete', async ({
    page,
    request,
  }) => {
    await stepClock(request, 200);
    const esperados = await topDoBackend(request);
    expect(esperados.length).toBe(20);

    const top = await abrirPelaHome(page);
    await expect(top.getByText('Parciais dos Jogadores', { exact: true })).toBeVisible();
    await expect(top.getByText('Atleta', { exact: true })).toBeVisible();
    await expect(top.getByText('Parcial', { exact: true })).toBeVisible();
    // Waits until the list is complete, because the texts are then read once, without retrying.
    await expect(linhas(page)).toHaveCount(20);
    const lidas = await textLines(linhas(page));
    expect(lidas.map((l) => l[0])).toEqual(esperados.map((_, i) => `${i + 1}º`));
    expect(lidas.map((l) => l[1])).toEqual(esperados.map((a) => a.nome));
    expect(lidas[0]![2]).toMatch(/^(gol|lat|zag|mei|ata|tec) - [A-Z]{3}$/);
    expect(lidas.map((l) => l[3])).toEqual(esperados.map((a) => duasCasas(a.pontos)));

    // The index in the answer is also the row's position on screen, as the name comparison above
    // has established.
    const comScout = esperados.findIndex((a) => a.scouts.length > 0);
    await linhas(page)
      .nth(comScout)
      .getByRole('button', { name: /ver scout/ })
      .click();
    const scout = page.getByRole('table', { name: 'Scout' });
    for (const titulo of ['Scout', 'Qtde.', 'Pontos']) {
      await expect(scout.getByRole('columnheader', { name: titulo })).toBeVisible();
    }
    // One row more than the scouts, for the column headers: three scouts make four rows.
    await expect(scout.getByRole('row')).toHaveCount(esperados[comScout]!.scouts.length + 1);
    await expect(scout.getByRole('cell', { name: esperados[comScout]!.scouts[0]!.N })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(scout).toHaveCount(0);
  });

  test('the scout of the first athlete opens beside the row, which stays in sight', async ({
    page,
    request,
  }) => {
    await stepClock(request, 200);
    const esperados = await topDoBackend(request);
    const comScout = esperados.findIndex((a) => a.scouts.length > 0);
    await abrirPelaHome(page);
    const linha = linhas(page).nth(comScout);
    await expect(linha).toBeInViewport();
    // The row as it stands: with the popover open the page behind is hidden from the accessibility tree.
    const l = (await linha.boundingBox())!;
    await linha.getByRole('button', { name: /ver scout/ }).click();
    const scout = page.getByRole('table', { name: 'Scout' });
    await expect(scout).toBeVisible();
    const p = (await scout.boundingBox())!;
    // Height shared by row and popover, floored at zero. A row from 300 to 360 and a table from
    // 340 to 500 share 360 - 340 = 20 and fail; a table starting at 360 gives 0.
    const sobreposta = Math.max(0, Math.min(l.y + l.height, p.y + p.height) - Math.max(l.y, p.y));
    expect(sobreposta).toBe(0);
  });

  test('before any match there is the header alone, and a later visit from the menu asks again', async ({
    page,
    request,
  }) => {
    const top = await abrirPelaHome(page);
    await expect(top.getByText('Parcial', { exact: true })).toBeVisible();
    // The load must be over before rows are counted, or zero would hold merely because the answer
    // had not come.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(linhas(page)).toHaveCount(0);

    await stepClock(request, 30);
    await top.getByRole('button', { name: 'Voltar', exact: true }).click();
    await screen(page, 'app.home').locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Parciais dos Jogadores', { exact: true }).click();
    await expect(linhas(page).first()).toBeVisible();
    const pedidos = (await simRequests(request)).filter((r) => r.path === ROTA);
    // One request for each visit. The expected list is not fetched in this test, as that would go
    // to the same route.
    expect(pedidos.length).toBe(2);
  });

  test('a pull after the clock moved asks once, shows the new points and keeps the rows still listed', async ({
    page,
    request,
  }) => {
    await stepClock(request, 60);
    const antes = await topDoBackend(request);
    await abrirPelaHome(page);
    await expect(linhas(page)).toHaveCount(antes.length);
    // Leaves a plain property on the DOM nodes. It lasts only as long as the node itself, so a row
    // that is rebuilt loses its mark.
    await linhas(page).evaluateAll((rows) =>
      rows.forEach((row, i) => Object.assign(row, { linhaAnterior: i })),
    );

    await stepClock(request, 40);
    const depois = await topDoBackend(request);
    // Makes sure the points really changed; with equal numbers, the check after the pull could
    // pass on the old rows.
    expect(depois.map((a) => a.pontos)).not.toEqual(antes.map((a) => a.pontos));
    // Measured after `topDoBackend`, whose own request to this route must not count as the app's.
    const pedidos = (await simRequests(request)).length;
    await pull(page, screen(page, 'app.atletasTop20').getByRole('list', { name: 'Atletas' }));
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect
      .poll(async () => (await textLines(linhas(page))).map((l) => l[3]))
      .toEqual(depois.map((a) => duasCasas(a.pontos)));
    expect((await simRequests(request)).slice(pedidos).map((r) => r.path)).toEqual([ROTA]);

    // The row of an athlete who was listed before is the very element it was.
    const marcas = await linhas(page).evaluateAll((rows) =>
      rows.map((row) => (row as HTMLElement & { linhaAnterior?: number }).linhaAnterior ?? -1),
    );
    // An athlete third before and first now must carry mark 2 in the first row. A newcomer gives
    // -1 on both sides: no mark on the row, no match in `antes`.
    expect(marcas).toEqual(depois.map((a) => antes.findIndex((b) => b.ID === a.ID)));
    // Without this, a list made up of newcomers would satisfy the comparison without showing that
    // any row was kept.
    expect(marcas.filter((m) => m >= 0).length).toBeGreaterThan(0);
  });

  test('a photo that cannot be loaded gives way to the logo, which loads', async ({ page, request }) => {
    await stepClock(request, 60);
    // Set before the screen opens, so that the photo requests are aborted from the start.
    await page.route('**/static/img/atletas/**', (route) => route.abort());
    await abrirPelaHome(page);
    const foto = linhas(page).first().locator('img');
    await expect(foto).toHaveAttribute('src', /golvista/);
    // A broken image also counts as complete, but its natural width is 0, so a positive width
    // shows that the logo was decoded.
    await expect
      .poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a refused refresh shows its message, brings the overlay down and keeps the list', async ({
    page,
    request,
  }) => {
    await stepClock(request, 60);
    await abrirPelaHome(page);
    await expect(linhas(page)).toHaveCount(20);
    const antes = await textLines(linhas(page));

    // Injected after the first list is in, so that the refusal meets the pull and there are rows
    // to keep.
    await injectFault(
      request,
      'API/ServicesEscalix/ObterAtletasTop20',
      { refuse: 'Parciais em manutenção' },
      1,
    );
    await pull(page, screen(page, 'app.atletasTop20').getByRole('list', { name: 'Atletas' }));
    await closeAlert(page, 'Parciais em manutenção');
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(await textLines(linhas(page))).toEqual(antes);
  });
});
