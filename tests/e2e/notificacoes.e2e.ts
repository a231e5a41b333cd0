import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  closeAlert,
  expect,
  findTeams,
  injectFault,
  openApp,
  screen,
  searchTeam,
  simRequests,
  teamSearch,
  test,
  type Time,
} from './support';

/**
 * The order is relied on: marcados returns one value per entry here, so [true, false, false, true,
 * false] means the market alert and the goals of followed teams.
 */
const ALERTAS = [
  'Abre/Fecha mercado.',
  'Gol geral.',
  'Assistência geral.',
  'Gol dos times monitorados.',
  'Assistência dos times monitorados.',
];
const SAVE = '/backend/API/ConfigPushParciais/Post';

/**
 * `tokens` is left untyped because the tests compare only the preferences.
 */
interface PushStores {
  tokens: unknown[];
  preferences: Array<{ id: number; notificacao: Record<string, unknown>; times: number[] }>;
}

function notificacoes(page: Page): Locator {
  return screen(page, 'app.notificacoes');
}

function rows(page: Page): Locator {
  return notificacoes(page).getByRole('list', { name: 'Times monitorados' }).getByRole('listitem');
}

/** The rows of the followed teams, each as its lines: position, name, manager. */
async function lidas(page: Page): Promise<string[][]> {
  // allInnerTexts does not wait, so the first row has to be visible before reading. An empty list
  // therefore fails here instead of returning [].
  await expect(rows(page).first()).toBeVisible();
  // Blank lines between the parts are dropped, which keeps the indexes steady: 0 is the position,
  // 1 the name, 2 the manager.
  return (await rows(page).allInnerTexts()).map((t) =>
    t
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean),
  );
}

/** Whether each alert's box is ticked, in the screen's order. */
async function marcados(page: Page): Promise<boolean[]> {
  const caixas = ALERTAS.map((nome) => notificacoes(page).getByRole('checkbox', { name: nome, exact: true }));
  await expect(caixas[0]!).toBeVisible();
  // Promise.all keeps the order of its input, whichever box answers first.
  return Promise.all(caixas.map((caixa) => caixa.isChecked()));
}

async function pushStores(request: APIRequestContext): Promise<PushStores> {
  return (await (await request.get('/sim/push')).json()) as PushStores;
}

/** Follows a team through the search dialog, the first the stand-in finds for `texto`. */
async function seguir(page: Page, texto: string, time: Time): Promise<void> {
  await notificacoes(page).getByRole('button', { name: 'Adicionar Times', exact: true }).click();
  await searchTeam(page, texto);
  await teamSearch(page).getByText(time.nome, { exact: true }).first().click();
  await expect(teamSearch(page)).toHaveCount(0);
}

/**
 * Sorts a copy, so the caller's array keeps its order. Comparing b with a reverses the alphabet: a
 * name in G comes before one in A, with case ignored and accents ordered by Portuguese rules.
 */
const zParaA = (nomes: string[]) =>
  [...nomes].sort((a, b) => b.toLocaleLowerCase('pt-BR').localeCompare(a.toLocaleLowerCase('pt-BR')));

test.describe('notification preferences', () => {
  test('tick alerts, follow two teams found by the backend, save, and find everything as left at the next visit', async ({
    page,
    request,
  }) => {
    const [amigos] = await findTeams(request, 'Amigos do');
    const [galaticos] = await findTeams(request, 'Galáticos');
    // Taken after the findTeams calls, so that their own lookups stay out of the searches counted
    // later.
    const inicio = (await simRequests(request)).length;
    await openApp(page, '/app/notificacoes');
    await expect(notificacoes(page).getByText('Habilite os alertas desejados:')).toBeVisible();
    await expect(notificacoes(page).getByText('Times monitorados:')).toBeVisible();
    expect(await marcados(page)).toEqual([false, false, false, false, false]);
    // The heading appears only once a team is followed. The exact match keeps "Times monitorados:"
    // from counting as it.
    await expect(notificacoes(page).getByText('Times', { exact: true })).toHaveCount(0);

    await notificacoes(page).getByRole('checkbox', { name: 'Abre/Fecha mercado.' }).click();
    await notificacoes(page).getByRole('checkbox', { name: 'Gol dos times monitorados.' }).click();
    await notificacoes(page).getByRole('button', { name: 'Adicionar Times', exact: true }).click();
    await searchTeam(page, 'Am');
    await closeAlert(page, 'Informe um texto de, pelo menos, 3 letras.');
    await teamSearch(page).getByRole('button', { name: 'VOLTAR', exact: true }).click();
    await seguir(page, 'Amigos do', amigos!);
    await seguir(page, 'Galáticos', galaticos!);
    // The filter accepts both search endpoints on purpose: a search sent to /game/times would show
    // up and break the comparison. Two entries also mean that the two-letter attempt never left
    // the device.
    const buscas = (await simRequests(request))
      .slice(inicio)
      .filter((r) => /ObterTimes$|\/game\/times$/.test(r.path));
    expect(buscas.map((r) => r.path)).toEqual([
      '/backend/API/ServicesEscalix/ObterTimes',
      '/backend/API/ServicesEscalix/ObterTimes',
    ]);

    // Amigos is followed first, yet the screen lists names from Z to A, so the expected rows are
    // sorted before positions are numbered from 1º.
    const nomes = zParaA([amigos!.nome, galaticos!.nome]);
    const porNome = new Map([amigos, galaticos].map((t) => [t!.nome, t]));
    expect(await lidas(page)).toEqual(
      nomes.map((nome, i) => [`${i + 1}º`, nome, porNome.get(nome)?.nome_escalix]),
    );
    await expect(notificacoes(page).getByText('Times', { exact: true })).toBeVisible();

    await notificacoes(page).getByRole('button', { name: 'SALVAR' }).click();
    await closeAlert(page, 'Notificações salvas com sucesso!');
    const primeira = await pushStores(request);
    // The backend gets the teams in the order they were followed, not the order on screen, and
    // only the alerts that were ticked. The token is null because this device has not saved
    // before.
    expect(primeira.preferences).toEqual([
      {
        id: 1,
        notificacao: { alertaAbreFechaMercado: true, alertaGolFavoritos: true, idTokenPush: null },
        times: [amigos!.time_id, galaticos!.time_id],
      },
    ]);
    // localStorage holds strings, so the numeric id 1 comes back as '1'.
    expect(await page.evaluate(() => localStorage.getItem('idToken'))).toBe('1');

    await openApp(page, '/app/notificacoes');
    expect(await marcados(page)).toEqual([true, false, false, true, false]);
    expect((await lidas(page)).map((l) => l[1])).toEqual(nomes);
    await notificacoes(page).getByRole('button', { name: 'SALVAR' }).click();
    await closeAlert(page, 'Notificações salvas com sucesso!');
    // The second save carries the token from the first. The list still has one entry with id 1, so
    // the preferences were updated and not added again.
    expect((await pushStores(request)).preferences).toEqual([
      {
        ...primeira.preferences[0],
        notificacao: { ...primeira.preferences[0]!.notificacao, idTokenPush: '1' },
      },
    ]);
  });

  test('a refused save shows the backend’s message and stores nothing', async ({ page, request }) => {
    await injectFault(request, 'API/ConfigPushParciais/Post', { refuse: 'Serviço de alertas em manutenção' });
    await openApp(page, '/app/notificacoes');
    await notificacoes(page).getByRole('checkbox', { name: 'Gol geral.' }).click();
    await notificacoes(page).getByRole('button', { name: 'SALVAR' }).click();
    await closeAlert(page, 'Serviço de alertas em manutenção');
    // One logged request shows that the refusal came from the backend and not from a check in the
    // page. Without a successful save no token is stored.
    expect((await simRequests(request)).filter((r) => r.path === SAVE)).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('idToken'))).toBe(null);
    // The tick was kept on the device all the same; only the backend does not know it.
    await openApp(page, '/app/notificacoes');
    expect(await marcados(page)).toEqual([false, true, false, false, false]);
  });

  test('a tap on a row opens the screen again with the same list and no request; the remove mark only removes', async ({
    page,
    request,
  }) => {
    const seguidos = [(await findTeams(request, 'Amigos do'))[0], (await findTeams(request, 'Atlético'))[0]];
    // An init script runs on every page load, so it seeds the teams only when the key is absent;
    // otherwise a reload would overwrite the list the app has saved since.
    await page.addInitScript((saved) => {
      if (localStorage.getItem('timesNotificacoes') === null)
        localStorage.setItem('timesNotificacoes', saved);
    }, JSON.stringify(seguidos));
    await openApp(page, '/app/notificacoes');
    const antes = await lidas(page);
    await notificacoes(page).getByRole('button', { name: 'Adicionar Times', exact: true }).click();
    // Text left without searching acts as a marker: it would still be there if the same screen
    // were reused.
    await teamSearch(page).getByPlaceholder('INFORME PARTE DO NOME').fill('texto deixado');
    await teamSearch(page).getByRole('button', { name: 'VOLTAR', exact: true }).click();

    // The mark is taken before the tap, so equal lengths later mean that reopening the screen
    // asked the backend for nothing.
    const pedidos = (await simRequests(request)).length;
    await rows(page)
      .nth(1)
      .getByRole('button', { name: new RegExp(`^2º ${antes[1]![1]}`) })
      .click();
    // A new screen: the search starts empty again, the list is the one handed over.
    await notificacoes(page).getByRole('button', { name: 'Adicionar Times', exact: true }).click();
    await expect(teamSearch(page).getByPlaceholder('INFORME PARTE DO NOME')).toHaveValue('');
    await teamSearch(page).getByRole('button', { name: 'VOLTAR', exact: true }).click();
    expect(await lidas(page)).toEqual(antes);
    expect((await simRequests(request)).length).toBe(pedidos);
    // A single element for this page means that the reopened screen took the old one's place
    // instead of stacking on it.
    await expect(page.locator('[data-pageid="app.notificacoes"]')).toHaveCount(1);

    await notificacoes(page)
      .getByRole('button', { name: `Remover ${antes[0]![1]}`, exact: true })
      .click();
    await expect(rows(page)).toHaveCount(1);
    expect((await lidas(page)).map((l) => l[1])).toEqual([antes[1]![1]]);
    // SALVAR was not pressed, so finding the shorter list in storage shows that a removal is kept
    // on the device at once.
    const guardados = await page.evaluate(
      () => JSON.parse(localStorage.getItem('timesNotificacoes') ?? '[]') as Time[],
    );
    expect(guardados.map((t) => t.nome)).toEqual([antes[1]![1]]);
  });

  test('preferences the device cannot read are said so and never written over or sent', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      localStorage.setItem('notificacao', '{"alertaGolGeral":true}');
      // The original getItem is captured before it is replaced, so that other keys can still be
      // read through it. Calling the replacement from itself would recurse without end.
      const ler = Object.getOwnPropertyDescriptor(Storage.prototype, 'getItem')!.value as Storage['getItem'];
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key === 'notificacao') throw new DOMException('blocked', 'SecurityError');
        return ler.call(this, key);
      };
    });
    // The text in parentheses is the message of the exception thrown above, passed on by the app.
    const mensagem = 'Não foi possível ler as preferências de notificação salvas neste aparelho (blocked).';
    await openApp(page, '/app/notificacoes');
    await closeAlert(page, mensagem);
    const golGeral = notificacoes(page).getByRole('checkbox', { name: 'Gol geral.' });
    await golGeral.click();
    await closeAlert(page, mensagem);
    // The refused tick must not stay on screen, since it was not stored.
    await expect(golGeral).not.toBeChecked();
    await notificacoes(page).getByRole('button', { name: 'SALVAR' }).click();
    await closeAlert(page, mensagem);
    expect((await simRequests(request)).filter((r) => r.path === SAVE)).toEqual([]);
    // Read past the blocked getItem, straight from the store.
    expect(await page.evaluate((): unknown => localStorage['notificacao'])).toBe('{"alertaGolGeral":true}');
  });
});
