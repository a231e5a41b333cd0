import type { ControlStatusRecord } from './control';

// The backend's compact score answers. Keys are kept exactly as sent; identifiers are numbers on the
// wire, but the device also accepts them as numeric text.

export type Identifier = number | string;

/** Entry of `Clubes`. */
export interface BaseClub {
  ID: Identifier;
  /** Short name: the club abbreviation in lineups, the club's name on the matches screen. */
  N: string;
  /** Badge picture address. */
  ES: string;
}

/** Entry of `Atletas`. */
export interface BaseAthlete {
  ID: Identifier;
  N: string;
  /** `ID` of the athlete's club. */
  C: Identifier;
  /** `ID` of the athlete's position. */
  PT: Identifier;
  /** Photo address. */
  F: string;
}

/** Entry of `Posicoes`. */
export interface BasePosition {
  ID: Identifier;
  /** Abbreviation, shown in upper case. */
  N: string;
}

/** Which reference lists of the answer the device keeps across runs, and under which version. */
export interface CacheDescriptor {
  /** Empty text leaves the local base version unchanged. */
  Versao: string;
  Clubes: boolean;
  Atletas: boolean;
  Posicoes: boolean;
}

/** Carried by every compact answer; the lists are empty when the device already has them. */
export interface ReferencePart {
  Clubes: BaseClub[];
  Atletas: BaseAthlete[];
  Posicoes: BasePosition[];
  Cache: CacheDescriptor;
}

export interface CompactScoutLine {
  N: string;
  /** Points this scout earned, with sign. */
  P: number;
  Q: number;
}

export interface CompactBadgeRef {
  ID: Identifier;
}

export interface CompactLineupEntry {
  ID: Identifier;
  P: number;
  /** Captain of this lineup; absent counts as false. */
  C?: boolean;
  /** In how many teams the athlete plays. */
  T: number;
  SC: CompactScoutLine[] | null;
  /** Teams of the same answer listed beside the athlete; read only in league answers. */
  EE?: CompactBadgeRef[] | null;
}

export interface CompactTeam {
  ID: Identifier;
  N: string;
  /** Round points. */
  P: number;
  /** Championship total, current round included. */
  PR: number;
  /** Month total. */
  PM: number;
  /** Half-season total. */
  PT: number;
  /** Team value. */
  PA: number;
  /** Athletes counted as having played. */
  QP: number;
  SL: string;
  /** Manager's name. */
  NC: string;
  /** Badge picture address. */
  ES: string;
  ATs: CompactLineupEntry[];
}

/** Answer of the league and team score routes. */
export interface CompactLeagueAnswer extends ReferencePart {
  Times: CompactTeam[];
  StatusEscalix?: ControlStatusRecord;
}

/** Entry of a knockout answer's `Times`: note the lower-case `id`. */
export interface KnockoutTeam {
  id: Identifier;
  N: string;
  /** Badge picture address. */
  E: string;
  /** Slug. */
  S: string;
}

export interface CompactPairing {
  A: Identifier;
  B: Identifier;
  PA: number;
  PB: number;
  QPA: number;
  QPB: number;
  ATsA: CompactLineupEntry[];
  ATsB: CompactLineupEntry[];
}

export interface CompactPhase {
  N: string;
  C: CompactPairing[];
}

export interface CompactKnockoutAnswer extends ReferencePart {
  /** Still being played; false or absent: over, and `CS` names the champion. */
  A?: boolean;
  /** Champion's `id`. */
  CS?: Identifier;
  /** Current phase first. */
  Fases: CompactPhase[];
  Times: KnockoutTeam[];
  StatusEscalix?: ControlStatusRecord;
}

export interface CompactMatch {
  CA: Identifier;
  CB: Identifier;
  PLA: number;
  PLB: number;
  /** The score is known and shown. */
  PL: boolean;
  /** Venue, as shown. */
  L: string;
  /** Date and time, as shown. */
  D: string;
  AA: CompactLineupEntry[];
  AB: CompactLineupEntry[];
}

export interface CompactMatchesAnswer extends ReferencePart {
  Partidas: CompactMatch[];
}

export interface CompactTopEntry {
  ID: Identifier;
  P: number;
  SC: CompactScoutLine[] | null;
}

export interface CompactTopAthletesAnswer extends ReferencePart {
  /** In ranking order. */
  AtletasTop: CompactTopEntry[];
}
