/*
 * Builds sample compact answers for tests, from single reference entries up to whole league,
 * knockout, matches and ranking answers, plus feed, status and envelope records. The small
 * factories feed the larger ones, and the default identifiers agree: athlete 10 resolves to club 1
 * and athlete 20 to club 2 in the lists that the full answers carry. Overrides are spread last and
 * shallowly, so a list or nested record given by a test replaces the default whole. Records and
 * lists are built anew on each call, so a test may change one without affecting another.
 */
import type {
  BaseAthlete,
  BaseClub,
  BasePosition,
  CacheDescriptor,
  CompactKnockoutAnswer,
  CompactLeagueAnswer,
  CompactLineupEntry,
  CompactMatch,
  CompactMatchesAnswer,
  CompactPairing,
  CompactTeam,
  CompactTopAthletesAnswer,
  Identifier,
  KnockoutTeam,
} from '../compact';
import type { ControlStatusRecord } from '../control';
import type { FeedAthlete, LiveFeed } from '../feed';

// What the services send, for tests: every factory gives a complete record, a test overrides what
// it is about. A record with an identifier takes it first.

export const makeBaseClub = (ID: Identifier, over: Partial<BaseClub> = {}): BaseClub => ({
  ID,
  N: `CL${ID}`,
  ES: `clube${ID}.png`,
  ...over,
});

/**
 * The default club and position are both 1, so a base holding this athlete needs those two entries
 * for its references to resolve.
 */
export const makeBaseAthlete = (ID: Identifier, over: Partial<BaseAthlete> = {}): BaseAthlete => ({
  ID,
  N: `Atleta ${ID}`,
  C: 1,
  PT: 1,
  F: `foto${ID}.png`,
  ...over,
});

export const makeBasePosition = (ID: Identifier, over: Partial<BasePosition> = {}): BasePosition => ({
  ID,
  N: `pos${ID}`,
  ...over,
});

/**
 * A small complete base: clubs 1 and 2; athletes 1 to 3 and 10 of club 1 in position 1 ("gol"),
 * athlete 20 of club 2 in position 2 ("ata").
 */
export const referenceLists = () => ({
  Clubes: [makeBaseClub(1), makeBaseClub(2)],
  Atletas: [
    ...[1, 2, 3, 10].map((ID) => makeBaseAthlete(ID, { C: 1, PT: 1 })),
    makeBaseAthlete(20, { C: 2, PT: 2 }),
  ],
  Posicoes: [makeBasePosition(1, { N: 'gol' }), makeBasePosition(2, { N: 'ata' })],
});

/**
 * Passing '' keeps the three list flags true but leaves the device's base version as it is, which
 * is how `noLists` uses it.
 */
export const keepAll = (Versao = 'v1'): CacheDescriptor => ({
  Versao,
  Clubes: true,
  Atletas: true,
  Posicoes: true,
});

/** The reference part of an answer that brings nothing new. */
export const noLists = () => ({ Clubes: [], Atletas: [], Posicoes: [], Cache: keepAll('') });

/**
 * `C` and `EE` are left out, so the entry is not a captain and has no badges until a test adds
 * them.
 */
export const makeCompactEntry = (
  ID: Identifier,
  over: Partial<CompactLineupEntry> = {},
): CompactLineupEntry => ({
  ID,
  P: 1,
  T: 3,
  SC: null,
  ...over,
});

/**
 * The totals already include the round: `PR` 110 is 100 from before plus the 10 of `P`. Athlete 10
 * is in `referenceLists`, so the lineup resolves there.
 */
export const makeCompactTeam = (ID: Identifier, over: Partial<CompactTeam> = {}): CompactTeam => ({
  ID,
  N: `Time ${ID}`,
  P: 10,
  PR: 110,
  PM: 40,
  PT: 70,
  PA: 100,
  QP: 0,
  SL: `time-${ID}`,
  NC: `Dono ${ID}`,
  ES: `escudo${ID}.png`,
  ATs: [makeCompactEntry(10)],
  ...over,
});

/**
 * Spreading `noLists()` into `over` replaces the three lists and `Cache` together, giving the
 * answer for a device that already has its base.
 */
export const makeLeagueAnswer = (over: Partial<CompactLeagueAnswer> = {}): CompactLeagueAnswer => ({
  Times: [makeCompactTeam(1)],
  ...referenceLists(),
  Cache: keepAll(),
  ...over,
});

export const makeKnockoutTeam = (id: Identifier, over: Partial<KnockoutTeam> = {}): KnockoutTeam => ({
  id,
  N: `Time ${id}`,
  E: `escudo${id}.png`,
  S: `time-${id}`,
  ...over,
});

/**
 * `A` and `B` must match the `id` of teams in the same answer; 1 and 2 are the ones
 * `makeKnockoutAnswer` supplies.
 */
export const makeCompactPairing = (over: Partial<CompactPairing> = {}): CompactPairing => ({
  A: 1,
  B: 2,
  PA: 10,
  PB: 5,
  QPA: 1,
  QPB: 2,
  ATsA: [makeCompactEntry(10)],
  ATsB: [makeCompactEntry(20)],
  ...over,
});

/**
 * The default is still being played, so `CS` is absent; a finished knockout needs `A: false` and a
 * `CS` naming one of the teams.
 */
export const makeKnockoutAnswer = (over: Partial<CompactKnockoutAnswer> = {}): CompactKnockoutAnswer => ({
  A: true,
  Fases: [{ N: 'Final', C: [makeCompactPairing()] }],
  Times: [
    makeKnockoutTeam(1, { N: 'Alfa', E: 'alfa.png', S: 'alfa' }),
    makeKnockoutTeam(2, { N: 'Beta', E: 'beta.png', S: 'beta' }),
  ],
  ...referenceLists(),
  Cache: keepAll(),
  ...over,
});

export const makeCompactMatch = (over: Partial<CompactMatch> = {}): CompactMatch => ({
  CA: 1,
  CB: 2,
  PLA: 2,
  PLB: 1,
  PL: true,
  L: 'Estádio',
  D: '10/05 16:00',
  AA: [makeCompactEntry(10)],
  AB: [makeCompactEntry(20)],
  ...over,
});

export const makeMatchesAnswer = (over: Partial<CompactMatchesAnswer> = {}): CompactMatchesAnswer => ({
  Partidas: [makeCompactMatch()],
  ...referenceLists(),
  Cache: keepAll(),
  ...over,
});

/**
 * `P` is 12 while the only scout line is worth 8, so the total cannot be taken for the sum of the
 * lines.
 */
export const makeTopAnswer = (over: Partial<CompactTopAthletesAnswer> = {}): CompactTopAthletesAnswer => ({
  AtletasTop: [{ ID: 10, P: 12, SC: [{ N: 'Gol', P: 8, Q: 1 }] }],
  ...referenceLists(),
  Cache: keepAll(),
  ...over,
});

export const makeFeedAthlete = (over: Partial<FeedAthlete> = {}): FeedAthlete => ({
  pontuacao: 0,
  clube_id: 1,
  scout: null,
  ...over,
});

/** The live feed of a round, its athletes given by what differs from a scoreless one. */
export const makeFeed = (rodada: number, atletas: Record<string, Partial<FeedAthlete>> = {}): LiveFeed => ({
  rodada,
  atletas: Object.fromEntries(Object.entries(atletas).map(([id, over]) => [id, makeFeedAthlete(over)])),
});

/**
 * A `config` inside `over` replaces the whole record, and the `conectarEscalix` argument then has
 * no effect.
 */
export const makeStatus = (
  over: Partial<ControlStatusRecord> = {},
  conectarEscalix = true,
): ControlStatusRecord => ({
  config: { conectarEscalix },
  status_escalix: false,
  rodada_atual: 12,
  mensagem: '',
  ...over,
});

export const envelope = <T>(data: T): { sucesso: true; data: T } => ({ sucesso: true, data });
