import type { APIRequestContext } from '@playwright/test';
import {
  backendRanking,
  duasCasas,
  expect,
  findLeagues,
  openLeague,
  pull,
  screen,
  simRequests,
  startingWith,
  stepClock,
  test,
  type Liga,
} from './support';

// The knockout league of the benchmark keeps its name and slug while the rest of the world may change.
const MATA_MATA = 'liga-mata-mata-bench';

interface Atleta {
  Nome: string;
  Capitao: boolean;
  Scouts: Array<{ Nome: string }>;
  EscudosExibicao: Array<{ NomeTime: string }>;
}

/**
 * Takes the first league that is no knockout and has 10 to 50 teams, both bounds included. The
 * lower bound leaves enough teams for the eight rows that timeCompleto examines. The `!` is only a
 * compile-time claim: with no match the result is undefined and the caller fails.
 */
async function ligaPequena(request: APIRequestContext): Promise<Liga> {
  const ligas = await findLeagues(request, 'Liga');
  return ligas.find((l) => !l.mata_mata && l.quantidade_times >= 10 && l.quantidade_times <= 50)!;
}

/**
 * Among the league's top rows as the stand-in ranks them now (read in the expanded form), a team with
 * a captain, an athlete with scout lines and one with team badges; its index is its row.
 */
async function timeCompleto(request: APIRequestContext, liga: Liga) {
  const times = await backendRanking<{ Nome: string; Pontos: number; Atletas: Atleta[] }>(request, liga.slug);
  const index = times
    .slice(0, 8)
    .findIndex(
      (t) =>
        t.Atletas.some((a) => a.Capitao) &&
        t.Atletas.some((a) => a.Scouts.length > 0) &&
        t.Atletas.some((a) => a.EscudosExibicao.length > 0),
    );
  // findIndex gives -1 when no row qualifies, and spreading times[-1] would yield an object with
  // no team fields. Failing here names the real cause instead of a later lookup.
  expect(index).toBeGreaterThanOrEqual(0);
  return { index, ...times[index] };
}

/**
 * `A` refers to an entry of `Times` by its id, while `PA` holds that side's points, so a name
 * always takes a lookup across the two lists.
 */
interface Mata {
  Fases: Array<{ C: Array<{ A: number; PA: number }> }>;
  Times: Array<{ id: number; N: string }>;
}

/** Side A of the current phase's first pairing of the knockout league, as the stand-in has it now. */
async function ladoA(request: APIRequestContext): Promise<{ Nome: string; Pontos: number }> {
  const answer = await request.get(
    `/backend/API/ServicesEscalix/ObterParciaisLigaMataMata?liga=${MATA_MATA}&versao=`,
  );
  const { Fases, Times } = ((await answer.json()) as { data: Mata }).data;
  const confronto = Fases[0]!.C[0]!;
  return { Nome: Times.find((t) => t.id === confronto.A)!.N, Pontos: confronto.PA };
}

test('a team of a league: lineup, scout and badges popovers, live refresh and back to the same ranking', async ({
  page,
  request,
}) => {
  // Stepping comes before the ranking is read, so the values kept in `time` belong to the same
  // moment as the page opened below.
  await stepClock(request, 200);
  const liga = await ligaPequena(request);
  const time = await timeCompleto(request, liga);
  // These three lookups succeed because timeCompleto demanded one athlete of each kind; one
  // athlete may fill several of the roles.
  const capitao = time.Atletas!.find((a) => a.Capitao)!;
  const comScout = time.Atletas!.find((a) => a.Scouts.length > 0)!;
  const comEscudos = time.Atletas!.find((a) => a.EscudosExibicao.length > 0)!;

  await openLeague(page, [liga]);
  const parciais = screen(page, 'app.parciais');
  await parciais.getByText(time.Nome!, { exact: true }).click();

  const jogadores = screen(page, 'app.parciaisjogadores');
  await expect(jogadores.getByText('Jogadores', { exact: true })).toBeVisible();
  await expect(jogadores.getByText(time.Nome!, { exact: true })).toBeVisible();
  await expect(jogadores.getByRole('listitem')).toHaveCount(time.Atletas!.length);
  await expect(jogadores.getByRole('button', { name: `${capitao.Nome} (C)` })).toBeVisible();
  await expect(jogadores.getByText('(C)')).toHaveCount(1);

  const linha = jogadores.getByRole('listitem').filter({ hasText: comScout.Nome }).first();
  await linha.getByRole('button', { name: /ver scout/ }).click();
  const scout = page.getByRole('table', { name: 'Scout' });
  for (const titulo of ['Scout', 'Qtde.', 'Pontos']) {
    await expect(scout.getByRole('columnheader', { name: titulo })).toBeVisible();
  }
  // The header counts as a row, so three scout lines make four rows.
  await expect(scout.getByRole('row')).toHaveCount(comScout.Scouts.length + 1);
  await expect(scout.getByRole('cell', { name: comScout.Scouts[0]!.Nome })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(scout).toHaveCount(0);

  await jogadores.getByRole('button', { name: comEscudos.Nome, exact: true }).first().click();
  const escudos = page.getByRole('list', { name: 'Times' });
  await expect(escudos.getByRole('listitem')).toHaveCount(comEscudos.EscudosExibicao.length);
  await expect(escudos.getByText(comEscudos.EscudosExibicao[0]!.NomeTime, { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(escudos).toHaveCount(0);

  // Direct mode: the league's answer is kept for the round, so a pull asks the live feed alone.
  await stepClock(request, 120);
  // The team is found by name because the new points may have moved it in the ranking. Its points
  // must differ from the old ones, or the check after the pull would pass on an unrefreshed
  // screen.
  const novo = (await backendRanking(request, liga.slug)).find((t) => t.Nome === time.Nome)!;
  expect(novo.Pontos).not.toBe(time.Pontos);
  // The request log only grows here, so its length serves as a mark: with 12 entries logged,
  // slice(12) leaves just what came after. It is taken after the ranking read, which keeps the
  // test's own call out of the comparison.
  const antes = (await simRequests(request)).length;
  await pull(page, screen(page, 'app.parciaisjogadores').getByRole('list', { name: 'Atletas' }));
  await expect
    .poll(async () => (await simRequests(request)).slice(antes).map((r) => r.path))
    .toEqual(['/game/atletas/pontuados']);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(jogadores.getByText(duasCasas(novo.Pontos), { exact: true }).first()).toBeVisible();

  const depois = (await simRequests(request)).length;
  await jogadores.getByRole('button', { name: 'Voltar', exact: true }).click();
  // The refreshed team stands where it stood, with its new points and no request made on the way back.
  const linhaRanking = parciais.getByRole('button', {
    name: new RegExp(`^${time.index + 1}º ${time.Nome} `),
  });
  // Positions are shown from one while the index starts at zero: index 2 looks for a label
  // beginning with "3º".
  await expect(linhaRanking).toContainText(duasCasas(novo.Pontos));
  expect((await simRequests(request)).length).toBe(depois);
});

test('a side of a knockout pairing: position alone, no badges, and its new points back in the pairing', async ({
  page,
  request,
}) => {
  await stepClock(request, 100);
  const lado = await ladoA(request);

  // The search text matches several leagues, so the slug picks out the knockout one.
  await openLeague(page, [(await findLeagues(request, 'Bench')).find((l) => l.slug === MATA_MATA)!]);
  const parciais = screen(page, 'app.parciais');
  await parciais
    .getByRole('button', { name: startingWith(lado.Nome) })
    .first()
    .click();

  const jogadores = screen(page, 'app.parciaisjogadores');
  await expect(jogadores.getByText(lado.Nome, { exact: true })).toBeVisible();
  await expect(jogadores.getByRole('listitem').first()).toBeVisible();
  await expect(jogadores.getByText(/time\(s\)/)).toHaveCount(0);
  // The athlete's name: pairing sides carry no team badge entries, so nothing opens.
  await jogadores.getByRole('listitem').first().getByRole('button').nth(1).click();
  await expect(page.getByRole('list', { name: 'Times' })).toHaveCount(0);

  await stepClock(request, 150);
  const depois = await ladoA(request);
  // As with the league team, unchanged points would make the check after the pull meaningless.
  expect(depois.Pontos).not.toBe(lado.Pontos);
  await pull(page, screen(page, 'app.parciaisjogadores').getByRole('list', { name: 'Atletas' }));
  await expect(jogadores.getByText(duasCasas(depois.Pontos), { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);

  await jogadores.getByRole('button', { name: 'Voltar', exact: true }).click();
  const noConfronto = parciais.getByRole('button', { name: startingWith(lado.Nome) }).first();
  await expect(noConfronto).toContainText(`${duasCasas(depois.Pontos)} pts`);
});

test('a team name of 10,000 characters leaves the athletes on the screen', async ({ page, request }) => {
  const liga = await ligaPequena(request);
  // The text has 14 characters, so 715 repeats give 10,010.
  const nome = 'Nome comprido '.repeat(715);
  // The route has to be in place before the league opens. The real answer is fetched and only the
  // first team's name is replaced; passing `response` keeps the status and headers while `json`
  // supplies the body.
  await page.route('**/ObterParciaisLigaV2?**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { Times: Array<{ N: string }> } };
    body.data.Times[0]!.N = nome;
    await route.fulfill({ response: answer, json: body });
  });
  await openLeague(page, [liga]);
  // Matching on the position prefix spares the locator the huge name.
  await screen(page, 'app.parciais').getByRole('button', { name: /^1º / }).click();
  const jogadores = screen(page, 'app.parciaisjogadores');
  // Visibility alone would also hold for a row pushed far below the fold; being in the viewport is
  // what shows that the long name leaves room for the athletes.
  await expect(jogadores.getByRole('listitem').first()).toBeInViewport();
});
