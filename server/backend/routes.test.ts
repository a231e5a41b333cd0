/*
 * Sends requests to one shared test server and checks the backend answers against the simulated
 * world and the live feed drawn from the same simulation. Expected points, counts and winners are
 * mostly recomputed from those two sources instead of being written down, so the routes are also
 * held to agree with each other. The server is built once and stands at minute 200 of a freshly
 * reset round. Tests rely on that shared position, so one that moves the simulation has to put it
 * back.
 */
import { beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type {
  CompactKnockoutAnswer,
  CompactLeagueAnswer,
  CompactMatchesAnswer,
  CompactTopAthletesAnswer,
} from '../../src/remote/compact';
import type { Envelope } from '../../src/remote/envelope';
import type { ExpandedTeam } from '../../src/remote/expanded';
import type { LiveFeed } from '../../src/remote/feed';
import type { SavedLeague, SavedTeam } from '../../src/remote/saved';
import { testServer, type TestServer } from '../testSupport';
import { baseVersion } from './reference';

let server: TestServer;
/**
 * Taken from the world's seed, so it stays valid across the resets below as long as they keep the
 * same world.
 */
let version: string;
const S = 'ServicesEscalix';

/** The world at the middle of the round: some matches over, some playing, some still to start. */
async function midRound() {
  // The clock step is relative. Without the reset, a second call would land at minute 400 instead
  // of returning to 200.
  await server.sim('reset');
  await server.sim('clock', { action: 'step', minutes: 200 });
}

// The order matters: the version is read from the server's world, and midRound sends its requests
// to that server.
beforeAll(async () => {
  server = await testServer();
  version = baseVersion(server.standIn.sim.world);
  await midRound();
});

describe('the reference-base handshake', () => {
  // Each route ends in "versao=" so that the version under test can simply be appended. The slug
  // is a placeholder because this table is built while the tests are collected, before beforeAll
  // has created a server.
  it.each([
    ['ObterParciaisLigaV2?liga=liga-bench-100&time=&versao='],
    ['ObterParciaisLigaMataMata?liga=liga-mata-mata-bench&versao='],
    ['ObterParciaisTimesV2?times=%SLUG%&time=&versao='],
    ['ObterAtletasTop20?versao='],
    ['ObterPartidas?versao='],
  ])(
    '%s sends the whole base to keep to a device without one or with a stale one, and nothing to a current one',
    async (route) => {
      const slug = server.standIn.sim.world.teams[0]!.slug;
      // One answer type serves all five routes here, since the checks read just the Cache record
      // and the three reference lists that the answers share.
      const ask = (versao: string) =>
        server.data<CompactLeagueAnswer>(`${S}/${route.replace('%SLUG%', slug)}${versao}`);
      // The empty string is a device without a base, and the other value has the form of a version
      // but another seed. The handshake compares for equality, so there is no notion of an older
      // or newer version.
      for (const versao of ['', 'base-1-1']) {
        const answer = await ask(versao);
        expect(answer.Cache).toEqual({ Versao: version, Clubes: true, Atletas: true, Posicoes: true });
        expect([answer.Clubes.length, answer.Atletas.length, answer.Posicoes.length]).toEqual([20, 520, 6]);
      }
      const current = await ask(version);
      // The empty version goes with the empty lists: together they tell the device to go on with
      // the base it holds, not to replace it with an empty one.
      expect(current.Cache.Versao).toBe('');
      expect([current.Clubes, current.Atletas, current.Posicoes]).toEqual([[], [], []]);
    },
  );

  it('answers the league routes with the full records for a device in "ERRO"', async () => {
    for (const route of [
      'ObterParciaisLigaV2?liga=liga-bench-100&time=&versao=ERRO',
      `ObterParciaisTimesV2?times=${server.standIn.sim.world.teams[3]!.slug}&versao=ERRO`,
    ]) {
      // In this state the data is a bare array of teams, without the Cache record of the compact
      // form. The names are written out in each record, because the device has no base to look
      // them up in.
      const teams = await server.data<ExpandedTeam[]>(`${S}/${route}`);
      expect(Array.isArray(teams)).toBe(true);
      expect(teams[0]!.Atletas[0]).toMatchObject({
        Nome: expect.any(String),
        Posicao_Abreviado: 'gol',
        EscudosExibicao: [],
      });
    }
  });

  it('answers the knockout route in the compact form, with the base, for a device in "ERRO"', async () => {
    const answer = await server.data<CompactKnockoutAnswer>(
      `${S}/ObterParciaisLigaMataMata?liga=liga-mata-mata-bench&versao=ERRO`,
    );
    // This route has no expanded form. It sends the base along with the compact answer, which
    // gives the device what it needs to leave the "ERRO" state.
    expect(answer.Cache.Versao).toBe(version);
    expect(answer.Fases.length).toBeGreaterThanOrEqual(2);
  });
});

describe('league and team answers', () => {
  it('ranks by round points, doubles the captain, counts the athletes of played clubs and adds the round to the totals', async () => {
    // The feed and the ranking come from two requests, so both have to see the same simulated
    // minute for their scores to match.
    const feed = await server.json<LiveFeed>('/game/atletas/pontuados');
    const { Times, StatusEscalix } = await server.data<CompactLeagueAnswer>(
      `${S}/ObterParciaisLigaV2?liga=liga-bench-100&time=&versao=`,
    );
    const { world } = server.standIn.sim;
    expect(StatusEscalix).toEqual({
      config: { conectarEscalix: true },
      status_escalix: false,
      rodada_atual: 26,
      mensagem: expect.any(String),
    });
    // The inner map makes a fresh array, so sorting it leaves the answer alone. Teams with equal
    // points pass in either order.
    expect(Times.map((t) => t.P)).toEqual(Times.map((t) => t.P).sort((a, b) => b - a));
    // A club counts as played once the feed shows one of its athletes above zero points. The
    // identifiers are turned into numbers because the set is later asked with the numeric clubId
    // of the world.
    const played = new Set(
      Object.values(feed.atletas!)
        .filter((a) => a.pontuacao > 0)
        .map((a) => Number(a.clube_id)),
    );
    for (const compact of Times) {
      const team = world.teamById.get(Number(compact.ID))!;
      // An athlete absent from the feed adds 0, and the captain counts twice: 5.5 in the feed
      // becomes 11 here. The list keeps the lineup's order, which the check of ATs below depends
      // on.
      const points = team.lineup.map(
        (id) => (feed.atletas![id]?.pontuacao ?? 0) * (id === team.captainId ? 2 : 1),
      );
      // Compared to nine decimals, because a sum of fractions can differ in its last bits with the
      // order of adding. The single products below are compared exactly.
      expect(compact.P).toBeCloseTo(
        points.reduce((a, b) => a + b, 0),
        9,
      );
      expect(compact.ATs.map((e) => e.P)).toEqual(points);
      // The club decides, not the athlete: someone in the lineup who is missing from the feed
      // still counts when a clubmate has scored.
      expect(compact.QP).toBe(
        team.lineup.filter((id) => played.has(world.athleteById.get(id)!.clubId)).length,
      );
      // The season total leaves out the running round, so adding P does not count the round twice.
      expect(compact.PR).toBeCloseTo(team.totals.season + compact.P, 9);
      expect(compact.ATs.filter((e) => e.C).map((e) => e.ID)).toEqual([team.captainId]);
    }
  });

  it('lists in small answers, beside each athlete, the other teams of the answer that field it', async () => {
    const { slug } = server.standIn.sim.world.leagues.find((l) => l.teamIds.length <= 20 && !l.knockout)!;
    const { Times } = await server.data<CompactLeagueAnswer>(
      `${S}/ObterParciaisLigaV2?liga=${slug}&time=&versao=`,
    );
    for (const team of Times) {
      for (const entry of team.ATs) {
        // Expected lists follow the order of Times, and the comparison is sensitive to it. The
        // team itself is left out of its own list.
        const others = Times.filter((t) => t.ID !== team.ID && t.ATs.some((e) => e.ID === entry.ID)).map(
          (t) => ({ ID: t.ID }),
        );
        // A missing EE is read as an empty list, so an athlete fielded by one team alone passes
        // with or without the field.
        expect(entry.EE ?? []).toEqual(others);
      }
    }
  });

  it('answers the teams asked for, in the order asked, the one of a lineup first', async () => {
    const [a, b, c] = server.standIn.sim.world.teams;
    const posted = await server.json<Envelope<CompactLeagueAnswer>>({
      method: 'POST',
      url: `/backend/API/${S}/ObterParciaisTimesV2Post?versao=${version}`,
      payload: `times=${c!.slug},desconhecido,${a!.slug}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    expect(posted.data.Times.map((t) => t.SL)).toEqual([c!.slug, a!.slug]);
    expect(posted.data.StatusEscalix?.rodada_atual).toBe(26);
    const league = server.standIn.sim.world.leagues.find((l) => l.teamIds.includes(b!.id))!;
    const lineup = await server.data<CompactLeagueAnswer>(
      `${S}/ObterParciaisLigaV2?liga=${league.slug}&time=${b!.slug}&versao=`,
    );
    // Naming a team in the league route narrows the answer to that team alone.
    expect(lineup.Times.map((t) => t.SL)).toEqual([b!.slug]);
  });

  // A single unknown team is refused here, while the posted list above just skips one. The whole
  // envelope is compared, so data has to be null and not an empty list.
  it.each([
    ['ObterParciaisLigaV2?liga=nao-existe&time=&versao=', 'Liga não encontrada.'],
    ['ObterParciaisLigaMataMata?liga=liga-bench-100&versao=', 'Esta liga não é mata-mata.'],
    ['ObterParciaisTimesV2?times=nao-existe&versao=', 'Time não encontrado.'],
  ])('refuses %s with a message', async (route, message) => {
    expect(await server.json(`/backend/API/${S}/${route}`)).toEqual({ sucesso: false, data: null, message });
  });
});

describe('knockout answers', () => {
  it('puts the current phase first, live, before the decided phases, and names the champion of a finished one', async () => {
    const live = await server.data<CompactKnockoutAnswer>(
      `${S}/ObterParciaisLigaMataMata?liga=liga-mata-mata-bench&versao=`,
    );
    expect(live.A).toBe(true);
    expect(live.Fases.map((f) => f.N)).toEqual(['Quartas de final', 'Oitavas de final', '16 avos de final']);
    // Eight teams are left at this phase, which makes four ties.
    expect(live.Fases[0]!.C).toHaveLength(4);
    // Side B goes through when it has strictly more points, so level points favour side A. The
    // winners, read in order, fill the next phase in pairs: those of the first two ties meet in
    // its first tie.
    const winners = live.Fases[1]!.C.map((p) => (p.PB > p.PA ? p.B : p.A));
    expect(live.Fases[0]!.C.flatMap((p) => [p.A, p.B])).toEqual(winners);
    // The sixteen ties of the first phase have 32 sides, so the teams already knocked out are
    // still listed.
    expect(live.Times).toHaveLength(32);
    const finished = await server.data<CompactKnockoutAnswer>(
      `${S}/ObterParciaisLigaMataMata?liga=copa-bench-encerrada&versao=`,
    );
    // The champion follows the same rule as the other ties: on level points side A takes the
    // title.
    const final = finished.Fases[0]!.C[0];
    expect([finished.A, finished.Fases[0]!.N, finished.CS]).toEqual([
      false,
      'Final',
      final!.PB > final!.PA ? final!.B : final!.A,
    ]);
  });

  it('moves on a phase when the round closes', async () => {
    await server.sim('round/next');
    // Registered before the assertions so that it runs even when one fails. Otherwise the tests
    // that follow would start from the next round.
    onTestFinished(midRound);
    const next = await server.data<CompactKnockoutAnswer>(
      `${S}/ObterParciaisLigaMataMata?liga=liga-mata-mata-bench&versao=`,
    );
    // Closing the round decides the quarter-finals and puts a new phase in front, so the three
    // phases seen at minute 200 become four.
    expect(next.Fases.map((f) => f.N)).toEqual([
      'Semifinal',
      'Quartas de final',
      'Oitavas de final',
      '16 avos de final',
    ]);
  });
});

describe('round answers', () => {
  it('ranks the top 20 athletes of the feed and shows the matches with the athletes that entered', async () => {
    const feed = await server.json<LiveFeed>('/game/atletas/pontuados');
    const top = await server.data<CompactTopAthletesAnswer>(`${S}/ObterAtletasTop20?versao=`);
    const best = Object.values(feed.atletas!)
      .map((a) => a.pontuacao)
      .sort((a, b) => b - a)
      .slice(0, 20);
    // Points alone are compared, because athletes with equal points may stand in another order in
    // the feed.
    expect(top.AtletasTop.map((a) => a.P)).toEqual(best);
    const { Partidas } = await server.data<CompactMatchesAnswer>(`${S}/ObterPartidas?versao=`);
    expect(Partidas).toHaveLength(10);
    // Ten matches with twenty different clubs mean that no club plays twice in the round.
    expect(new Set(Partidas.flatMap((p) => [p.CA, p.CB])).size).toBe(20);
    for (const match of Partidas) {
      // A match that has not started must have an empty home list. At minute 200 the round holds
      // matches of both kinds, so both sides of the equality are exercised.
      expect(match.PL).toBe(match.AA.length > 0);
      // Match entries carry the plain feed points, without the captain's doubling, which belongs
      // to a team's lineup.
      for (const entry of [...match.AA, ...match.AB])
        expect(entry.P).toBe(feed.atletas![entry.ID]!.pontuacao);
    }
  });
});

describe('searches', () => {
  it.each([
    ['/game/ligas?q=LIGA%20BENCH'],
    ['/game/ligas?q=liga%20bench'],
    [`/backend/API/${S}/ObterLigasComMata?liga=Liga%20Bench`],
  ])('%s finds leagues without regard to case', async (url) => {
    const answer = await server.json<SavedLeague[] | Envelope<SavedLeague[]>>(url);
    // The game route answers a bare array and the backend route wraps its list in an envelope;
    // both are brought to one form here.
    const leagues = Array.isArray(answer) ? answer : answer.data;
    expect(leagues.map((l) => l.slug)).toEqual(['liga-bench-100', 'liga-bench-1000', 'liga-bench-5000']);
    // The sorted key list is exact, so a field added to the record fails the test just as a
    // missing one does.
    expect(Object.keys(leagues[0]!).sort()).toEqual([
      'descricao',
      'imagem',
      'liga_id',
      'mata_mata',
      'nome',
      'quantidade_times',
      'slug',
      'tipo',
    ]);
  });

  it('finds accented names from plain letters, knockout leagues included, and answers a bounded list', async () => {
    const many = await server.json<SavedLeague[]>('/game/ligas?q=liga');
    expect(many).toHaveLength(50);
    const knockouts = await server.json<SavedLeague[]>('/game/ligas?q=mata');
    expect(knockouts.some((l) => l.mata_mata)).toBe(true);
    const accented = server.standIn.sim.world.teams.find((t) => /[áéíóúãõç]/i.test(t.name))!;
    // NFD splits an accented letter into its base letter and a combining mark, which the
    // replacement removes: "São" becomes "SAO". The upper case tests both foldings in one search.
    const plain = accented.name
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toUpperCase();
    const viaGame = await server.json<SavedTeam[]>(`/game/times?q=${encodeURIComponent(plain)}`);
    expect(viaGame.map((t) => t.time_id)).toContain(accented.id);
    const viaBackend = await server.data<SavedTeam[]>(
      `${S}/ObterTimes?time=${encodeURIComponent(accented.name)}`,
    );
    expect(viaBackend[0]).toEqual({
      time_id: expect.any(Number),
      nome: expect.any(String),
      slug: expect.any(String),
      nome_escalix: expect.any(String),
    });
  });
});

describe('push stores', () => {
  beforeEach(midRound);
  // Returns the whole envelope instead of its data, so that the same helper can check refusals.
  const post = (route: string, payload: object) =>
    server.json<Envelope<number>>({ method: 'POST', url: `/backend/API/${route}/Post`, payload });

  it('answers the same identifier for the same token and keeps the preferences under it', async () => {
    const first = await post('TokenPushParciais', { notificacao: { tokenPush: 'abc|A' } });
    const again = await post('TokenPushParciais', { notificacao: { tokenPush: 'abc|A' } });
    const other = await post('TokenPushParciais', { notificacao: { tokenPush: 'xyz|I' } });
    expect(again.data).toBe(first.data);
    expect(other.data).not.toBe(first.data);
    // The identifier goes back as text, yet the stored record below holds it as a number.
    const saved = await post('ConfigPushParciais', {
      notificacao: { alertaGolGeral: true, idTokenPush: String(first.data), tokenPush: 'abc|A' },
      times: [1, 2],
    });
    expect(saved).toMatchObject({ sucesso: true, data: first.data });
    const stores = await server.json<{ preferences: unknown[] }>('/sim/push');
    // The list is compared whole, so it also shows that asking for tokens saved no preferences of
    // its own.
    expect(stores.preferences).toEqual([
      { id: first.data, notificacao: expect.objectContaining({ alertaGolGeral: true }), times: [1, 2] },
    ]);
  });

  // Each row breaks one rule of the body schemas; the last has 501 teams against a limit of 500.
  // The rows with 12 and '1' pass just when validation does not convert types, since a conversion
  // would turn them into valid values.
  it.each([
    ['TokenPushParciais', {}],
    ['TokenPushParciais', { notificacao: { tokenPush: 12 } }],
    ['ConfigPushParciais', { notificacao: 'x', times: [] }],
    ['ConfigPushParciais', { notificacao: {}, times: ['1'] }],
    ['ConfigPushParciais', { notificacao: { alertaGolGeral: { deep: [true] } }, times: [] }],
    ['ConfigPushParciais', { notificacao: {}, times: Array.from({ length: 501 }, (_, i) => i) }],
  ])('refuses a %s body of the wrong shape', async (route, payload) => {
    expect(await post(route, payload)).toMatchObject({ sucesso: false, message: expect.any(String) });
  });
});
