/*
 * Applies live feeds through CacheService to records expanded from compact answers, then reads the
 * same records back, as the update changes them in place. The first groups pin single cases with
 * worked numbers: a captain's doubling, scout lines, totals, storage and odd input. The later ones
 * compare a followed list, which recomputes only the teams a new feed touches, with twin teams
 * updated one by one. The twins need their own service and their own records, since an update
 * leaves marks on the records and raises a count in the engine.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ExpandedAthlete, ExpandedTeam, KnockoutView } from '../remote/expanded';
import { CacheService } from './cacheService';
import {
  makeCompactEntry,
  makeCompactPairing,
  makeCompactTeam,
  makeFeed,
  makeFeedAthlete,
  makeKnockoutAnswer,
  makeLeagueAnswer,
} from '../remote/testSupport/compact';
import { FakeStore } from '../platform/fake';

/**
 * A new service has read no feed and follows no list, so a test about repeated updates must hold
 * on to one instance. Single updates may come from another instance than the one that expanded the
 * team.
 */
const service = () => new CacheService(new FakeStore());

/** A team expanded from a compact answer: athlete 10 plays for club 1, athlete 20 for club 2. */
function team(entries = [makeCompactEntry(10), makeCompactEntry(20)], over = {}): ExpandedTeam {
  // `over` is spread after `ATs`, so it can set the team's own totals and could even replace the
  // lineup.
  const result = service().tratarConsultaParciaisComCache(
    makeLeagueAnswer({ Times: [makeCompactTeam(1, { ATs: entries, ...over })] }),
  );
  return (result.data as ExpandedTeam[])[0]!;
}

/** A deep wrapper that hands out a new wrapper on every read, as a reactive view of a record may. */
const wrapped = <T extends object>(value: T): T =>
  new Proxy(value, {
    // There is no `set` trap, so a write through the wrapper lands on the record beneath. Symbol
    // keys pass through `get` too, which is how the captain's mark is seen from either side.
    get: (target, key) => {
      const inner: unknown = Reflect.get(target, key);
      return inner !== null && typeof inner === 'object' ? wrapped(inner) : inner;
    },
  });

const athlete = (time: ExpandedTeam, index = 0): ExpandedAthlete => time.Atletas[index]!;

describe('live update of one athlete', () => {
  it('doubles a captain: pontuacao 8 and one goal give 16 and a "Gol" line of 16', () => {
    const time = team([makeCompactEntry(10, { C: true })]);
    // The feed's 8 is stored first and then doubled to 16. The goal's line comes from the list
    // prepared for captains: its points go from 8 to 16 while the quantity stays 1.
    service().atualizarTime(time, makeFeed(12, { 10: makeFeedAthlete({ pontuacao: 8, scout: { G: 1 } }) }));
    expect(athlete(time).Pontos).toBe(16);
    expect(athlete(time).Scouts).toEqual([{ Nome: 'Gol', Quantidade: 1, Pontos: 16 }]);
  });

  it.each([
    ['"PE" three times', { PE: 3 }, [['Passe errado', 3, -0.9]]],
    ['a code not in the table', { XX: 2, G: 1 }, [['Gol', 1, 8]]],
    [
      'codes in the feed’s order',
      { SG: 1, CA: 1 },
      [
        ['Saldo de gols', 1, 5],
        ['Cart. amarelo', 1, -2],
      ],
    ],
    ['no scout', null, []],
  ])('breaks a non-captain’s points down for %s', (_case, scout, lines) => {
    // The entry starts with a line of its own, so the case without scouts also proves that an
    // empty breakdown replaces the old one.
    const time = team([makeCompactEntry(10, { SC: [{ N: 'velho', P: 1, Q: 1 }] })]);
    service().atualizarTime(time, makeFeed(12, { 10: makeFeedAthlete({ pontuacao: 2.1, scout }) }));
    // The points are the feed's `pontuacao`, not the sum of the lines: three wrong passes give a
    // line of -0.9, yet the athlete shows 2.1.
    expect(athlete(time).Pontos).toBe(2.1);
    const shown = athlete(time).Scouts.map((line) => [line.Nome, line.Quantidade, line.Pontos]);
    // The loop below runs over the lines shown, so without this check a missing line would go
    // unnoticed.
    expect(shown).toHaveLength(lines.length);
    shown.forEach(([nome, quantidade, pontos], i) => {
      expect([nome, quantidade]).toEqual(lines[i]!.slice(0, 2));
      // A line's points are a product of decimals, such as the -0.9 of three wrong passes, which
      // binary arithmetic may miss by a hair.
      expect(pontos).toBeCloseTo(lines[i]![2] as number, 10);
    });
  });

  it('keeps the points and lines of an athlete the feed does not list', () => {
    const time = team([makeCompactEntry(10, { P: 4, SC: [{ N: 'Gol', P: 8, Q: 1 }] })]);
    service().atualizarTime(time, makeFeed(12, {}));
    expect(athlete(time)).toMatchObject({ Pontos: 4, Scouts: [{ Nome: 'Gol', Pontos: 8, Quantidade: 1 }] });
  });

  it('doubles a captain the feed does not list once, however often the update runs', () => {
    const engine = service();
    // The captain's 3 doubles to 6, and with the other athlete's 1 the sum is 7. The team already
    // starts at 7, so the forecast must stay at 100.
    const time = team([makeCompactEntry(10, { P: 3, C: true }), makeCompactEntry(20, { P: 1 })], {
      P: 7,
      PR: 100,
    });
    const feed = makeFeed(12, {});
    engine.atualizarTime(time, feed);
    engine.atualizarTime(time, feed);
    // A new feed object is read afresh, and it lists somebody the team does not field; neither may
    // count as a reason to double again.
    engine.atualizarTime(time, makeFeed(12, { 30: makeFeedAthlete({ pontuacao: 1 }) }));
    // A screen updates the same records through its own (reactive) wrappers of them.
    engine.atualizarTime(wrapped(time), makeFeed(12, {}));
    // The hidden mark holds the 3 he came with, and each run doubles that. Doubling the shown
    // points instead would give 6, 12, 24 and 48 over the four runs.
    expect(athlete(time).Pontos).toBe(6);
    expect(time).toMatchObject({ Pontos: 7, Previsao: 100 });
  });
});

describe('live update across storage and odd records', () => {
  const liga = { slug: 'liga' };

  it('doubles an unlisted captain once across runs, when his league is cached as the expanded list', () => {
    const store = new FakeStore();
    const first = new CacheService(store);
    const captain = { ID: 10, Pontos: 3, Capitao: true, Clube_ID: 1, Scouts: [] };
    first.registrarCacheLiga(liga, [{ ID: 1, Pontos: 3, Previsao: 100, Atletas: [captain] }], 12);
    const [shown] = first.tratarConsultaParciaisComCache(first.getLigaNoCache(liga)).data as ExpandedTeam[];
    first.atualizarTime(shown, makeFeed(12, {}));
    // The sum goes from 3 to 6, and the forecast moves by the same 3, from 100 to 103.
    expect(shown).toMatchObject({ Pontos: 6, Previsao: 103, Atletas: [{ Pontos: 6 }] });
    // Registering another league writes every cached league again, the updated one included.
    first.registrarCacheLiga({ slug: 'outra' }, [], 12);

    // Only the store is shared, so this service knows the league from what was written. The
    // captain's `toJSON` wrote his points as 3, while the team went out with its updated 6 and
    // 103.
    const next = new CacheService(store);
    expect(next.verificarLigaNoCache(liga, 12)).toBe(true);
    const [again] = next.tratarConsultaParciaisComCache(next.getLigaNoCache(liga)).data as ExpandedTeam[];
    next.atualizarTime(again, makeFeed(12, {}));
    // The captain goes from 3 to 6 again, but the team already stood at 6, so its forecast shifts
    // by nothing. Had he been stored with 6, he would now show 12.
    expect(again).toMatchObject({ Pontos: 6, Previsao: 103, Atletas: [{ Pontos: 6 }] });
  });

  // A store to the frozen team throws in module code, and `LiveUpdate.atualizarTime` does not
  // catch it, so this case rests on the service doing so. The freeze is shallow: its athlete still
  // takes the feed's points first. The `ID` with a `toString` that is no function would throw if
  // turned into text.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a list', [1, 2]],
    ['a frozen team', Object.freeze({ Pontos: 1, Atletas: [{ ID: 10, Pontos: 2 }] })],
    ['a team of odd athletes', { Pontos: 1, Atletas: [null, 'x', { ID: { toString: 1 }, Pontos: [] }] }],
  ])('leaves %s as it can, without throwing', (_case, time) => {
    const feed = makeFeed(12, { 10: makeFeedAthlete({ pontuacao: 4 }) });
    expect(() => service().atualizarTime(time as never, feed)).not.toThrow();
  });

  it.each([
    ['null', null],
    ['without phases', {}],
    ['with odd pairings', { fases: [{ confrontos: [null, { timeA: null }, { timeA: {}, timeB: 3 }] }] }],
  ])('leaves a knockout view %s alone', (_case, view) => {
    expect(() => service().atualizarMataMata(view as never, makeFeed(12, {}))).not.toThrow();
  });

  it('shares an athlete’s frozen scout lines between records, and replaces them on update', () => {
    const sc = [{ N: 'Gol', P: 8, Q: 1 }];
    const result = service().tratarConsultaParciaisComCache(
      makeLeagueAnswer({
        Times: [
          makeCompactTeam(1, { ATs: [makeCompactEntry(10, { SC: sc })] }),
          makeCompactTeam(2, { ATs: [makeCompactEntry(10, { SC: sc })] }),
        ],
      }),
    );
    const [um, dois] = result.data as ExpandedTeam[];
    // Identity is checked, not equality: the second entry must get the very list built for the
    // first.
    expect(um!.Atletas[0]!.Scouts).toBe(dois!.Atletas[0]!.Scouts);
    expect(Object.isFrozen(um!.Atletas[0]!.Scouts)).toBe(true);
    service().atualizarTime(um, makeFeed(12, { 10: makeFeedAthlete({ pontuacao: 1.5, scout: { RB: 1 } }) }));
    expect(um!.Atletas[0]!.Scouts).toEqual([{ Nome: 'Roubada de bola', Pontos: 1.5, Quantidade: 1 }]);
    // The update gives the first record another list rather than changing the shared one, so the
    // second team keeps its goal.
    expect(dois!.Atletas[0]!.Scouts).toEqual([{ Nome: 'Gol', Pontos: 8, Quantidade: 1 }]);
  });
});

describe('live update of a team', () => {
  it('shifts the totals by the change of the round points', () => {
    const time = team([makeCompactEntry(10), makeCompactEntry(20)], {
      P: 10,
      PR: 110,
      PM: 50,
      PT: 80,
      PA: 99,
    });
    service().atualizarTime(
      time,
      makeFeed(12, {
        10: makeFeedAthlete({ pontuacao: 9 }),
        20: makeFeedAthlete({ pontuacao: 6, clube_id: 2 }),
      }),
    );
    // The round points go from 10 to 9 + 6 = 15, so forecast, month and turn each rise by 5.
    // `Patrimonio` is no points total and stays at 99.
    expect(time).toMatchObject({ Pontos: 15, Previsao: 115, PontosMes: 55, PontosTurno: 85, Patrimonio: 99 });
  });

  it('gives the same record when applied twice without an unlisted captain', () => {
    const engine = service();
    const time = team([makeCompactEntry(10, { C: true }), makeCompactEntry(20)]);
    const feed = makeFeed(12, {
      10: makeFeedAthlete({ pontuacao: 3, scout: { FS: 2 } }),
      20: makeFeedAthlete({ pontuacao: -1 }),
    });
    engine.atualizarTime(time, feed);
    // The captain's mark and his `toJSON` are not enumerable, so the clone leaves them out; an
    // enumerable function would make `structuredClone` throw.
    const once = structuredClone(time);
    engine.atualizarTime(time, feed);
    // A listed captain starts again from the feed's 3 before doubling, so he stays at 6 without
    // help from the mark.
    expect(time).toEqual(once);
  });

  it.each([
    ['an athlete of the club scored', [makeFeedAthlete({ pontuacao: 0.5, clube_id: 2 })], 1],
    [
      'the club’s athletes have 0 or fewer points',
      [makeFeedAthlete({ pontuacao: 0, clube_id: 2 }), makeFeedAthlete({ pontuacao: -2, clube_id: 2 })],
      0,
    ],
    ['the club is given as text', [makeFeedAthlete({ pontuacao: 1, clube_id: '2' })], 1],
  ])('counts an athlete as having played when %s', (_case, others, count) => {
    const time = team([makeCompactEntry(20), makeCompactEntry(99)]);
    // The ids from 500 on are fielded by nobody here, so the count can come only from the club
    // having played, not from the athlete being listed.
    const atletas = Object.fromEntries(others.map((entry, i) => [String(500 + i), entry]));
    service().atualizarTime(time, makeFeed(12, atletas));
    expect(time.QuantidadePontuados).toBe(count);
  });

  it.each([
    ['without atletas', { rodada: 12 }],
    ['with atletas null', { rodada: 12, atletas: null }],
    ['that is null', null],
    ['with entries lacking points', { rodada: 12, atletas: { 10: { clube_id: 1 }, 20: null } }],
  ])('reads a feed %s as listing nobody', (_case, feed) => {
    const time = team([makeCompactEntry(10, { P: 2 }), makeCompactEntry(20, { P: 3 })]);
    service().atualizarTime(time, feed);
    // Entries without finite points are dropped before clubs are gathered, so athlete 10's
    // `clube_id` does not count as played either, and the sum stays 2 + 3.
    expect(time).toMatchObject({ Pontos: 5, QuantidadePontuados: 0 });
  });

  it('recomputes the current phase of a knockout view and marks the sides again', () => {
    const engine = service();
    // Side A leads the first phase 10 to 5, and the feed turns that into 1 to 4, so marks left
    // from before would be the wrong way round.
    const answer = makeKnockoutAnswer({
      Fases: [
        { N: 'Semi', C: [makeCompactPairing({ PA: 10, PB: 5 })] },
        { N: 'Quartas', C: [makeCompactPairing({ PA: 1, PB: 2 })] },
      ],
    });
    const view = engine.tratarConsultaParciaisMataMataComCache(answer).data as KnockoutView;
    engine.atualizarMataMata(
      view,
      makeFeed(12, {
        10: makeFeedAthlete({ pontuacao: 1 }),
        20: makeFeedAthlete({ pontuacao: 4, clube_id: 2 }),
      }),
    );
    const [semi] = view.fases[0]!.confrontos;
    expect(semi!.timeA).toMatchObject({ Pontos: 1, QuantidadePontuados: 1, class: 'eliminado' });
    expect(semi!.timeB).toMatchObject({ Pontos: 4, class: 'vencedor' });
    expect(view.fases[1]!.confrontos[0]!.timeA.Pontos).toBe(1);
    // A side carries no totals, and the shift writes only those that are already numbers, so it
    // must not add the key, even as undefined.
    expect(Object.keys(semi!.timeA)).not.toContain('Previsao');
  });
});

describe('live update of a list refreshed again and again', () => {
  // So few ids make lineups and feeds overlap often, which leaves both touched and untouched teams
  // in a run.
  const ATLETAS = [1, 2, 3, 10, 20] as const;
  /** Points in tenths, as the game gives them: sums and shifts of them are seldom exact in binary. */
  const tenths = (min: number, max: number) => fc.integer({ min, max }).map((n) => n / 10);
  const lineup = fc.uniqueArray(fc.constantFrom(...ATLETAS), { minLength: 1, maxLength: 5 });
  const league = fc.array(
    fc.record({
      ids: lineup,
      capitao: fc.nat(4),
      P: fc.constantFrom(0, 3.3, 10.1),
      PR: tenths(0, 20_000),
    }),
    { minLength: 1, maxLength: 6 },
  );
  // Points and scouts are drawn apart, so a reading can change in its lines alone. A changing
  // `clube_id` can alter the clubs that played, which makes the list recompute all its teams.
  const entry = fc.record({
    pontuacao: tenths(-30, 150),
    clube_id: fc.constantFrom(1, 2, 3),
    scout: fc.constantFrom<Record<string, number> | null>(null, { G: 1 }, { FS: 2, CA: 1 }),
  });
  const feedState = fc.dictionary(fc.constantFrom(...ATLETAS.map(String)), entry, { maxKeys: 5 });
  /** Feeds drawn from a few states, so that many refreshes leave most athletes as they were. */
  const refreshes = fc
    .tuple(
      fc.array(feedState, { minLength: 1, maxLength: 3 }),
      fc.array(fc.tuple(fc.nat(2), fc.nat(7), fc.nat(3)), { maxLength: 8 }),
    )
    .map(([states, steps]) =>
      steps.map(([state, single, mexer]) => ({ atletas: states[state % states.length]!, single, mexer })),
    );

  // `capitao` is wrapped to the lineup's length: 4 in a lineup of three picks index 1. `P` is
  // drawn without regard to the athletes' points, so the first update can shift the forecast.
  const expand = (
    engine: CacheService,
    times: Array<{ ids: number[]; capitao: number; P: number; PR: number }>,
  ) =>
    engine.tratarConsultaParciaisComCache(
      makeLeagueAnswer({
        Times: times.map(({ ids, capitao, P, PR }, i) =>
          makeCompactTeam(i + 1, {
            P,
            PR,
            ATs: ids.map((id, j) => makeCompactEntry(id, { C: j === capitao % ids.length })),
          }),
        ),
      }),
    ).data as ExpandedTeam[];

  it('leaves every team exactly as updating each one does, other updates of a team in between', () => {
    fc.assert(
      fc.property(league, refreshes, (times, steps) => {
        const followed = service();
        const each = service();
        const listed = expand(followed, times);
        const single = expand(each, times);
        for (const { atletas, single: odd, mexer } of steps) {
          // A fresh feed object every time, as each fetch gives; another screen updates one team by itself.
          const feed = () => makeFeed(12, structuredClone(atletas));
          // `odd` reaches 7 and a list holds at most 6 teams, so some steps have no update in
          // between and the list can take its shorter path.
          if (odd < listed.length) {
            const other = makeFeed(12, { 10: makeFeedAthlete({ pontuacao: 9 }) });
            followed.atualizarTime(listed[odd], other);
            each.atualizarTime(single[odd], other);
          }
          // The list is sorted in place between refreshes, another list holding some of its teams is
          // refreshed from another feed, or the engine is told ahead where some of its athletes are.
          if (mexer === 1) {
            listed.reverse();
            single.reverse();
          } else if (mexer === 2) {
            const other = makeFeed(12, { 1: makeFeedAthlete({ pontuacao: 4 }) });
            // The slice is a new array and so a followed list of its own. It takes over the place
            // marks on its teams, and the main list must then find them through its own index.
            followed.atualizarTimes(listed.slice(0, 2), other);
            for (const time of single.slice(0, 2)) each.atualizarTime(time, other);
          } else if (mexer === 3) {
            followed.indexarTimes(listed, odd % 2, 1 + (odd % 3));
            expect(listed).toEqual(single);
          }
          // The two sides get equal but distinct feed objects, so the list has to compare readings
          // by value.
          followed.atualizarTimes(listed, feed());
          const same = feed();
          for (const time of single) each.atualizarTime(time, same);
          // `toEqual` compares numbers with `Object.is`, so the rounding of repeated shifts must
          // agree to the last bit, also for teams whose athletes were skipped.
          expect(listed).toEqual(single);
        }
      }),
    );
  });
});

describe('a list told ahead where its athletes are fielded', () => {
  it('changes no team, and refreshes after it give what updating each team gives', () => {
    const [followed, each] = [service(), service()];
    // Team 2 fields athlete 20 twice, since 10 * 2 is 20, and only the second entry is captain.
    // The index must keep both places in its lineup.
    const compact = [1, 2, 3, 4].map((id) =>
      makeCompactTeam(id, { ATs: [makeCompactEntry(10 * id), makeCompactEntry(20, { C: id === 2 })] }),
    );
    const expand = (engine: CacheService) =>
      engine.tratarConsultaParciaisComCache(makeLeagueAnswer({ Times: compact })).data as ExpandedTeam[];
    const [listed, single] = [expand(followed), expand(each)];
    // Told in two slices, the list sorted in place between them.
    expect(followed.indexarTimes(listed, 0, 3)).toBe(3);
    listed.reverse();
    single.reverse();
    // After the reversal, index 3 holds team 1, which was already told. Team 4 now stands first
    // and is left untold, so the first refresh has to index it. The answer is capped at the list's
    // length, 4 rather than 6.
    expect(followed.indexarTimes(listed, 3, 3)).toBe(4);
    expect(listed).toEqual(single);
    // The second step changes athletes 10 and 40 but not 20, so teams 2 and 3 are left alone; the
    // third changes 20, whom all four field. All points stay above 0, so the clubs that played
    // never change and the shorter path stays open.
    for (const [a, b] of [
      [1.5, 2],
      [4, 2],
      [4, 7.1],
    ] as const) {
      const feed = () =>
        makeFeed(12, {
          10: makeFeedAthlete({ pontuacao: a }),
          20: makeFeedAthlete({ pontuacao: b, clube_id: 2 }),
          40: makeFeedAthlete({ pontuacao: a + b }),
        });
      followed.atualizarTimes(listed, feed());
      for (const time of single) each.atualizarTime(time, feed());
      expect(listed).toEqual(single);
    }
  });
});

describe('a followed list holding a record that takes no change', () => {
  it('updates the other teams refresh after refresh', () => {
    const [engine, each] = [service(), service()];
    const [aberto, congelado, sozinho] = [team(), Object.freeze(team()), team()];
    // The frozen team comes first, so a failure that stopped the run would leave the open team
    // without its update.
    const lista = [congelado, aberto];
    const antes = congelado.Pontos;
    // The second feed matters: the open team is then recounted from the first run, while the
    // frozen one never finished it and is tried whole again.
    for (const pontuacao of [4, 6]) {
      const feed = () => makeFeed(12, { 10: makeFeedAthlete({ pontuacao }) });
      engine.atualizarTimes(lista, feed());
      each.atualizarTime(sozinho, feed());
      expect(lista.map((time) => time.Pontos)).toEqual([antes, sozinho.Pontos]);
    }
    expect(aberto).toEqual(sozinho);
  });
});
