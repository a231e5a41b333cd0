/*
 * Builds the plain records that screen tests feed to controllers: saved leagues and teams,
 * expanded teams and matches, compact answers and the live feed. Where a factory takes an
 * override, it spreads it last, so a given field beats its default. The spread is shallow: a
 * nested list or object in an override replaces the default one whole. Scores are fixed defaults
 * and not sums, so a test that gives athletes points must set the team's total itself.
 */
import type {
  CompactKnockoutAnswer,
  CompactLeagueAnswer,
  CompactLineupEntry,
  CompactPairing,
  CompactTeam,
  KnockoutTeam,
} from '../remote/compact';
import type { ControlStatusRecord } from '../remote/control';
import type {
  ClubSide,
  ExpandedAthlete,
  ExpandedTeam,
  KnockoutView,
  MatchRecord,
  PairingSide,
} from '../remote/expanded';
import type { FeedAthlete, LiveFeed } from '../remote/feed';
import type { SavedLeague, SavedTeam } from '../remote/saved';

// Small records for screen tests: each factory gives a complete record, a test overrides what it is about.

export function makeLeague(over: Partial<SavedLeague> = {}): SavedLeague {
  // The identifier is read before the record is built so that the name and slug follow it: `{
  // liga_id: 7 }` gives "Liga 7" and "liga-7". An identifier of 0 is kept, because `??` replaces
  // only null and undefined.
  const liga_id = over.liga_id ?? 1;
  return {
    liga_id,
    nome: `Liga ${liga_id}`,
    slug: `liga-${liga_id}`,
    descricao: '',
    imagem: '',
    quantidade_times: 10,
    mata_mata: false,
    tipo: 'Aberta',
    ...over,
  };
}

/** A saved team whose slug is the one `makeCompactTeam` gives the same identifier, under a name of its own. */
export function makeSavedTeam(over: Partial<SavedTeam> = {}): SavedTeam {
  const time_id = over.time_id ?? 1;
  return {
    time_id,
    nome: `Favorito ${time_id}`,
    slug: `time-${time_id}`,
    nome_escalix: `Cartoleiro ${time_id}`,
    ...over,
  };
}

export function makeAthlete(over: Partial<ExpandedAthlete> = {}): ExpandedAthlete {
  // The name does not follow the identifier: `{ ID: 5 }` is still "Atleta", so a test that tells
  // athletes apart by name must set both.
  return {
    ID: 1,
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
  };
}

export function makeTeam(over: Partial<ExpandedTeam> = {}): ExpandedTeam {
  const ID = over.ID ?? 1;
  return {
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
    Atletas: [makeAthlete()],
    ...over,
  };
}

/**
 * The class is "vencedor" whatever the points, so two default sides would both be winners; a test
 * of a decided pairing overrides one of them.
 */
export function makeSide(over: Partial<PairingSide> = {}): PairingSide {
  const ID = over.ID ?? 1;
  return {
    ID,
    Nome: `Time ${ID}`,
    EscudoSVG: '',
    slug: `time-${ID}`,
    Pontos: 0,
    QuantidadePontuados: 0,
    class: 'vencedor',
    Atletas: [makeAthlete()],
    ...over,
  };
}

export function makeKnockout(over: Partial<KnockoutView> = {}): KnockoutView {
  return { fases: [], temCampeao: false, escudoCampeao: '', timeCampeao: '', ...over };
}

export function makeClubSide(over: Partial<ClubSide> = {}): ClubSide {
  const ID = over.ID ?? 1;
  return { ID, Nome: `CL${ID}`, Escudo: `clube${ID}.png`, Placar: 0, Atletas: [makeAthlete()], ...over };
}

export function makeMatchRecord(over: Partial<MatchRecord> = {}): MatchRecord {
  // The two clubs get different identifiers, giving CL1 against CL2. An override of `clubeA` must
  // be a complete side, since it is not merged with this one.
  return {
    clubeA: makeClubSide({ ID: 1 }),
    clubeB: makeClubSide({ ID: 2 }),
    Placar: true,
    Local: 'Estádio',
    DataHora: 'Sáb 10/05 16:00',
    ...over,
  };
}

/**
 * The connection flag is a parameter of its own because it sits inside `config`, which the shallow
 * spread could only replace whole. A `config` in `over` wins over the flag.
 */
export function makeStatus(
  over: Partial<ControlStatusRecord> = {},
  conectarEscalix = true,
): ControlStatusRecord {
  return { config: { conectarEscalix }, status_escalix: false, rodada_atual: 12, mensagem: '', ...over };
}

/** The reference part of an answer: one club, one position and the athletes 1 to `atletas`. */
function referencePart(atletas: number) {
  // The index starts at 0 and the identifiers at 1, so `referencePart(3)` lists athletes 1, 2 and
  // 3. Their `C` and `PT` of 1 point to the single club and the single position above them.
  return {
    Clubes: [{ ID: 1, N: 'CLU', ES: '' }],
    Posicoes: [{ ID: 1, N: 'ata' }],
    Atletas: Array.from({ length: atletas }, (_, i) => ({
      ID: i + 1,
      N: `Atleta ${i + 1}`,
      C: 1,
      PT: 1,
      F: '',
    })),
    Cache: { Versao: 'v1', Clubes: true, Atletas: true, Posicoes: true },
  };
}

export function makeEntry(over: Partial<CompactLineupEntry> = {}): CompactLineupEntry {
  // Athlete 1 is in the reference part of the answers built below, which list athletes 1 to 3; an
  // entry with a higher identifier has no reference record there.
  return { ID: 1, P: 0, C: false, T: 1, SC: null, EE: null, ...over };
}

export function makeCompactTeam(over: Partial<CompactTeam> = {}): CompactTeam {
  const ID = over.ID ?? 1;
  return {
    ID,
    N: `Time ${ID}`,
    P: 0,
    PR: 0,
    PM: 0,
    PT: 0,
    PA: 100,
    QP: 0,
    SL: `time-${ID}`,
    NC: `Cartoleiro ${ID}`,
    ES: '',
    ATs: [makeEntry()],
    ...over,
  };
}

export function makeLeagueAnswer(times: CompactTeam[], status?: ControlStatusRecord): CompactLeagueAnswer {
  // Without a status the `StatusEscalix` key is absent, not present with undefined.
  return { ...referencePart(3), Times: times, ...(status ? { StatusEscalix: status } : {}) };
}

export function makeKnockoutTeam(id: number, over: Partial<KnockoutTeam> = {}): KnockoutTeam {
  return { id, N: `Time ${id}`, E: '', S: `time-${id}`, ...over };
}

export function makePairing(over: Partial<CompactPairing> = {}): CompactPairing {
  // Teams 1 and 2 are the ones `makeKnockoutAnswer` lists by default, so a pairing with other
  // teams needs `Times` overridden as well.
  return { A: 1, B: 2, PA: 0, PB: 0, QPA: 0, QPB: 0, ATsA: [makeEntry()], ATsB: [makeEntry()], ...over };
}

export function makeKnockoutAnswer(
  over: Partial<CompactKnockoutAnswer> = {},
  status?: ControlStatusRecord,
): CompactKnockoutAnswer {
  // The override comes after the status, so a `StatusEscalix` inside `over` replaces the one
  // passed as the second argument.
  return {
    ...referencePart(3),
    A: true,
    Fases: [{ N: 'Final', C: [makePairing()] }],
    Times: [makeKnockoutTeam(1), makeKnockoutTeam(2)],
    ...(status ? { StatusEscalix: status } : {}),
    ...over,
  };
}

export function makeFeed(rodada: number, atletas: Record<string, Partial<FeedAthlete>> = {}): LiveFeed {
  const entries: Record<string, FeedAthlete> = {};
  // The keys are athlete identifiers as text, and a partial entry is filled in: `{ '10': {
  // pontuacao: 5 } }` becomes 5 points, club 1 and a null scout. With no athletes given, the feed
  // has an empty record.
  for (const [id, over] of Object.entries(atletas))
    entries[id] = { pontuacao: 0, clube_id: 1, scout: null, ...over };
  return { rodada, atletas: entries };
}

/**
 * The literal type `true` lets the result fit a union that is told apart by `sucesso`.
 */
export function envelope<T>(data: T): { sucesso: true; data: T } {
  return { sucesso: true, data };
}
