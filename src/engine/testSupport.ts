/*
 * Builds small compact answers and their parts for the engine's tests. The defaults fit together:
 * lineups name athletes 10 and 20, who belong to clubs 1 and 2 and positions 1 and 2 of `base()`,
 * so an answer built without arguments resolves fully. Where a builder takes `over`, it is spread
 * last and replaces whole fields, without merging nested ones. Each call makes new objects, so a
 * test may change its own.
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
} from '../remote/compact';
import type { FeedAthlete, LiveFeed } from '../remote/feed';

export const makeClub = (ID: Identifier, over: Partial<BaseClub> = {}): BaseClub => ({
  ID,
  N: `CL${ID}`,
  ES: `clube${ID}.png`,
  ...over,
});

export const makeAthlete = (ID: Identifier, over: Partial<BaseAthlete> = {}): BaseAthlete => ({
  ID,
  N: `Atleta ${ID}`,
  C: 1,
  PT: 1,
  F: `foto${ID}.png`,
  ...over,
});

export const makePosition = (ID: Identifier, N = `pos${ID}`): BasePosition => ({ ID, N });

/** A small complete base: clubs 1 and 2, athletes 10 (club 1) and 20 (club 2), positions 1 and 2. */
export const base = () => ({
  Clubes: [makeClub(1), makeClub(2)],
  Atletas: [makeAthlete(10, { C: 1, PT: 1 }), makeAthlete(20, { C: 2, PT: 2 })],
  Posicoes: [makePosition(1, 'gol'), makePosition(2, 'ata')],
});

/**
 * The default applies only when the argument is left out: the '' that `noLists` passes is kept as
 * it is.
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
 * Use ID 10 or 20 when the entry must be found in `base()`; another ID needs its own athlete in
 * the answer.
 */
export const makeEntry = (ID: Identifier, over: Partial<CompactLineupEntry> = {}): CompactLineupEntry => ({
  ID,
  P: 1,
  T: 3,
  SC: null,
  ...over,
});

/**
 * The figures are fixed, not summed from the lineup: P is 10 while the single default entry has 1.
 * They all differ, so a mix-up between fields shows in a test.
 */
export const makeTeam = (ID: Identifier, over: Partial<CompactTeam> = {}): CompactTeam => ({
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
  ATs: [makeEntry(10)],
  ...over,
});

/**
 * `leagueAnswer(noLists())` keeps the team but empties the three reference lists and replaces
 * `Cache`, because `over` comes after both.
 */
export const leagueAnswer = (over: Partial<CompactLeagueAnswer> = {}): CompactLeagueAnswer => ({
  Times: [makeTeam(1)],
  ...base(),
  Cache: keepAll(),
  ...over,
});

/**
 * A and B must match an `id` in the `Times` of `knockoutAnswer`, where 1 is Alfa and 2 is Beta.
 */
export const makePairing = (over: Partial<CompactPairing> = {}): CompactPairing => ({
  A: 1,
  B: 2,
  PA: 10,
  PB: 5,
  QPA: 1,
  QPB: 2,
  ATsA: [makeEntry(10)],
  ATsB: [makeEntry(20)],
  ...over,
});

export const knockoutAnswer = (over: Partial<CompactKnockoutAnswer> = {}): CompactKnockoutAnswer => ({
  A: true,
  Fases: [{ N: 'Final', C: [makePairing()] }],
  Times: [
    { id: 1, N: 'Alfa', E: 'alfa.png', S: 'alfa' },
    { id: 2, N: 'Beta', E: 'beta.png', S: 'beta' },
  ],
  ...base(),
  Cache: keepAll(),
  ...over,
});

/**
 * Each lineup matches its side's club: athlete 10 plays for club 1 (CA) and athlete 20 for club 2
 * (CB).
 */
export const makeMatch = (over: Partial<CompactMatch> = {}): CompactMatch => ({
  CA: 1,
  CB: 2,
  PLA: 2,
  PLB: 1,
  PL: true,
  L: 'Estádio',
  D: '10/05 16:00',
  AA: [makeEntry(10)],
  AB: [makeEntry(20)],
  ...over,
});

export const matchesAnswer = (over: Partial<CompactMatchesAnswer> = {}): CompactMatchesAnswer => ({
  Partidas: [makeMatch()],
  ...base(),
  Cache: keepAll(),
  ...over,
});

export const topAnswer = (over: Partial<CompactTopAthletesAnswer> = {}): CompactTopAthletesAnswer => ({
  AtletasTop: [{ ID: 10, P: 12, SC: [{ N: 'Gol', P: 8, Q: 1 }] }],
  ...base(),
  Cache: keepAll(),
  ...over,
});

export const feedAthlete = (over: Partial<FeedAthlete> = {}): FeedAthlete => ({
  pontuacao: 0,
  clube_id: 1,
  scout: null,
  ...over,
});

/**
 * The keys of `atletas` say which athlete an entry belongs to, as `feedAthlete` sets no ID.
 */
export const makeFeed = (atletas: Record<string, FeedAthlete>, rodada = 12): LiveFeed => ({
  rodada,
  atletas,
});
