/*
 * Runs the app's CacheService over answers requested from the test server, to show that each side
 * understands the other. A table of expansions asks for each kind of answer and checks the result,
 * and the tests replay it for devices with no base, a current base or a lost one. The last group
 * compares two ways to the same scores: an older answer updated from the live feed, and a newer
 * backend answer. Each test starts from a reset round at minute 150, so tests may move the clock
 * freely.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheService } from '../src/engine/cacheService';
import { FakeStore } from '../src/platform/fake';
import type { CompactLeagueAnswer } from '../src/remote/compact';
import type { Envelope } from '../src/remote/envelope';
import type { ExpandedTeam, KnockoutView, LiveTeam, MatchRecord, TopAthlete } from '../src/remote/expanded';
import type { LiveFeed } from '../src/remote/feed';
import { baseVersion } from './backend/reference';
import { testServer, type TestServer } from './testSupport';

// The engine of the app run over the stand-in's real answers: what one sends, the other must read.

let server: TestServer;
let version: string;
const S = 'ServicesEscalix';
const ordinary = 'liga-bench-100';
/**
 * A function and not a constant, because the server does not exist yet when the module loads.
 */
const small = () => server.standIn.sim.world.leagues.find((l) => !l.knockout && l.teamIds.length <= 20)!.slug;
const knockout = 'liga-mata-mata-bench';

/**
 * The route has to end in "?" or "&", since the version parameter is appended directly to it.
 */
async function answer(route: string, versao: string): Promise<unknown> {
  const envelope = await server.json<Envelope>(
    `/backend/API/${S}/${route}versao=${encodeURIComponent(versao)}`,
  );
  expect(envelope.sucesso).toBe(true);
  return envelope.data;
}

/**
 * Slugs are encoded one at a time, so the commas between them stay literal and the server can
 * split on them.
 */
async function posted(slugs: string[], versao: string): Promise<unknown> {
  const envelope = await server.json<Envelope>({
    method: 'POST',
    url: `/backend/API/${S}/ObterParciaisTimesV2Post?versao=${encodeURIComponent(versao)}`,
    payload: `times=${slugs.map(encodeURIComponent).join(',')}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
  });
  return envelope.data;
}

/**
 * Moves the clock forward by the given minutes from where it stands, not to an absolute minute.
 */
const clock = (minutes: number) => server.sim('clock', { action: 'step', minutes });
const feed = () => server.json<LiveFeed>('/game/atletas/pontuados');

/** Every athlete found in the reference base the engine holds. */
function expectNamed(athletes: { Nome?: string; Posicao_Abreviado: string; Clube_Abreviado: string }[]) {
  for (const a of athletes) {
    expect(a.Nome).toEqual(expect.any(String));
    expect(a.Posicao_Abreviado).not.toBe('');
    expect(a.Clube_Abreviado).not.toBe('');
  }
}

/** The four kinds of answer, asked and expanded as the screens do. */
const expansions = {
  league: async (engine: CacheService, versao: string) => {
    const result = engine.tratarConsultaParciaisComCache(
      await answer(`ObterParciaisLigaV2?liga=${ordinary}&time=&`, versao),
    );
    expect(result.sucesso).toBe(true);
    const teams = result.data as ExpandedTeam[];
    expect(teams).toHaveLength(100);
    expectNamed(teams.flatMap((t) => t.Atletas));
  },
  'small league with badge lists': async (engine: CacheService, versao: string) => {
    const result = engine.tratarConsultaParciaisComCache(
      await answer(`ObterParciaisLigaV2?liga=${small()}&time=&`, versao),
    );
    const badges = (result.data as ExpandedTeam[]).flatMap((t) =>
      t.Atletas.flatMap((a) => a.EscudosExibicao),
    );
    // An empty list would leave nothing to check in the next line, so at least one shared athlete
    // is required first.
    expect(badges.length).toBeGreaterThan(0);
    expect(badges[0]).toEqual({ NomeTime: expect.any(String), EscudoTime: expect.stringMatching(/\.svg$/) });
  },
  'team lineup': async (engine: CacheService, versao: string) => {
    const { world } = server.standIn.sim;
    const team = world.teams[5];
    const league = world.leagues.find((l) => !l.knockout && l.teamIds.includes(team!.id))!;
    // Three ways to ask for one team: with an empty time parameter, without it, and through a
    // league that the team plays in. All must expand to the same team.
    for (const route of [
      `ObterParciaisTimesV2?times=${team!.slug}&time=&`,
      `ObterParciaisTimesV2?times=${team!.slug}&`,
      `ObterParciaisLigaV2?liga=${league.slug}&time=${team!.slug}&`,
    ]) {
      const result = engine.tratarConsultaParciaisComCache(await answer(route, versao));
      const [first] = result.data as ExpandedTeam[];
      expect([first!.ID, first!.Nome]).toEqual([team!.id, team!.name]);
      expectNamed(first!.Atletas);
    }
  },
  favourites: async (engine: CacheService, versao: string) => {
    const slugs = server.standIn.sim.world.teams.slice(10, 13).map((t) => t.slug);
    const result = engine.tratarConsultaParciaisComCache(await posted(slugs, versao));
    // The order of the request has to survive both the server's answer and the engine's expansion.
    expect((result.data as ExpandedTeam[]).map((t) => t.slug)).toEqual(slugs);
  },
  knockout: async (engine: CacheService, versao: string) => {
    const result = engine.tratarConsultaParciaisMataMataComCache(
      await answer(`ObterParciaisLigaMataMata?liga=${knockout}&`, versao),
    );
    expect(result.sucesso).toBe(true);
    const view = result.data as KnockoutView;
    expect(view.fases.length).toBeGreaterThanOrEqual(2);
    for (const { timeA, timeB } of view.fases.flatMap((f) => f.confrontos)) {
      expect([timeA.Nome, timeB.Nome]).toEqual([expect.any(String), expect.any(String)]);
      // Each tie must mark a winning side, including the ties of the phase still being played.
      expect([timeA.class, timeB.class]).toContain('vencedor');
      expectNamed([...timeA.Atletas, ...timeB.Atletas]);
    }
  },
  'top athletes': async (engine: CacheService, versao: string) => {
    const result = engine.tratarConsultaAtletaTop20ComCache(await answer('ObterAtletasTop20?', versao));
    expect(result.sucesso).toBe(true);
    const top = result.data as TopAthlete[];
    expect(top).toHaveLength(20);
    expectNamed(top);
    for (const a of top) expect(a.Foto).toMatch(/\.svg$/);
  },
  matches: async (engine: CacheService, versao: string) => {
    const result = engine.tratarConsultaPartidasComCache(await answer('ObterPartidas?', versao));
    expect(result.sucesso).toBe(true);
    const matches = result.data as MatchRecord[];
    expect(matches).toHaveLength(10);
    for (const m of matches)
      expect([m.clubeA.Nome, m.clubeB.Nome]).toEqual([expect.any(String), expect.any(String)]);
  },
};
/**
 * Object.keys is typed as plain strings; the cast restores the key type needed to index the table.
 */
const kinds = Object.keys(expansions) as (keyof typeof expansions)[];

beforeAll(async () => {
  server = await testServer();
  version = baseVersion(server.standIn.sim.world);
});
// Minute 150 lies inside the round. The top list holds just the athletes that have entered the
// field, so at minute 0 it could not be counted on to reach twenty.
beforeEach(async () => {
  await server.sim('reset');
  await clock(150);
});

describe('the engine over the stand-in', () => {
  it.each(kinds)(
    'expands the %s answer for a device without a base, and keeps the base it sent',
    async (kind) => {
      const store = new FakeStore();
      const engine = new CacheService(store);
      expect(engine.getVersaoBancoLocal()).toBe('');
      // The empty version makes the server send its base. The checks after it show that the engine
      // wrote both the version and the athletes to the store.
      await expansions[kind](engine, '');
      expect(engine.getVersaoBancoLocal()).toBe(version);
      expect(store.getItem('versaoBanco')).toBe(version);
      expect(JSON.parse(store.getItem('cacheatletas')!)).toHaveLength(520);
    },
  );

  it.each(kinds)(
    'expands the %s answer for a device with the current base, at its next start',
    async (kind) => {
      const store = new FakeStore();
      // Any answer that carries the base would fill the store. The second engine on the same store
      // then plays the app's next start.
      await expansions.matches(new CacheService(store), '');
      const restarted = new CacheService(store);
      const versao = restarted.getVersaoBancoLocal();
      expect(versao).toBe(version);
      // With the current version the server sends empty reference lists, so the names checked here
      // must come from the base that the new engine read from the store.
      await expansions[kind](restarted, versao);
      expect(restarted.getVersaoBancoLocal()).toBe(version);
    },
  );

  it('sends a device that lost its base the full records, and a compact answer with a version ends that state', async () => {
    const store = new FakeStore();
    const engine = new CacheService(store);
    // The fault is set for one use, which the next request consumes. The requests after it get
    // regular answers again.
    await server.sim('faults', {
      path: 'API/ServicesEscalix/ObterParciaisLigaV2',
      fault: { malformed: 'no-Times' },
      times: 1,
    });
    const broken = await answer(`ObterParciaisLigaV2?liga=${ordinary}&time=&`, '');
    // The envelope still reports success, so it is the engine that has to notice the missing part,
    // and it falls into "ERRO" as a result.
    expect(engine.tratarConsultaParciaisComCache(broken).sucesso).toBe(false);
    expect(engine.getVersaoBancoLocal()).toBe('ERRO');
    for (const route of [
      `ObterParciaisLigaV2?liga=${ordinary}&time=&`,
      `ObterParciaisTimesV2?times=${server.standIn.sim.world.teams[0]!.slug}&`,
    ]) {
      const expanded = await answer(route, 'ERRO');
      const result = engine.tratarConsultaParciaisComCache(expanded);
      expect(result).toEqual({ sucesso: true, data: expanded });
      // Identity, not just equality: full records pass through the engine untouched. They bring no
      // base, so the engine is still in "ERRO" after this loop.
      expect(result.data).toBe(expanded);
      expectNamed((expanded as ExpandedTeam[]).flatMap((t) => t.Atletas));
    }
    const teams = await posted([server.standIn.sim.world.teams[1]!.slug], 'ERRO');
    expect(engine.tratarConsultaParciaisComCache(teams).data).toBe(teams);
    // The knockout answer is compact even in this state and carries the base, which is what ends
    // it.
    await expansions.knockout(engine, 'ERRO');
    expect(engine.getVersaoBancoLocal()).toBe(version);
  });

  it.each(['top athletes', 'matches'] as const)(
    'ends the fallback state with the %s answer',
    async (kind) => {
      const engine = new CacheService(new FakeStore());
      // An empty object is the shortest way into the fallback state, without setting a fault on
      // the server.
      engine.tratarConsultaParciaisComCache({});
      expect(engine.getVersaoBancoLocal()).toBe('ERRO');
      await expansions[kind](engine, 'ERRO');
      expect(engine.getVersaoBancoLocal()).toBe(version);
    },
  );
});

describe('the direct path', () => {
  const fields = (t: LiveTeam & { ID?: unknown }) => ({
    ID: t.ID,
    Pontos: t.Pontos,
    QuantidadePontuados: t.QuantidadePontuados,
    Previsao: t.Previsao,
    PontosMes: t.PontosMes,
    PontosTurno: t.PontosTurno,
    Atletas: t.Atletas.map((a) => ({ ID: a.ID, Pontos: a.Pontos, Scouts: a.Scouts })),
  });
  // Points reached by updating and points summed at once can differ in the last bits, as 0.1 + 0.2
  // gives 0.30000000000000004, so numbers are cut to six decimals. The trip through JSON also
  // drops undefined fields, which makes a missing ID equal to an undefined one.
  const close = (live: LiveTeam[], backend: LiveTeam[]) => {
    const round = (value: unknown): unknown =>
      JSON.parse(
        JSON.stringify(value, (_k, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(6)) : v)),
      );
    expect(round(live.map(fields))).toEqual(round(backend.map(fields)));
  };
  // The cached teams stand in the ranking of the earlier minute and the backend's in that of the
  // later one, so both are put in one order before comparing.
  const byId = (teams: ExpandedTeam[]) => [...teams].sort((a, b) => Number(a.ID) - Number(b.ID));

  // Both numbers are minutes from the start of the round, while the clock takes steps: the second
  // row moves 140 and then 460 to reach 600.
  it.each([
    [ordinary, 0, 140],
    [ordinary, 140, 600],
    ['small', 60, 400],
  ])(
    'cached %s answer at minute %d plus the feed at minute %d gives the backend answer of that minute',
    async (which, from, to) => {
      const slug = which === 'small' ? small() : which;
      await server.sim('reset');
      const engine = new CacheService(new FakeStore());
      await clock(from);
      const cached = await answer(`ObterParciaisLigaV2?liga=${slug}&time=&`, engine.getVersaoBancoLocal());
      // This first expansion stores the base. The later request sends the current version and gets
      // no base, so its expansion depends on this one.
      engine.tratarConsultaParciaisComCache(cached);
      await clock(to - from);
      // The cached answer is expanded afresh, so the teams start with the scores of the earlier
      // minute, and the update below changes them in place.
      const live = engine.tratarConsultaParciaisComCache(cached).data as ExpandedTeam[];
      const pontuados = await feed();
      for (const team of live) engine.atualizarTime(team, pontuados);
      const backend = engine.tratarConsultaParciaisComCache(
        await answer(`ObterParciaisLigaV2?liga=${slug}&time=&`, version),
      ).data as ExpandedTeam[];
      close(byId(live), byId(backend));
    },
  );

  it('does the same for the favourite teams', async () => {
    const engine = new CacheService(new FakeStore());
    const slugs = server.standIn.sim.world.teams.slice(0, 30).map((t) => t.slug);
    const cached = (await posted(slugs, '')) as CompactLeagueAnswer;
    engine.tratarConsultaParciaisComCache(cached);
    await clock(300);
    const live = engine.tratarConsultaParciaisComCache(cached).data as ExpandedTeam[];
    const pontuados = await feed();
    for (const team of live) engine.atualizarTime(team, pontuados);
    // No sorting is needed here, because both answers follow the order of the slugs.
    close(live, engine.tratarConsultaParciaisComCache(await posted(slugs, version)).data as ExpandedTeam[]);
  });

  it("does the same for the knockout's current phase", async () => {
    const engine = new CacheService(new FakeStore());
    const route = `ObterParciaisLigaMataMata?liga=${knockout}&`;
    const cached = await answer(route, '');
    await clock(300);
    // This has to come before the backend answer is expanded: the cached answer brings the base,
    // and the one requested with the current version does not.
    const live = engine.tratarConsultaParciaisMataMataComCache(cached).data as KnockoutView;
    engine.atualizarMataMata(live, await feed());
    const backend = engine.tratarConsultaParciaisMataMataComCache(await answer(route, version))
      .data as KnockoutView;
    // Phase 0 is the one being played, and so the one whose scores the feed can change.
    const sides = (view: KnockoutView) => view.fases[0]!.confrontos.flatMap((c) => [c.timeA, c.timeB]);
    close(sides(live), sides(backend));
    // The winner may change between the two minutes, so the update has to work out the classes
    // again along with the points.
    expect(sides(live).map((s) => s.class)).toEqual(sides(backend).map((s) => s.class));
  });
});
