import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backendTeams,
  closeAlert,
  expect,
  findTeams,
  injectFault,
  openApp,
  pull,
  saveFavourites,
  screen,
  searchTeam as search,
  setSimState,
  simRequests,
  stepClock,
  teamSearch as dialog,
  test,
  type Time,
} from './support';

const POST = '/backend/API/ServicesEscalix/ObterParciaisTimesV2Post';

function favoritos(page: Page): Locator {
  return screen(page, 'app.parciaisTimes');
}

/** The rows of the list, each as its lines: position, name, manager, points, athletes, team value. */
async function lidas(page: Page): Promise<string[][]> {
  const linhas = favoritos(page).getByRole('list', { name: 'Times favoritos' }).getByRole('listitem');
  // Waits for a first row, because allInnerTexts does not wait and would return an empty list. An
  // empty favourites list therefore fails here; the tests check that case by other means.
  await expect(linhas.first()).toBeVisible();
  // Blank lines are dropped so that the fixed places used below hold: index 1 is the name, 3 the
  // points and 5 the team value.
  return (await linhas.allInnerTexts()).map((t) =>
    t
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean),
  );
}

const slugs = (times: readonly Time[]) => times.map((t) => t.slug);
/**
 * Turns a shown value back into a number: "C$1,234.50" becomes 1234.5.
 */
const numero = (texto: string) => Number(texto.replace(/^C\$/, '').replace(/,/g, ''));
const nomes = async (page: Page) => (await lidas(page)).map((l) => l[1]);

function duasCasas(valor: number): string {
  // The screen groups thousands, so 1234.5 is expected as "1,234.50".
  return valor.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** Three teams of the stand-in whose names the searches below find first. */
async function tresTimes(request: APIRequestContext): Promise<Time[]> {
  const times = [];
  // One search after the other, with the first hit of each. The order counts: the first test types
  // the same texts again and pairs them with these teams by index.
  for (const texto of ['Amigos do', 'Galáticos', 'Atlético'])
    times.push((await findTeams(request, texto))[0]!);
  return times;
}

test.describe('favourite teams', () => {
  test('add three through the search, sort both columns, a lineup and back, remove one, and the list after a restart', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 150);
    const times = await tresTimes(request);
    await openApp(page);
    await screen(page, 'app.home').getByRole('button', { name: 'TIMES FAVORITOS' }).click();
    await expect(favoritos(page).getByRole('button', { name: 'ADICIONAR TIMES' })).toBeVisible();
    await expect(favoritos(page).getByRole('button', { name: 'Parcial' })).toHaveCount(0);

    await favoritos(page).getByRole('button', { name: 'ADICIONAR TIMES' }).click();
    await search(page, 'Am');
    await closeAlert(page, 'Informe um texto de, pelo menos, 3 letras.');
    const buscas = ['Amigos do', 'Galáticos', 'Atlético'];
    for (const [i, time] of times.entries()) {
      // The first team uses the dialog left open by the search that was too short; from the second
      // on it has closed after the choice and must be opened again.
      if (i > 0) await favoritos(page).getByRole('button', { name: 'ADICIONAR TIMES' }).click();
      await search(page, buscas[i]!);
      await expect(dialog(page).getByText(time.nome_escalix, { exact: true }).first()).toBeVisible();
      await dialog(page).getByText(time.nome, { exact: true }).first().click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(favoritos(page).getByRole('listitem')).toHaveCount(i + 1);
    }
    await favoritos(page).getByRole('button', { name: 'ADICIONAR TIMES' }).click();
    // The dialog opens with the last search and its results still there, so the same team can be
    // tapped again without searching.
    await expect(dialog(page).getByPlaceholder('INFORME PARTE DO NOME')).toHaveValue('Atlético');
    await dialog(page).getByText(times[2]!.nome, { exact: true }).first().click();
    await closeAlert(page, 'Time já adicionado');
    await dialog(page).getByRole('button', { name: 'VOLTAR', exact: true }).click();

    // One request for each of the three teams added; the refused duplicate asks for nothing.
    expect((await simRequests(request)).filter((r) => r.path === POST)).toHaveLength(3);
    const placar = await backendTeams(request, slugs(times));
    // Sorted as a copy, because sort works in place and the scores are sorted again by value
    // further down.
    const porPontos = [...placar].sort((a, b) => b.Pontos - a.Pontos);
    const linhas = await lidas(page);
    expect(linhas.map((l) => l[0])).toEqual(['1º', '2º', '3º']);
    expect(linhas.map((l) => l[1])).toEqual(porPontos.map((t) => t.Nome));
    expect(linhas.map((l) => l[3])).toEqual(porPontos.map((t) => duasCasas(t.Pontos)));
    expect(linhas[0]![4]).toMatch(/^\d+\/12$/);
    expect(linhas.map((l) => l[5])).toEqual(porPontos.map((t) => `C$${duasCasas(t.Patrimonio)}`));

    await favoritos(page).getByRole('button', { name: 'Parcial' }).click();
    // The list starts with the highest points on top, so a tap on that column turns it round. The
    // positions go with their teams: the rows now read 3º, 2º, 1º.
    expect((await lidas(page)).map((l) => [l[0], l[1]])).toEqual(
      [...porPontos].reverse().map((t, i) => [`${3 - i}º`, t.Nome]),
    );
    await favoritos(page).getByRole('button', { name: /^C\$/ }).click();
    const porValor = [...placar].sort((a, b) => b.Patrimonio - a.Patrimonio);
    // A change of column starts from the highest value again and gives out new positions, 1º to
    // 3º.
    expect((await lidas(page)).map((l) => [l[0], numero(l[5]!)])).toEqual(
      porValor.map((t, i) => [`${i + 1}º`, t.Patrimonio]),
    );

    // Taken in the order by value, which the way to a lineup and back must keep without another
    // request.
    const antes = await nomes(page);
    const pedidos = (await simRequests(request)).length;
    await favoritos(page)
      .getByRole('button', { name: new RegExp(`^2º ${antes[1]}`) })
      .click();
    const jogadores = screen(page, 'app.parciaisJogadoresTime');
    await expect(jogadores.getByText(antes[1]!, { exact: true })).toBeVisible();
    await jogadores.getByRole('button', { name: 'Voltar', exact: true }).click();
    expect(await nomes(page)).toEqual(antes);
    expect((await lidas(page)).map((l) => l[0])).toEqual(['1º', '2º', '3º']);
    expect((await simRequests(request)).length).toBe(pedidos);

    await favoritos(page)
      .getByRole('button', { name: `Remover ${antes[0]}`, exact: true })
      .click();
    await expect(favoritos(page).getByRole('listitem')).toHaveCount(2);
    // The remove button is part of the row, and a tap on it must not open the lineup as a tap on
    // the row does.
    await expect(jogadores).toHaveCount(0);
    // Both sides are sorted, so this checks which teams are left and not their order.
    expect((await nomes(page)).sort()).toEqual(antes.slice(1).sort());

    // A reload drops what the page holds in memory, so the two teams must come from the saved
    // list.
    await page.reload();
    expect((await nomes(page)).sort()).toEqual(antes.slice(1).sort());
  });

  test('direct mode: a second visit asks only the live feed and the points follow the clock', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: true, status_mercado: 2 });
    await stepClock(request, 60);
    const times = await tresTimes(request);
    await saveFavourites(page, times);
    await openApp(page);
    await screen(page, 'app.home').getByRole('button', { name: 'TIMES FAVORITOS' }).click();
    const primeira = await lidas(page);
    await favoritos(page).getByRole('button', { name: 'Voltar', exact: true }).click();

    await stepClock(request, 90);
    // Marks the end of the log before the second visit; the slice below then holds that visit's
    // requests alone.
    const antes = (await simRequests(request)).length;
    await screen(page, 'app.home').getByRole('button', { name: 'TIMES FAVORITOS' }).click();
    await expect
      .poll(async () => (await simRequests(request)).slice(antes).map((r) => r.path))
      .toEqual(['/game/atletas/pontuados']);
    const agora = await backendTeams(request, slugs(times));
    const segunda = await lidas(page);
    expect(segunda.map((l) => [l[1], l[3]])).toEqual(
      [...agora].sort((a, b) => b.Pontos - a.Pontos).map((t) => [t.Nome, duasCasas(t.Pontos)]),
    );
    // Guards the comparison above: if the scores had not moved with the clock, old points left on
    // screen would pass it too.
    expect(segunda.map((l) => l[3])).not.toEqual(primeira.map((l) => l[3]));

    const depois = (await simRequests(request)).length;
    await pull(page, favoritos(page).getByRole('listitem').first());
    await expect
      .poll(async () => (await simRequests(request)).slice(depois).map((r) => r.path))
      .toEqual(['/game/atletas/pontuados']);
  });

  // A refusal or an answer that cannot be read lists the teams by name alone; a failed request lists
  // them with zero scores, as a team the answer does not carry.
  for (const { fault, message, zerados } of [
    { fault: { refuse: 'Serviço em manutenção' }, message: 'Serviço em manutenção', zerados: false },
    { fault: { malformed: 'no-Times' }, message: 'Ops... Desculpe', zerados: false },
    { fault: { status: 500 }, message: null, zerados: true },
  ]) {
    test(`a backend fault (${JSON.stringify(fault)}) keeps the list usable`, async ({ page, request }) => {
      await setSimState(request, { conectarEscalix: false });
      const times = await tresTimes(request);
      await saveFavourites(page, times);
      await injectFault(request, 'API/ServicesEscalix/ObterParciaisTimesV2Post', fault, 1);
      await openApp(page, '/app/parciaisTimes');
      // The failed request has no message to close: its only sign is the zero scores checked
      // below.
      if (message) await closeAlert(page, message);
      const linhas = await lidas(page);
      // All three rows must agree: each has the line "C$0.00" after a failed request, and none has
      // it after the other two faults.
      expect(linhas.map((l) => l.includes('C$0.00'))).toEqual(times.map(() => zerados));
      expect(linhas.flat()).toEqual(expect.arrayContaining(times.map((t) => t.nome)));

      await favoritos(page)
        .getByRole('button', { name: `Remover ${times[1]!.nome}`, exact: true })
        .click();
      await expect(favoritos(page).getByRole('listitem')).toHaveCount(2);
      // The positions close up after the middle team of the saved list is removed, even without
      // scores to rank by.
      expect((await lidas(page)).map((l) => l[0])).toEqual(['1º', '2º']);
    });
  }

  test('the saved teams editor changes the list the favourites show, with no scores asked', async ({
    page,
    request,
  }) => {
    const primeiro = (await tresTimes(request))[0]!;
    await saveFavourites(page, [primeiro]);
    await openApp(page, '/app/times');
    const editor = screen(page, 'app.times');
    await expect(editor.getByText(primeiro.nome, { exact: true })).toBeVisible();
    await editor.getByRole('button', { name: 'ADICIONAR TIMES' }).click();
    await search(page, 'Galáticos');
    const [segundo] = await findTeams(request, 'Galáticos');
    await dialog(page).getByText(segundo!.nome, { exact: true }).first().click();
    await expect(editor.getByRole('button', { name: /^Remover/ })).toHaveCount(2);
    await editor.getByRole('button', { name: `Remover ${primeiro.nome}`, exact: true }).click();
    await expect(editor.getByRole('button', { name: /^Remover/ })).toHaveCount(1);
    // Checked before the favourites are opened, since that screen asks for scores itself.
    expect((await simRequests(request)).map((r) => r.path)).not.toContain(POST);

    await openApp(page, '/app/parciaisTimes');
    expect(await nomes(page)).toEqual([segundo!.nome]);
  });

  test('a saved list cut short is told once, its whole teams shown and kept, and its text kept aside', async ({
    page,
    request,
  }) => {
    const tres = await tresTimes(request);
    const [primeiro, segundo, terceiro] = tres as [Time, Time, Time];
    // Thirty characters off the end break only the last team's record; the first two stay whole
    // and can still be read.
    const cortado = JSON.stringify(tres).slice(0, -30);
    await page.addInitScript((texto) => {
      // This script runs at every load, the reload below included. Without the check for null it
      // would write the damaged text over the repaired list.
      if (localStorage.getItem('times') === null) localStorage.setItem('times', texto);
    }, cortado);
    await openApp(page, '/app/parciaisTimes');
    await closeAlert(page, 'A lista de times salva neste aparelho estava danificada');
    expect((await nomes(page)).sort()).toEqual([primeiro.nome, segundo.nome].sort());
    await favoritos(page).getByRole('button', { name: 'ADICIONAR TIMES' }).click();
    await search(page, 'Atlético');
    await dialog(page).getByText(terceiro.nome, { exact: true }).first().click();
    await expect(
      favoritos(page).getByRole('list', { name: 'Times favoritos' }).getByRole('listitem'),
    ).toHaveCount(3);
    await page.reload();
    await expect(
      favoritos(page).getByRole('list', { name: 'Times favoritos' }).getByRole('listitem'),
    ).toHaveCount(3);
    // After the reload the list is sound again, so the warning must not come a second time.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    const [guardado, aParte] = await page.evaluate(() => [
      localStorage.getItem('times'),
      localStorage.getItem('timesIlegivel'),
    ]);
    const guardados = JSON.parse(guardado ?? '[]') as Time[];
    // The repaired list holds the two teams that were saved and the one added again, in the first
    // order, and the text put aside is the damaged one, unchanged.
    expect([guardados.map((t) => t.time_id), aParte]).toEqual([tres.map((t) => t.time_id), cortado]);
  });
});
