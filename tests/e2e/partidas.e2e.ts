/*
 * Checks the current round's match list and the screen of one match against the answer that
 * `partidasDoBackend` fetches and names for itself. Expected cards keep the answer's order, so an
 * index into them is also the index of the card on screen. The tests step the simulated clock
 * before reading the expectations, because scores and points move with it. Failures are made in
 * two ways, a fault status from the backend or a well-formed answer with unusable data, and in
 * both the numbers already shown must stay.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { msgErroPadrao } from '../../src/app/network/gateway';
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
 * Serves both for asking the backend directly and for recognising the app's own requests in the
 * log, which records paths without the query.
 */
const ROTA = '/backend/API/ServicesEscalix/ObterPartidas';
/**
 * Compared as an exact text, so it must equal the screen's wording letter for letter.
 */
const AVISO = 'Quando um jogo começar, clique nele e vejas as parciais dos jogadores!';

interface Lado {
  nome: string;
  gols: number;
  atletas: Array<{ nome: string; posicao: string; pontos: number }>;
}

/**
 * `placar` decides what a card shows: both goals around the cross, or the cross alone.
 */
interface Partida {
  placar: boolean;
  a: Lado;
  b: Lado;
}

/** The round's matches as the stand-in has them now, named from its reference base. */
async function partidasDoBackend(request: APIRequestContext): Promise<Partida[]> {
  // The answer refers to clubs, athletes and positions by id and gives their names in separate
  // lists. `AA` and `AB`, the athletes of each side, are typed as empty tuples, which TypeScript
  // accepts where `lado` takes a list.
  const { data } = (await (await request.get(`${ROTA}?versao=`)).json()) as {
    data: {
      Clubes: Array<{ ID: number; N: string }>;
      Atletas: Array<{ ID: number; N: string; PT: number }>;
      Posicoes: Array<{ ID: number; N: string }>;
      Partidas: Array<{ CA: number; CB: number; PLA: number; PLB: number; PL: boolean; AA: []; AB: [] }>;
    };
  };
  const porId = <T extends { ID: number }>(lista: T[]) => new Map(lista.map((r) => [r.ID, r]));
  const clubes = porId(data.Clubes);
  const atletas = porId(data.Atletas);
  const posicoes = porId(data.Posicoes);
  // Goes from the entry to the athlete, and from the athlete's `PT` to the position, in capitals
  // as the column shows it. An id missing from its list throws here instead of giving a wrong
  // expectation.
  const lado = (clube: number, gols: number, lista: Array<{ ID: number; P: number }>): Lado => ({
    nome: clubes.get(clube)!.N,
    gols,
    atletas: lista.map((e) => ({
      nome: atletas.get(e.ID)!.N,
      posicao: posicoes.get(atletas.get(e.ID)!.PT)!.N.toUpperCase(),
      pontos: e.P,
    })),
  });
  return data.Partidas.map((p) => ({
    placar: p.PL,
    a: lado(p.CA, p.PLA, p.AA),
    b: lado(p.CB, p.PLB, p.AB),
  }));
}

/** A name as the match's columns show it: past 8 characters, its first 6 and "...". */
function curto(nome: string): string {
  // Eight characters stay whole; "Atacantes", with nine, becomes "Atacan...", which is no shorter
  // than the name itself.
  return nome.length > 8 ? `${nome.slice(0, 6)}...` : nome;
}

function cartoes(page: Page): Locator {
  return screen(page, 'app.partidas').getByRole('list', { name: 'Partidas' }).getByRole('listitem');
}

/**
 * Takes the club's full name, as the list's label is not shortened.
 */
function coluna(page: Page, nome: string): Locator {
  return screen(page, 'app.partidasJogadores').getByRole('list', { name: `Atletas de ${nome}` });
}

/**
 * Returns without waiting for the matches to show; the caller's first expectation does that.
 */
async function abrirPelaHome(page: Page): Promise<Locator> {
  await openApp(page);
  await screen(page, 'app.home').getByRole('button', { name: 'RODADA ATUAL' }).click();
  return screen(page, 'app.partidas');
}

test.describe('current round matches', () => {
  test('a finished match shows its score, one not started only the cross, and tapping that does nothing', async ({
    page,
    request,
  }) => {
    await stepClock(request, 130);
    const esperadas = await partidasDoBackend(request);
    // A score alone is not enough: the first side must also have athletes, so the match found has
    // something to open.
    const encerrada = esperadas.findIndex((p) => p.placar && p.a.atletas.length > 0);
    const futura = esperadas.findIndex((p) => !p.placar);
    // `findIndex` gives -1 when nothing fits, so this stops the test with a clear failure before
    // the indexes are used.
    expect([encerrada, futura].every((i) => i >= 0)).toBe(true);

    const partidas = await abrirPelaHome(page);
    await expect(partidas.getByText(AVISO, { exact: true })).toBeVisible();
    await expect(cartoes(page)).toHaveCount(esperadas.length);
    const lidas = await textLines(cartoes(page));
    const { a, b } = esperadas[encerrada]!;
    expect(lidas[encerrada]!.slice(0, 5)).toEqual([a.nome, String(a.gols), '×', String(b.gols), b.nome]);
    // The sixth line ends in a three-letter day, a date and a time, as in " - Sáb 23/12 14:30".
    expect(lidas[encerrada]![5]).toMatch(/ - \S{3} \d\d\/\d\d \d\d:\d\d$/);
    expect(lidas[futura]!.slice(0, 3)).toEqual([esperadas[futura]!.a.nome, '×', esperadas[futura]!.b.nome]);

    // No button in the card means nothing to press, so the tap goes to the club's name as text.
    await expect(cartoes(page).nth(futura).getByRole('button')).toHaveCount(0);
    await cartoes(page).nth(futura).getByText(esperadas[futura]!.a.nome, { exact: true }).click();
    // Only the list's address fits, with or without a query; a longer path after "partidas" would
    // not.
    await expect(page).toHaveURL(/\/app\/partidas$|\/app\/partidas\?/);
    await expect(cartoes(page).nth(futura)).toBeVisible();
  });

  test('the list and a match tell when their numbers arrived, and a failed pull says they are older', async ({
    page,
    request,
  }) => {
    await stepClock(request, 60);
    // The page's clock, in the machine's time zone as the page's own.
    await page.clock.install({ time: new Date(2026, 11, 23, 14, 30) });
    // The clock is installed before the app starts, so the first answer is stamped 14:30. Months
    // count from zero, so 11 is December.
    await openApp(page, '/app/partidas');
    const lista = screen(page, 'app.partidas');
    await expect(lista.getByText('Atualizado às 14:30', { exact: true })).toBeVisible();
    // Two minutes pass with no new answer. The match must still say 14:30, the time its numbers
    // arrived and not the time it was opened.
    await page.clock.fastForward('02:00');
    await cartoes(page)
      .first()
      .getByRole('button', { name: /ver jogadores/ })
      .first()
      .click();
    const detalhe = screen(page, 'app.partidasJogadores');
    await expect(detalhe.getByText('Atualizado às 14:30', { exact: true })).toBeVisible();
    await pull(page, detalhe.getByRole('listitem').first());
    await expect(detalhe.getByText('Atualizado às 14:32', { exact: true })).toBeVisible();

    await detalhe.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(lista.getByText('Atualizado às 14:32', { exact: true })).toBeVisible();
    // It is now 14:35, but after the failure the notice must keep 14:32, the time of the last good
    // answer.
    await page.clock.fastForward('03:00');
    await injectFault(request, 'API/ServicesEscalix/ObterPartidas', { status: 500 }, 1);
    await pull(page, cartoes(page).first());
    await closeAlert(page, msgErroPadrao);
    await expect(
      lista.getByText('Números das 14:32 · a última atualização falhou', { exact: true }),
    ).toBeVisible();
  });

  test('a match opens with both columns, refreshes with a pull, and the way back asks for the list again', async ({
    page,
    request,
  }) => {
    await stepClock(request, 60);
    const [primeira] = await partidasDoBackend(request);
    await openApp(page);
    await screen(page, 'app.home').locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Rodada Atual', { exact: true }).click();
    // Opened from the second club's side, yet both columns must be there.
    await cartoes(page)
      .first()
      .getByRole('button', { name: new RegExp(`^${primeira!.b.nome}, ver jogadores`) })
      .click();

    const detalhe = screen(page, 'app.partidasJogadores');
    await expect(detalhe.getByText('Jogadores', { exact: true })).toBeVisible();
    await expect(detalhe.getByText(primeira!.a.nome, { exact: true }).first()).toBeVisible();
    for (const lado of [primeira!.a, primeira!.b]) {
      const linhas = coluna(page, lado.nome).getByRole('listitem');
      // The count is awaited first, so that the texts are read from a filled column.
      await expect(linhas).toHaveCount(lado.atletas.length);
      expect(await textLines(linhas)).toEqual(
        lado.atletas.map((a) => [a.posicao, curto(a.nome), duasCasas(a.pontos)]),
      );
    }

    await stepClock(request, 30);
    const [depois] = await partidasDoBackend(request);
    // Makes sure the step changed the points; with equal numbers the pull would prove nothing.
    expect(depois!.a.atletas.map((a) => a.pontos)).not.toEqual(primeira!.a.atletas.map((a) => a.pontos));
    // Counted after `partidasDoBackend`, which asks the same path and would otherwise be mixed up
    // with the app's own request.
    const pedidos = (await simRequests(request)).length;
    await pull(page, coluna(page, primeira!.a.nome));
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // Only the third line of each athlete, the points, is compared, until the new values have
    // arrived.
    await expect
      .poll(async () =>
        (await textLines(coluna(page, depois!.a.nome).getByRole('listitem'))).map((l) => l[2]),
      )
      .toEqual(depois!.a.atletas.map((a) => duasCasas(a.pontos)));
    expect((await simRequests(request)).slice(pedidos).map((r) => r.path)).toEqual([ROTA]);

    const antesDeVoltar = (await simRequests(request)).length;
    await detalhe.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(cartoes(page).first()).toBeVisible();
    await expect
      .poll(async () => (await simRequests(request)).slice(antesDeVoltar).map((r) => r.path))
      .toEqual([ROTA]);
  });

  test('a failed refresh of the list shows the standard message and keeps the cards', async ({
    page,
    request,
  }) => {
    await stepClock(request, 60);
    await abrirPelaHome(page);
    // Waits for the full list, so the texts kept for comparison are not those of a half-filled
    // screen.
    await expect(cartoes(page)).toHaveCount(10);
    const antes = await textLines(cartoes(page));

    await injectFault(request, 'API/ServicesEscalix/ObterPartidas', { status: 503 }, 1);
    await pull(page, screen(page, 'app.partidas').getByRole('list', { name: 'Partidas' }));
    await closeAlert(page, msgErroPadrao);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(await textLines(cartoes(page))).toEqual(antes);
  });

  test('a refresh of a match that cannot be read shows the standard message and keeps its athletes', async ({
    page,
    request,
  }) => {
    await stepClock(request, 60);
    const [primeira] = await partidasDoBackend(request);
    await abrirPelaHome(page);
    await cartoes(page).first().getByRole('button').first().click();
    const linhas = coluna(page, primeira!.a.nome).getByRole('listitem');
    await expect(linhas).toHaveCount(primeira!.a.atletas.length);
    const antes = await textLines(linhas);

    // The backend now has other numbers, so unchanged texts show that the bad answer replaced
    // nothing.
    await stepClock(request, 30);
    // The answer is valid JSON and reports success, but its matches are null, so the failure comes
    // from reading it and not from the network. It is set up after the match has opened, so only
    // the refresh gets it.
    await page.route('**/ObterPartidas?**', (route) =>
      route.fulfill({ json: { sucesso: true, data: { Partidas: null }, message: '' } }),
    );
    await pull(page, coluna(page, primeira!.a.nome));
    await closeAlert(page, msgErroPadrao);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    expect(await textLines(linhas)).toEqual(antes);
    await expect(
      screen(page, 'app.partidasJogadores').getByText(primeira!.b.nome, { exact: true }).first(),
    ).toBeVisible();
  });
});
