import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  backendRanking,
  clippedTexts,
  doubleTextSize,
  expect,
  expectAccessible,
  findLeagues,
  openLeague,
  pull,
  screen,
  setSimState,
  simRequests,
  smallTargets,
  stepClock,
  test,
  themeShown,
} from './support';

/**
 * One athlete as fielded by one team, so the same ID comes back in several lineups with its own
 * Capitao and Pontos. ID is also the number the rows carry in `data-atleta`, which is how a row is
 * matched to its expected values.
 */
interface Atleta {
  ID: number;
  Nome?: string;
  Capitao: boolean;
  Pontos: number;
  Posicao_Abreviado: string;
}
interface TimeLiga {
  ID: number;
  Nome: string;
  Pontos: number;
  Atletas: Atleta[];
}

/** Who has whom as the league's own answer tells it: each athlete's teams, captains, points in all and position. */
function donos(times: readonly TimeLiga[]) {
  // Keyed by athlete ID. The position is taken from the first lineup that has the athlete; later
  // ones only add to the counts. An athlete at 5.50 in one lineup and 8.25 in another ends with
  // two team names and a total of 13.75, captain or not, because Pontos is added as answered.
  const porAtleta = new Map<number, { times: string[]; capitaes: number; total: number; posicao: string }>();
  for (const time of times)
    for (const atleta of time.Atletas) {
      const dono = porAtleta.get(atleta.ID) ?? {
        times: [],
        capitaes: 0,
        total: 0,
        posicao: atleta.Posicao_Abreviado,
      };
      dono.times.push(time.Nome);
      if (atleta.Capitao) dono.capitaes++;
      dono.total += atleta.Pontos;
      // Needed for an athlete met for the first time; for one already in the map it stores the
      // same object again.
      porAtleta.set(atleta.ID, dono);
    }
  return porAtleta;
}

async function abrirLiga(page: Page, request: APIRequestContext, nome: string): Promise<void> {
  // The search may return other leagues than the one named, and `openLeague` opens the first it is
  // given, so the exact name is picked here and passed alone.
  const liga = (await findLeagues(request, nome)).find((l) => l.nome === nome)!;
  await openLeague(page, [liga]);
}

/**
 * A locator is resolved anew at each use, so after a filter or a pull the same call finds the rows
 * then shown.
 */
const linhasPosse = (tela: Locator) => tela.locator('[data-linha-posse]');

/** The first rows shown: the athlete's identifier and everything the row says. */
async function primeiras(tela: Locator, quantas = 6) {
  // `all()` doesn't wait for elements. Without this the list could be read before it is drawn, and
  // the loops over the result would check nothing.
  await expect(linhasPosse(tela).first()).toBeVisible();
  const lidas = [];
  // With fewer rows than `quantas`, just those present are returned. Runs of white space, line
  // breaks and no-break spaces included, become one plain space so that the texts expected can be
  // written on one line.
  for (const linha of (await linhasPosse(tela).all()).slice(0, quantas))
    lidas.push({
      id: Number(await linha.getAttribute('data-atleta')),
      rotulo: (await linha.innerText()).replace(/\s+/g, ' '),
    });
  return lidas;
}

/**
 * Drops thousands commas, plus signs and words but keeps digits, dot and minus: "1,234.50" gives
 * 1234.5 and "+7.20" gives 7.2.
 */
const numero = (texto: string) => Number(texto.replace(/[^\d.-]/g, ''));
/**
 * Whole percentages with halves rounded up: 1 of 8 teams is 12.5 and reads "13 %".
 */
const porcento = (n: number, total: number) => `${Math.round((100 * n) / total)} %`;

test.describe('rivals', () => {
  test('who has whom agrees with the league’s answer, filters, lists an athlete’s teams and opens a lineup', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 90);
    // Read after the clock step: the clock stands still between steps, so the app, opened next,
    // gets figures for the same minute.
    const times = await backendRanking<TimeLiga>(request, 'liga-bench-100');
    const esperado = donos(times);
    await abrirLiga(page, request, 'Liga Bench 100');
    const parciais = screen(page, 'app.parciais');
    await parciais.getByRole('button', { name: 'Quem tem quem' }).click();
    const tela = screen(page, 'app.quemTemQuem');
    // From here to the end of the test the app must ask nothing: filtering, the dialog, the lineup
    // and both ways back work from what is already loaded. The last assertion compares the log
    // from this length on.
    const antes = (await simRequests(request)).length;

    await expect(tela.getByText(`${esperado.size} atletas em ${times.length} times`)).toBeVisible();
    const lidas = await primeiras(tela);
    const maior = Math.max(...[...esperado.values()].map((d) => d.times.length));
    // Compares the count and not the athlete, since several may share the highest count and any of
    // them may come first.
    expect(esperado.get(lidas[0]!.id)!.times.length).toBe(maior);
    for (const { id, rotulo } of lidas) {
      const dono = esperado.get(id)!;
      expect(rotulo).toContain(
        `em ${dono.times.length} times · ${porcento(dono.times.length, times.length)}`,
      );
      if (dono.capitaes > 0) expect(rotulo).toContain(`capitão em ${dono.capitaes}`);
      else expect(rotulo).not.toContain('capitão');
    }
    const contagens = lidas.map(({ id }) => esperado.get(id)!.times.length);
    // Sorts a copy, because `sort` works in place and would otherwise change the very list being
    // checked. Rows with equal counts may stand in either order.
    expect(contagens).toEqual([...contagens].sort((a, b) => b - a));

    await tela.getByRole('button', { name: 'GOL', exact: true }).click();
    const goleiros = [...esperado.values()].filter((d) => d.posicao.toUpperCase() === 'GOL').length;
    // The filter narrows the athletes but not the teams, so the second number stays the league's
    // size. Waiting for this text also makes sure the filter has taken effect before the rows are
    // read.
    await expect(tela.getByText(`${goleiros} atletas em ${times.length} times`)).toBeVisible();
    for (const { id } of await primeiras(tela)) expect(esperado.get(id)!.posicao.toUpperCase()).toBe('GOL');

    const id = Number(await linhasPosse(tela).first().getAttribute('data-atleta'));
    await linhasPosse(tela).first().click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.locator('p').first()).toContainText(`em ${esperado.get(id)!.times.length} times`);
    const primeiro = dialogo.locator('[data-time-do-atleta]').first();
    // The name has to be read before the click, which leaves the dialog for that team's lineup.
    const nomeTime = (await primeiro.locator('strong').innerText()).trim();
    expect(esperado.get(id)!.times).toContain(nomeTime);
    await primeiro.click();
    const jogadores = screen(page, 'app.parciaisjogadores');
    await expect(jogadores.getByText(nomeTime, { exact: true })).toBeVisible();
    await jogadores.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(linhasPosse(screen(page, 'app.quemTemQuem')).first()).toBeVisible();
    await screen(page, 'app.quemTemQuem').getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(parciais.getByRole('button', { name: /^1º / })).toBeVisible();
    expect((await simRequests(request)).slice(antes)).toEqual([]);
  });

  test('direct mode: who has whom follows a pull from the live feed alone, its totals those of the league’s answer', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: true, status_mercado: 2 });
    await stepClock(request, 45);
    await abrirLiga(page, request, 'Liga Bench 100');
    const parciais = screen(page, 'app.parciais');
    await parciais.getByRole('button', { name: 'Quem tem quem' }).click();
    const tela = screen(page, 'app.quemTemQuem');
    await expect(linhasPosse(tela).first()).toBeVisible();

    // Moves the round on after the screen has loaded, so the totals compared below belong to a
    // later minute than the ones first shown.
    await stepClock(request, 45);
    const antes = (await simRequests(request)).length;
    await pull(page, linhasPosse(tela).first());
    // The request reaches the log some time after the gesture, hence the poll. Comparing the whole
    // list, not just looking for the path, also rules out a request to the backend.
    await expect
      .poll(async () => (await simRequests(request)).slice(antes).map((r) => r.path))
      .toEqual(['/game/atletas/pontuados']);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // Asked once the log has been compared, so the test's own request can't be taken for one of
    // the app's.
    const esperado = donos(await backendRanking<TimeLiga>(request, 'liga-bench-100'));
    for (const { id, rotulo } of await primeiras(tela)) {
      const total = /no total ([-+]?[\d,]+\.\d\d)/.exec(rotulo)![1]!;
      // Adding decimals leaves binary residue, so the expected sum is rounded to hundredths: 0.1 +
      // 0.2 becomes 0.3. The identifier stands on both sides so that a failure names the athlete.
      expect([id, numero(total)]).toEqual([id, Math.round(esperado.get(id)!.total * 100) / 100]);
    }
    await expect(tela.getByText(/^Atualizado às \d\d:\d\d$/)).toBeVisible();
  });

  test('a knockout pairing’s cross mark opens its head to head, whose groups add up to the margin', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 90);
    await abrirLiga(page, request, 'Liga Mata-Mata Bench');
    const parciais = screen(page, 'app.parciais');
    const cruz = parciais.getByRole('button', { name: /^Confronto: / }).first();
    // The two names come from the mark's label, read before the click leaves the screen. They fix
    // which side is A and which is B for all that follows.
    const [, nomeA, nomeB] = /^Confronto: (.+) contra (.+)$/.exec((await cruz.getAttribute('aria-label'))!)!;
    await cruz.click();
    const tela = screen(page, 'app.confronto');
    await expect(tela.locator('[data-nome-a]')).toHaveText(nomeA!);
    await expect(tela.locator('[data-nome-b]')).toHaveText(nomeB!);
    const pontosA = numero(await tela.locator('[data-pontos-a]').innerText());
    const pontosB = numero(await tela.locator('[data-pontos-b]').innerText());
    // The margin is unsigned and names the leader: 80.50 against 75.25 reads "Vantagem de", A's
    // name and 5.25. Equal points read "Empate".
    await expect(tela.locator('[data-margem]')).toHaveText(
      pontosA === pontosB
        ? 'Empate'
        : `Vantagem de ${pontosA > pontosB ? nomeA : nomeB}: ${Math.abs(pontosA - pontosB).toFixed(2)}`,
    );
    const somas = await tela.locator('[data-soma-grupo]').allInnerTexts();
    // The sums are compared with the margin only when all three groups are shown; otherwise the
    // screen has to say that something is not known.
    if (somas.length === 3) {
      // Turns a group's sentence into a signed number seen from A: 4.50 in favour of B counts as
      // -4.5, and a group without a sum in anyone's favour counts as 0.
      const valor = (texto: string) => {
        const achado = /Soma: (-?[\d,]+\.\d\d) para (.+)$/.exec(texto);
        if (!achado) return 0;
        return (achado[2] === nomeB ? -1 : 1) * numero(achado[1]!);
      };
      const explicado = somas.reduce((s, t) => s + valor(t), 0);
      // Compared in whole hundredths, so residue from adding decimals doesn't matter: 10.00 for A,
      // 4.50 for B and a level group give 550 on both sides.
      expect(Math.round(explicado * 100)).toBe(Math.round((pontosA - pontosB) * 100));
    } else {
      await expect(tela.getByText(/não conhecida\.$/)).toBeVisible();
    }
    await tela.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(parciais.getByRole('button', { name: /^Confronto: / }).first()).toBeVisible();
  });

  test('a lineup compares its team with another chosen by name, never with itself, and the comparison follows a pull', async ({
    page,
    request,
  }) => {
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 90);
    const times = await backendRanking<TimeLiga>(request, 'liga-bench-100');
    await abrirLiga(page, request, 'Liga Bench 100');
    const parciais = screen(page, 'app.parciais');
    // The ranking's second team is the one whose lineup is opened below by its "2º" button; the
    // leader is the rival to choose.
    const [rival, proprio] = [times[0]!, times[1]!];
    await parciais.getByRole('button', { name: /^2º / }).click();
    const jogadores = screen(page, 'app.parciaisjogadores');
    await jogadores.getByRole('button', { name: 'Comparar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Comparar com' });
    const campo = dialogo.getByPlaceholder('Nome do time');
    await campo.fill(proprio.Nome);
    // Searching for the team's own name must leave it out of the choices. The next `fill` replaces
    // this text and doesn't add to it.
    await expect(dialogo.locator('ion-item').getByText(proprio.Nome, { exact: true })).toHaveCount(0);
    await campo.fill(rival.Nome);
    await dialogo.locator('ion-item').getByText(rival.Nome, { exact: true }).click();

    const tela = screen(page, 'app.confronto');
    await expect(tela.locator('[data-nome-a]')).toHaveText(proprio.Nome);
    await expect(tela.locator('[data-nome-b]')).toHaveText(rival.Nome);
    await expect(tela.locator('[data-pontos-a]')).toHaveText(proprio.Pontos.toFixed(2));
    await expect(tela.locator('[data-pontos-b]')).toHaveText(rival.Pontos.toFixed(2));

    await stepClock(request, 30);
    const antes = (await simRequests(request)).length;
    await pull(page, tela.locator('[data-margem]'));
    await expect
      .poll(async () => (await simRequests(request)).slice(antes).map((r) => r.path))
      .toEqual(['/backend/API/ServicesEscalix/ObterParciaisLigaV2']);
    const depois = await backendRanking<TimeLiga>(request, 'liga-bench-100');
    // Looked up by ID because thirty more minutes may have changed the ranking, so positions 0 and
    // 1 needn't be the same teams any more.
    const novo = (id: number) => depois.find((t) => t.ID === id)!.Pontos.toFixed(2);
    await expect(tela.locator('[data-pontos-a]')).toHaveText(novo(proprio.ID));
    await expect(tela.locator('[data-pontos-b]')).toHaveText(novo(rival.ID));

    await tela.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect(jogadores.getByText(proprio.Nome, { exact: true })).toBeVisible();
  });
});

for (const tema of ['light', 'dark'] as const) {
  test.describe(`the rivals screens in the ${tema} theme`, () => {
    // `test.use` applies to a whole group, which is why each theme has its own `describe`.
    test.use({ colorScheme: tema });

    test('who has whom, an athlete’s teams, the choice of a rival and a head to head', async ({
      page,
      request,
    }) => {
      // The checks are soft, so a finding on one screen is reported and the walk still goes on to
      // the later ones.
      const conferir = async (what: string) => {
        await expectAccessible(page, what);
        expect.soft(await smallTargets(page), `controls under 44×44 px on ${what}`).toEqual([]);
        expect.soft(await themeShown(page), `theme of ${what}`).toBe(tema);
      };
      await setSimState(request, { conectarEscalix: false });
      await stepClock(request, 90);
      await abrirLiga(page, request, 'Liga Bench 100');
      await screen(page, 'app.parciais').getByRole('button', { name: 'Quem tem quem' }).click();
      const tela = screen(page, 'app.quemTemQuem');
      await expect(linhasPosse(tela).first()).toBeVisible();
      await conferir('who has whom');
      await linhasPosse(tela).first().click();
      await conferir('an athlete’s teams');
      await page.getByRole('dialog').locator('[data-time-do-atleta]').first().click();
      const jogadores = screen(page, 'app.parciaisjogadores');
      await jogadores.getByRole('button', { name: 'Comparar' }).click();
      // Waits for the choices to be listed, so that the checks cover the rows and not just an
      // empty dialog.
      await expect(
        page.getByRole('dialog', { name: 'Comparar com' }).locator('ion-item').first(),
      ).toBeVisible();
      await conferir('the choice of a rival');
      await page.getByRole('dialog', { name: 'Comparar com' }).locator('ion-item').first().click();
      await expect(screen(page, 'app.confronto').locator('[data-margem]')).toBeVisible();
      await conferir('a head to head');
    });
  });
}

test.describe('the rivals screens at twice the usual text size', () => {
  test('no athlete’s or team’s name is cut', async ({ page, request }) => {
    // Registers a script that runs when a page loads, so it must come before the league is opened.
    await doubleTextSize(page);
    await setSimState(request, { conectarEscalix: false });
    await stepClock(request, 90);
    const times = await backendRanking<TimeLiga>(request, 'liga-bench-100');
    await abrirLiga(page, request, 'Liga Bench 100');
    await screen(page, 'app.parciais').getByRole('button', { name: 'Quem tem quem' }).click();
    const tela = screen(page, 'app.quemTemQuem');
    await expect(linhasPosse(tela).first()).toBeVisible();
    const nomes = await tela.locator('[data-linha-posse] .nome').allInnerTexts();
    expect(await clippedTexts(page, nomes)).toEqual([]);
    await tela.getByRole('button', { name: 'Voltar', exact: true }).click();
    await screen(page, 'app.parciais').getByRole('button', { name: /^2º / }).click();
    await screen(page, 'app.parciaisjogadores').getByRole('button', { name: 'Comparar' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Comparar com' });
    await dialogo.getByPlaceholder('Nome do time').fill(times[0]!.Nome);
    await dialogo.locator('ion-item').getByText(times[0]!.Nome, { exact: true }).click();
    const confronto = screen(page, 'app.confronto');
    // `clippedTexts` ignores texts that aren't on the page, so checking before the comparison is
    // drawn would pass without testing anything.
    await expect(confronto.locator('[data-margem]')).toBeVisible();
    expect(await clippedTexts(page, [times[1]!.Nome, times[0]!.Nome])).toEqual([]);
  });
});
