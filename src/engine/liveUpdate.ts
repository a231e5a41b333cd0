import type { Identifier } from '../remote/compact';
import type { ExpandedAthlete, LiveTeam, ScoutLine } from '../remote/expanded';
import { SCORING_TABLE, scoutPoints, type ScoringRow } from '../remote/scoring';
import { idKey } from './ids';
import { isRecord, type Fields } from './shape';

/**
 * One athlete of the live feed, read once per feed. Its scout lines are values shared by every record
 * of the athlete (each record gets its own list of them); nobody changes a line in place.
 */
export interface FeedReading {
  pontuacao: number;
  /** In the feed's order. */
  scouts: ScoutLine[];
  /** The same lines counted double. */
  scoutsCapitao: ScoutLine[];
}

interface FeedIndex {
  atletas: Map<number, FeedReading>;
  clubesJogaram: Set<number>;
}

/** The first row for each code, as the table is searched in order. */
const ROW_BY_CODE = new Map<string, ScoringRow>();
for (const row of [...SCORING_TABLE].reverse()) ROW_BY_CODE.set(row.code, row);

/**
 * The points a captain had before the live update doubled them, so that doubling happens once. It is
 * kept on the record itself (a hidden symbol key, left out of JSON and copies) so that a screen's reactive wrapper of
 * the record and the record alike see it.
 */
const PONTOS_ANTES_DO_DOBRO = Symbol('pontosAntesDoDobro');

/**
 * Recomputes teams from the live feed. A feed object is read once and its reading kept, so a league of
 * many teams costs one pass over the feed; a new feed is a new object.
 */
export class LiveUpdate {
  private readonly readings = new WeakMap<object, FeedIndex>();

  atualizarTime(time: LiveTeam, pontuados: unknown): void {
    const feed = this.read(pontuados);
    const antigo = typeof time.Pontos === 'number' ? time.Pontos : 0;
    let quantidade = 0;
    let soma = 0;
    for (const atleta of Array.isArray(time.Atletas) ? time.Atletas : []) {
      if (!isRecord(atleta)) continue;
      const clube = idKey(atleta.Clube_ID);
      if (clube !== undefined && feed.clubesJogaram.has(clube)) quantidade += 1;
      const key = idKey(atleta.ID);
      const entrada = key === undefined ? undefined : feed.atletas.get(key);
      if (entrada) atualizarScout(atleta, entrada);
      if (atleta.Capitao === true) this.dobrar(atleta, entrada !== undefined);
      if (typeof atleta.Pontos === 'number') soma += atleta.Pontos;
    }
    if (typeof time.Previsao === 'number') time.Previsao = time.Previsao - antigo + soma;
    if (typeof time.PontosMes === 'number') time.PontosMes = time.PontosMes - antigo + soma;
    if (typeof time.PontosTurno === 'number') time.PontosTurno = time.PontosTurno - antigo + soma;
    time.Pontos = soma;
    time.QuantidadePontuados = quantidade;
  }

  /**
   * A captain the feed lists doubles the feed's points. One it does not list keeps the points it came
   * with, doubled; updating the same record again must not double them a second time.
   */
  private dobrar(atleta: ExpandedAthlete, listed: boolean): void {
    const marcado = atleta as ExpandedAthlete & { [PONTOS_ANTES_DO_DOBRO]?: number };
    const pontos = listed ? atleta.Pontos : (marcado[PONTOS_ANTES_DO_DOBRO] ?? atleta.Pontos);
    if (typeof pontos !== 'number') return;
    Object.defineProperty(marcado, PONTOS_ANTES_DO_DOBRO, {
      value: pontos,
      writable: true,
      configurable: true,
    });
    atleta.Pontos = pontos * 2;
  }

  private read(pontuados: unknown): FeedIndex {
    const key = isRecord(pontuados) ? pontuados : EMPTY_FEED;
    let index = this.readings.get(key);
    if (!index) {
      index = readFeed(key);
      this.readings.set(key, index);
    }
    return index;
  }
}

const EMPTY_FEED = {};

/** A feed without a usable `atletas` lists nobody; an entry without numeric points is not listed. */
function readFeed(pontuados: Fields): FeedIndex {
  const atletas = new Map<number, FeedReading>();
  const clubesJogaram = new Set<number>();
  for (const clube of obterClubesQueJaJogararam(pontuados)) clubesJogaram.add(idKey(clube) as number);
  for (const [id, entrada] of feedEntries(pontuados)) {
    const key = idKey(id);
    if (key === undefined) continue;
    const scouts = scoutLines(entrada.scout);
    const scoutsCapitao = scouts.map((line) => ({ ...line, Pontos: line.Pontos * 2 }));
    atletas.set(key, { pontuacao: entrada.pontuacao as number, scouts, scoutsCapitao });
  }
  return { atletas, clubesJogaram };
}

function feedEntries(pontuados: Fields): [string, Fields][] {
  if (!isRecord(pontuados.atletas)) return [];
  return Object.entries(pontuados.atletas).filter(
    (pair): pair is [string, Fields] => isRecord(pair[1]) && Number.isFinite(pair[1].pontuacao),
  );
}

/** The clubs of the feed with at least one athlete above 0 points, each once, in the feed's order. */
export function obterClubesQueJaJogararam(pontuados: Fields): Identifier[] {
  const clubes: Identifier[] = [];
  const seen = new Set<number>();
  for (const [, entrada] of feedEntries(pontuados)) {
    const key = idKey(entrada.clube_id);
    if ((entrada.pontuacao as number) > 0 && key !== undefined && !seen.has(key)) {
      seen.add(key);
      clubes.push(entrada.clube_id as Identifier);
    }
  }
  return clubes;
}

function scoutLines(scout: unknown): ScoutLine[] {
  if (!isRecord(scout)) return [];
  const lines: ScoutLine[] = [];
  for (const [code, count] of Object.entries(scout)) {
    const row = ROW_BY_CODE.get(code);
    if (row && typeof count === 'number')
      lines.push({ Nome: row.name, Pontos: scoutPoints(row, count), Quantidade: count });
  }
  return lines;
}

/** Points from the feed, and a fresh breakdown by the scoring table; a captain's lines count double. */
export function atualizarScout(atleta: ExpandedAthlete, entrada: FeedReading): void {
  atleta.Pontos = entrada.pontuacao;
  atleta.Scouts = (atleta.Capitao === true ? entrada.scoutsCapitao : entrada.scouts).slice();
}
