/*
 * Builds sample display records for screen tests, already joined with names and badges, so no
 * reference base is needed. Teams, pairing sides and club sides each get a lineup of one athlete
 * from `makeExpandedAthlete`, and a match record joins two club sides. Overrides are shallow and
 * win over the defaults.
 */
import type { Identifier } from '../compact';
import type {
  ClubSide,
  ExpandedAthlete,
  ExpandedTeam,
  KnockoutView,
  MatchRecord,
  PairingSide,
} from '../expanded';

// The records the engine builds, for tests of the screens that show them. A record with an
// identifier takes it first.

export const makeExpandedAthlete = (
  ID: Identifier,
  over: Partial<ExpandedAthlete> = {},
): ExpandedAthlete => ({
  ID,
  Pontos: 0,
  Nome: 'Atleta',
  Capitao: false,
  Posicao_Abreviado: 'ata',
  Clube_Abreviado: 'CLU',
  Clube_ID: 1,
  EscudoClube: '',
  Times: 1,
  Scouts: [],
  EscudosExibicao: [],
  ...over,
});

/**
 * Each default lineup holds an athlete with identifier 1, so two teams share that identifier but
 * not the object.
 */
export const makeExpandedTeam = (ID: Identifier, over: Partial<ExpandedTeam> = {}): ExpandedTeam => ({
  ID,
  Nome: `Time ${ID}`,
  Pontos: 0,
  Previsao: 0,
  PontosMes: 0,
  PontosTurno: 0,
  Patrimonio: 100,
  QuantidadePontuados: 0,
  slug: `time-${ID}`,
  NomeEscalixeiro: `Cartoleiro ${ID}`,
  EscudoSVG: '',
  Atletas: [makeExpandedAthlete(1)],
  ...over,
});

/**
 * Sides win by default; a realistic pairing needs `class: 'eliminado'` on one of them.
 */
export const makePairingSide = (ID: Identifier, over: Partial<PairingSide> = {}): PairingSide => ({
  ID,
  Nome: `Time ${ID}`,
  EscudoSVG: '',
  slug: `time-${ID}`,
  Pontos: 0,
  QuantidadePontuados: 0,
  class: 'vencedor',
  Atletas: [makeExpandedAthlete(1)],
  ...over,
});

export const makeKnockoutView = (over: Partial<KnockoutView> = {}): KnockoutView => ({
  fases: [],
  temCampeao: false,
  escudoCampeao: '',
  timeCampeao: '',
  ...over,
});

export const makeClubSide = (ID: Identifier, over: Partial<ClubSide> = {}): ClubSide => ({
  ID,
  Nome: `CL${ID}`,
  Escudo: `clube${ID}.png`,
  Placar: 0,
  Atletas: [makeExpandedAthlete(1)],
  ...over,
});

/**
 * The clubs differ, but both lineups hold athlete 1 until a test overrides a side.
 */
export const makeMatchRecord = (over: Partial<MatchRecord> = {}): MatchRecord => ({
  clubeA: makeClubSide(1),
  clubeB: makeClubSide(2),
  Placar: true,
  Local: 'Estádio',
  DataHora: 'Sáb 10/05 16:00',
  ...over,
});
