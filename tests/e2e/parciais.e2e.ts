/*
 * Drives the league partial-scores screen in a browser page against a simulated backend and
 * compares what it shows with what that backend answers. Each test sets the simulated state first,
 * steps its clock where the numbers must move, and then opens leagues through `abrirLigas`.
 * `pontos`, `totais` and `nomes` go through `lidas`, which turns each row's text into lines picked
 * by their place. Stored data is told from fetched data by counting the backend's request log
 * before an action and looking only at the entries added after it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backendRanking,
  expect,
  findLeagues,
  layoutFaults,
  openApp,
  openLeague,
  pull,
  screen,
  setSimState,
  simRequests,
  stepClock,
  startingWith,
  test,
} from './support';

/** Keeps the leagues named in the saved list and opens the first. */
async function abrirLigas(page: Page, request: APIRequestContext, ...nomes: string[]): Promise<void> {
  // The searches run one after another, so the list keeps the order of the names given. A search
  // for "Liga Bench 100" may also bring "Liga Bench 1000", so only an exactly equal name is taken.
  // A name with no exact match would put undefined in the list.
  const ligas = [];
  for (const nome of nomes) ligas.push((await findLeagues(request, nome)).find((l) => l.nome === nome)!);
  await openLeague(page, ligas);
}

/**
 * A ranking row is known by its accessible name, which starts with a position such as "12º ". The
 * sort and view buttons have no such start, and a knockout league has no such rows at all.
 */
function linhas(parciais: Locator): Locator {
  return parciais.getByRole('button', { name: /^\d+º / });
}

/** The rows shown, each as its lines: position, name, manager, points, athletes, view value, team value. */
async function lidas(parciais: Locator, quantas = 8): Promise<string[][]> {
  // Reading all the texts does not wait for anything, so without this wait a list still loading
  // would come back empty.
  await expect(linhas(parciais).first()).toBeVisible();
  // Blank lines are dropped, so a row is seven lines when each field has text: index 3 is the
  // points, and so is -4. The fields after the manager are read from the end, which keeps them
  // right if a line before them is missing.
  const textos = await linhas(parciais).allInnerTexts();
  return textos.slice(0, quantas).map((t) =>
    t
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean),
  );
}

/**
 * Commas are thousands separators here: "1,234.56" becomes 1234.56. A text that is no number
 * becomes NaN.
 */
const numero = (texto: string) => Number(texto.replace(/,/g, ''));
/**
 * Holds at most the first eight rows, the default of `lidas`, so a check on the order covers the
 * top of the list only.
 */
const pontos = async (parciais: Locator) => (await lidas(parciais)).map((l) => numero(l.at(-4)!));
/**
 * The view value, one line before the team value: its meaning changes with the view chosen, from
 * championship to month.
 */
const totais = async (parciais: Locator) => (await lidas(parciais)).map((l) => numero(l.at(-2)!));
const nomes = async (parciais: Locator) => (await lidas(parciais)).map((l) => l[1]);
/** The values in the order a sort must give them, to compare with what is shown. */
const decrescente = (v: readonly number[]) => [...v].sort((a, b) => b - a);
/**
 * The copy matters: sorting in place would also reorder the values read, and the comparison would
 * then hold for any order. The comparator makes it numeric, as the default sort compares text and
 * puts 100 before 20.
 */
const crescente = (v: readonly number[]) => [...v].sort((a, b) => a - b);

/**
 * Where the first rows and their texts stand, each text's box relative to its row's: what a text
 * size changed while the screen is open must end as if the screen had been opened at that size.
 */
async function disposicao(parciais: Locator): Promise<number[][]> {
  // Runs inside the page and does not wait for rows, so the caller must know that the first four
  // are there.
  return linhas(parciais).evaluateAll((rows) =>
    rows.slice(0, 4).map((row) => {
      // The row's top is used only to place its texts and is not returned, so a list standing
      // higher or lower on the page compares as equal.
      const caixa = row.getBoundingClientRect();
      const andar = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      const textos: number[] = [];
      for (let no = andar.nextNode(); no; no = andar.nextNode()) {
        if (!no.textContent?.trim()) continue;
        // A text node has no box of its own; a range around its contents gives one.
        const range = document.createRange();
        range.selectNodeContents(no);
        const r = range.getBoundingClientRect();
        textos.push(r.left - caixa.left, r.top - caixa.top, r.width, r.height);
      }
      // Rounding hides differences below a pixel between two layouts: a text at 56.4 in a row at
      // 16 gives 40.4, compared as 40.
      return [caixa.left, caixa.width, caixa.height, ...textos].map(Math.round);
    }),
  );
}

/** The league opened anew, its text at `tamanho` of the usual from the start (none: the usual). */
async function abrirNoTamanho(page: Page, request: APIRequestContext, tamanho?: string): Promise<Locator> {
  // The size travels in session storage, which outlives a page load in the same tab, and a script
  // set up by the test applies it as the next page loads. The page must already be on the app's
  // origin, since storage belongs to an origin.
  await page.evaluate(
    (t) => (t ? sessionStorage.setItem('tamanho', t) : sessionStorage.removeItem('tamanho')),
    tamanho,
  );
  await abrirLigas(page, request, 'Liga Bench 100');
  const parciais = screen(page, 'app.parciais');
  // `disposicao` measures four rows, so the fourth is awaited here.
  await expect(linhas(parciais).nth(3)).toBeVisible();
  return parciais;
}

test.describe('league partial scores', () => {
  test('a ranking in the backend order, sorted both ways, in another view, and the same ranking after a lineup', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 120);
    // Read after the clock step, so the expected order and the screen come from the same moment of
    // the simulation.
    const esperados = (await backendRanking(request, 'liga-bench-100')).map((t) => t.Nome);
    await abrirLigas(page, request, 'Liga Bench 100');
    const parciais = screen(page, 'app.parciais');

    const primeiras = await lidas(parciais);
    expect(primeiras.map((l) => l[0])).toEqual(['1º', '2º', '3º', '4º', '5º', '6º', '7º', '8º']);
    expect(primeiras.map((l) => l[1])).toEqual(esperados.slice(0, 8));
    expect(primeiras[0]!.at(-3)).toMatch(/^\d+\/12$/);
    expect(primeiras[0]!.at(-1)).toMatch(/^C\$\d{1,3}(,\d{3})*\.\d\d$/);

    // The headers say how the rows are sorted, to a screen reader too.
    const ordem = async () =>
      Promise.all(
        ['Parcial', 'Total'].map((coluna) =>
          parciais.getByRole('columnheader', { name: new RegExp(`^${coluna}`) }).getAttribute('aria-sort'),
        ),
      );
    // The order the backend gave belongs to neither column, so neither header claims a sort.
    expect(await ordem()).toEqual(['none', 'none']);
    // The first press sorts from the highest down, the second from the lowest up.
    await parciais.getByRole('button', { name: 'Parcial' }).click();
    const maiores = await pontos(parciais);
    expect(maiores).toEqual(decrescente(maiores));
    expect((await lidas(parciais))[0]![0]).toBe('1º');
    expect(await ordem()).toEqual(['descending', 'none']);
    await parciais.getByRole('button', { name: 'Parcial' }).click();
    const menores = await pontos(parciais);
    expect(menores).toEqual(crescente(menores));
    // The position stays with the team when the sort is turned round, so the last of the 100 teams
    // comes first with its own number.
    expect((await lidas(parciais))[0]![0]).toBe('100º');
    expect(await ordem()).toEqual(['ascending', 'none']);

    await parciais.getByRole('button', { name: 'No campeonato +' }).click();
    await page.locator('ion-popover').getByText('Mês', { exact: true }).click();
    await expect(parciais.getByRole('button', { name: 'No mês +' })).toBeVisible();
    // Choosing a view sorts by its value too, with no press on a header.
    const doMes = await totais(parciais);
    expect(doMes).toEqual(decrescente(doMes));
    expect((await lidas(parciais))[0]![0]).toBe('1º');

    // Names and request count are taken before leaving, to prove afterwards that the way back
    // restores the same order and asks the backend for nothing.
    const antes = await nomes(parciais);
    const pedidos = (await simRequests(request)).length;
    // The second row, which is why the lineup is expected to carry `antes[1]`.
    await linhas(parciais).nth(1).click();
    const jogadores = screen(page, 'app.parciaisjogadores');
    await expect(jogadores.getByText(antes[1]!, { exact: true })).toBeVisible();
    await jogadores
      .getByRole('button', { name: /ver scout/ })
      .first()
      .click();
    await expect(page.getByRole('table', { name: 'Scout' })).toBeVisible();
    // Closes the scout table, so that the back button below it can be pressed.
    await page.keyboard.press('Escape');

    await jogadores.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(parciais.getByRole('button', { name: 'No mês +' })).toBeVisible();
    expect(await nomes(parciais)).toEqual(antes);
    expect((await simRequests(request)).length).toBe(pedidos);
  });

  test('the share mark hands the ranking to the share screen, which gives it back without a request', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 60);
    await abrirLigas(page, request, 'Liga Bench 100');
    const parciais = screen(page, 'app.parciais');
    // Sorting first makes the check stronger: the ranking must come back in the order chosen, not
    // just in the one it arrived in.
    await parciais.getByRole('button', { name: 'Parcial' }).click();
    const antes = await nomes(parciais);
    const pedidos = (await simRequests(request)).length;

    await parciais.getByRole('button', { name: 'Compartilhar' }).click();
    await expect(page).toHaveURL(/\/app\/parciaisShare/);
    await screen(page, 'app.parciaisShare').getByRole('button', { name: 'Voltar', exact: true }).click();
    expect(await nomes(parciais)).toEqual(antes);
    await expect(parciais.getByRole('button', { name: 'No campeonato +' })).toBeVisible();
    expect((await simRequests(request)).length).toBe(pedidos);
  });

  // The phone's text size changed with the screen open (its settings, the browser's text zoom):
  // taller rows, or rows stacked once the columns no longer fit.
  for (const tamanho of ['112.5%', '200%'])
    test(`a text size of ${tamanho} set while a league is open lays its rows out as a league opened so`, async ({
      page,
      request,
    }) => {
      await setSimState(request, { conectarEscalix: false });
      // Runs at every load before the page's own scripts, but sets the size only once the document
      // is parsed. With nothing stored the usual size stays.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          const inicial = sessionStorage.getItem('tamanho');
          if (inicial) document.documentElement.style.fontSize = inicial;
        }),
      );
      // Puts the page on the app's origin first, because `abrirNoTamanho` starts by writing to
      // session storage.
      await openApp(page);
      const esperada = await disposicao(await abrirNoTamanho(page, request, tamanho));

      const parciais = await abrirNoTamanho(page, request);
      // Proves that the size really changes the layout; otherwise the comparison after the change
      // would pass without any row having moved.
      expect(await disposicao(parciais)).not.toEqual(esperada);
      await page.evaluate((t) => (document.documentElement.style.fontSize = t), tamanho);
      // The rows may be laid out again some time after the style changes, so the measure is
      // repeated until it matches.
      await expect.poll(() => disposicao(parciais)).toEqual(esperada);
      // A manager's name cut with "…" is the layout's own; texts over each other never are.
      const sobrepostos = (await layoutFaults(parciais)).filter((falha) =>
        falha.startsWith('over each other'),
      );
      expect(sobrepostos).toEqual([]);
    });

  test('a knockout league chosen in the selector shows its phases and opens a side’s lineup', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 120);
    // Asked directly from the backend, so the phases and team names expected on screen are not
    // written into the test.
    const answer = await request.get(
      '/backend/API/ServicesEscalix/ObterParciaisLigaMataMata?liga=liga-mata-mata-bench&versao=',
    );
    const { Fases, Times } = (
      (await answer.json()) as { data: { Fases: Array<{ N: string }>; Times: Array<{ N: string }> } }
    ).data;
    // The ranking league opens first, so the knockout league can only appear through the selector.
    await abrirLigas(page, request, 'Liga Bench 100', 'Liga Mata-Mata Bench');
    const parciais = screen(page, 'app.parciais');
    await expect(linhas(parciais).first()).toBeVisible();
    await parciais.getByRole('combobox', { name: 'Liga' }).selectOption({ label: 'Liga Mata-Mata Bench' });

    await expect(linhas(parciais)).toHaveCount(0);
    // The full list of headings is compared, so a missing, extra or misplaced phase fails.
    await expect(parciais.getByRole('heading')).toHaveText(['Parciais', ...Fases.map((f) => f.N)]);
    await expect(parciais.getByText('CAMPEÃO', { exact: true })).toHaveCount(0);
    // A name of 15 characters or more is shown as its first 14 and "...". With no such team in the
    // answer this check is skipped.
    const longo = Times.find((t) => t.N.length > 14);
    if (longo) await expect(parciais.getByText(`${longo.N.slice(0, 14)}...`).first()).toBeVisible();
    await expect(parciais.getByText(/^\d+\/12$/).first()).toBeVisible();
    // The optional minus lets a side with a negative score match, such as "-1.50 pts".
    await expect(parciais.getByText(/^-?\d+\.\d\d pts$/).first()).toBeVisible();

    const lado = parciais.getByRole('button', { name: startingWith(Times[0]!.N) }).first();
    await lado.click();
    const jogadores = screen(page, 'app.parciaisjogadores');
    await expect(jogadores.getByText(Times[0]!.N, { exact: true })).toBeVisible();
    await jogadores.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(parciais.getByRole('heading')).toHaveText(['Parciais', ...Fases.map((f) => f.N)]);
  });

  test('a knockout league that is over shows its champion', async ({ page, request }) => {
    await setSimState(request, { conectarEscalix: false });
    const answer = await request.get(
      '/backend/API/ServicesEscalix/ObterParciaisLigaMataMata?liga=copa-bench-encerrada&versao=',
    );
    // `CS` is the id of the winning team, looked up in `Times` to get the name that the champion
    // region must show.
    const { CS, Times } = (
      (await answer.json()) as { data: { CS: number; Times: Array<{ id: number; N: string }> } }
    ).data;
    await abrirLigas(page, request, 'Copa Bench Encerrada');
    const campeao = screen(page, 'app.parciais').getByRole('region', { name: 'CAMPEÃO' });
    await expect(campeao).toContainText(Times.find((t) => t.id === CS)!.N);
  });

  test('direct mode: a second visit and a pull ask only the live feed, and the numbers follow the clock', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: true, status_mercado: 2 });
    await stepClock(request, 60);
    await abrirLigas(page, request, 'Liga Bench 100');
    let parciais = screen(page, 'app.parciais');
    // Sorted by points, the first value is the highest score, which is compared again after the
    // clock has moved.
    await parciais.getByRole('button', { name: 'Parcial' }).click();
    const [primeiro] = await pontos(parciais);
    await parciais.getByRole('button', { name: 'Voltar', exact: true }).click();

    // The log is cut at this length later, so only requests made by the second visit are judged.
    const antes = (await simRequests(request)).length;
    await stepClock(request, 60);
    await screen(page, 'app.ligas').getByText('Liga Bench 100', { exact: true }).click();
    parciais = screen(page, 'app.parciais');
    // The press returns before the request is sent, so the log is polled. The exact list also
    // fails if the league itself is asked for again.
    await expect
      .poll(async () => (await simRequests(request)).slice(antes).map((r) => r.path))
      .toEqual(['/game/atletas/pontuados']);
    const segunda = await pontos(parciais);
    expect(segunda).toEqual(decrescente(segunda));
    expect(segunda[0]).not.toBe(primeiro);

    const depois = (await simRequests(request)).length;
    await stepClock(request, 30);
    await pull(page, linhas(parciais).first());
    await expect
      .poll(async () => (await simRequests(request)).slice(depois).map((r) => r.path))
      .toEqual(['/game/atletas/pontuados']);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // The new numbers may reach the rows after the loading sign has gone, hence the poll.
    await expect.poll(async () => (await pontos(parciais))[0]).not.toBe(segunda[0]);
  });

  for (const evento of ['pagehide', 'visibilitychange'] as const) {
    test(`direct mode: a league left (${evento}) as its rows appear is kept at once, and the next visit asks only the feed`, async ({
      page,
      request,
    }) => {
      await setSimState(request, { conectarEscalix: true, status_mercado: 2 });
      // The moment the first row is in the page, before it is painted, the page is hidden or goes
      // away: what the league's answer left to write must be in storage then.
      await page.addInitScript((nome) => {
        // The script runs again at every load. Session storage keeps the first result, so the
        // second visit is not interrupted and the result is not overwritten.
        if (sessionStorage.getItem('guardadaAoSair') !== null) return;
        // Observer callbacks run as soon as the current script ends, before the browser paints.
        // Disconnecting at the first row makes the event fire once.
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-linha-ranking]')) return;
          observer.disconnect();
          // The browser's own value would still say "visible", so it is covered by a property on
          // the document for listeners that read it.
          if (nome === 'visibilitychange')
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          (nome === 'pagehide' ? window : document).dispatchEvent(new Event(nome));
          // A long text is stored in parts, which the key names once they are all written.
          const chave = localStorage.getItem('cacheligas') ?? '';
          // With `{"partesDoTexto":3,"geracao":1}` the text is joined from `cacheligas~1~0`,
          // `cacheligas~1~1` and `cacheligas~1~2`. Anything else under the key is taken as the
          // whole text.
          const partes = /^\{"partesDoTexto":(\d+),"geracao":([01])\}$/.exec(chave);
          const texto = partes
            ? Array.from({ length: Number(partes[1]) }, (_, i) =>
                localStorage.getItem(`cacheligas~${partes[2]}~${i}`),
              ).join('')
            : chave;
          // Checked in the same callback as the event, so a write put off to a later task would be
          // recorded as "false". The closing quote keeps longer slugs from matching.
          const guardada = texto.includes('"slug":"liga-bench-1000"');
          sessionStorage.setItem('guardadaAoSair', String(guardada));
        });
        // The body does not exist yet when this script runs, so observing starts once the document
        // is parsed.
        addEventListener('DOMContentLoaded', () =>
          observer.observe(document.body, { childList: true, subtree: true }),
        );
      }, evento);
      await abrirLigas(page, request, 'Liga Bench 1000');
      await expect(linhas(screen(page, 'app.parciais')).first()).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem('guardadaAoSair'))).toBe('true');

      await openApp(page, '/app/ligas');
      // Counted after the list has opened, so the requests of the start itself are left out.
      const antes = (await simRequests(request)).length;
      await screen(page, 'app.ligas').getByText('Liga Bench 1000', { exact: true }).click();
      await expect(linhas(screen(page, 'app.parciais')).first()).toBeVisible();
      expect((await simRequests(request)).slice(antes).map((r) => r.path)).toEqual([
        '/game/atletas/pontuados',
      ]);
    });
  }
});
