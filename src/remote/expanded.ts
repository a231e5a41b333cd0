import type { Identifier } from './compact';

// The display records the engine builds from compact answers. While the device is in the fallback
// state "ERRO" the league routes send a list of `ExpandedTeam` directly.
//
// A field that the answer sent as something other than its kind is absent (see `values.ts`). The
// lists of a record and the scout lines and badges in them may be shared with other records (an
// empty list is one frozen list): replace a list to change it, never change one in place.

export interface ScoutLine {
  Nome?: string;
  Pontos?: number;
  Quantidade?: number;
}

export interface TeamBadge {
  NomeTime?: string;
  EscudoTime?: string;
}

export interface ExpandedAthlete {
  ID?: Identifier;
  Pontos?: number;
  /** Absent when the athlete is not in the reference base. */
  Nome?: string;
  Capitao: boolean;
  Posicao_Abreviado: string;
  Clube_Abreviado: string;
  /** Null when the athlete or its club is not in the reference base. */
  Clube_ID: Identifier | null;
  EscudoClube: string;
  /** In how many teams the athlete plays. */
  Times?: number;
  Scouts: ScoutLine[];
  /** Filled by the league expansion only. */
  EscudosExibicao: TeamBadge[];
}

export interface ExpandedTeam {
  ID?: Identifier;
  Nome?: string;
  Pontos?: number;
  /** Championship total ("Total"). */
  Previsao?: number;
  PontosMes?: number;
  PontosTurno?: number;
  Patrimonio?: number;
  QuantidadePontuados?: number;
  slug?: string;
  NomeEscalixeiro?: string;
  EscudoSVG?: string;
  Atletas: ExpandedAthlete[];
}

export type PairingClass = '' | 'vencedor' | 'eliminado';

/** One side of a knockout pairing; it serves the lineup screen and the live update as a team. */
export interface PairingSide {
  /** 0 when no knockout team matches. */
  ID: Identifier;
  Nome?: string;
  EscudoSVG?: string;
  slug: string;
  Pontos?: number;
  QuantidadePontuados?: number;
  /** Empty when the answer has no knockout teams. */
  class: PairingClass;
  Atletas: ExpandedAthlete[];
}

export interface KnockoutPairing {
  timeA: PairingSide;
  timeB: PairingSide;
}

export interface KnockoutPhase {
  nome?: string;
  confrontos: KnockoutPairing[];
}

export interface KnockoutView {
  /** Current phase first. */
  fases: KnockoutPhase[];
  temCampeao: boolean;
  escudoCampeao: string;
  timeCampeao: string;
}

export interface ClubSide {
  /** `ID`, `Nome` and `Escudo` are absent when the club is not in the reference base. */
  ID?: Identifier;
  Nome?: string;
  Escudo?: string;
  Placar?: number;
  Atletas: ExpandedAthlete[];
}

export interface MatchRecord {
  clubeA: ClubSide;
  clubeB: ClubSide;
  Placar: boolean;
  Local?: string;
  DataHora?: string;
}

export interface TopAthlete {
  ID?: Identifier;
  Pontos?: number;
  Nome?: string;
  Foto?: string;
  Posicao_Abreviado: string;
  Clube_Abreviado: string;
  Clube_ID: Identifier | null;
  EscudoClube: string;
  Scouts: ScoutLine[];
}

/** What the live update reads and changes: an expanded team or a pairing side. */
export interface LiveTeam {
  Pontos?: number;
  QuantidadePontuados?: number;
  Previsao?: number;
  PontosMes?: number;
  PontosTurno?: number;
  Atletas: ExpandedAthlete[];
}

export type ExpansionResult<T> = { sucesso: true; data: T } | { sucesso: false; data: '' };
