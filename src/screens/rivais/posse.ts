import { formatarNumero, sinal, sinalDoMostrado, textoExibido, type Sinal } from '../../app/display/format';
import { idKey } from '../../engine/ids';
import type { ExpandedAthlete, ExpandedTeam, KnockoutView, PairingSide } from '../../remote/expanded';
import { comoNumero, comoTexto } from '../../remote/values';
import { percentual, type AtletaCompartilhado } from '../../share/textosRivais';

// Who has whom in a league: every athlete fielded by a team of the league this round, with the teams
// that field him. Read from the lineups the league's answer already carries.

/** A team of a league as the rivals screens read it: a ranking team, or a knockout side. */
export type TimeLiga = ExpandedTeam | PairingSide;

export const POSICOES = ['GOL', 'LAT', 'ZAG', 'MEI', 'ATA', 'TEC'] as const;
export type Posicao = (typeof POSICOES)[number];

function atletasDe(time: TimeLiga): ExpandedAthlete[] {
  return Array.isArray(time.Atletas) ? time.Atletas : [];
}

/**
 * The league's teams of this round: the ranking's, or each team of the knockout's current phase once
 * (a side that names no team is none).
 */
export function timesDaLiga(
  times: readonly ExpandedTeam[],
  ligaM: Partial<KnockoutView>,
  mataMata: boolean,
): TimeLiga[] {
  if (!mataMata) return [...times];
  const vistos = new Set<number>();
  const lados: PairingSide[] = [];
  for (const { timeA, timeB } of ligaM.fases?.[0]?.confrontos ?? []) {
    for (const lado of [timeA, timeB]) {
      const chave = idKey(lado.ID);
      if (chave === undefined || chave === 0 || vistos.has(chave)) continue;
      vistos.add(chave);
      lados.push(lado);
    }
  }
  return lados;
}

/** The position abbreviation as the screens show it, upper case. */
export function posicaoDe(atleta: ExpandedAthlete): string {
  return (comoTexto(atleta.Posicao_Abreviado) ?? '').toUpperCase();
}

/** An athlete's own round points: a captain's record holds them doubled. */
export function pontosProprios(atleta: ExpandedAthlete): number | undefined {
  const pontos = comoNumero(atleta.Pontos);
  if (pontos === undefined) return undefined;
  return atleta.Capitao === true ? pontos / 2 : pontos;
}

export interface TimeComAtleta {
  time: TimeLiga;
  /** The athlete's record in this team's lineup. */
  registro: ExpandedAthlete;
}

/** One athlete and the league's teams that field him, in the league's order. */
export interface PosseAtleta {
  chave: number;
  /** The record the athlete is shown by: one where he is not captain, when there is one. */
  atleta: ExpandedAthlete;
  /** The teams that field him and, at the same places, his record in each (kept apart: a big league has many). */
  times: TimeLiga[];
  registros: ExpandedAthlete[];
  capitaes: number;
}

/** The `indice`-th team that fields the athlete, with his record there. */
export function timeComAtleta(posse: PosseAtleta, indice: number): TimeComAtleta | undefined {
  const time = posse.times[indice];
  const registro = posse.registros[indice];
  return time && registro && { time, registro };
}

/** The athletes of a league, most fielded first, then most points. */
export interface Posse {
  atletas: PosseAtleta[];
  /** The league's teams this round. */
  totalTimes: number;
  /** Teams whose lineup is not known (a knockout side without athletes). */
  semEscalacao: number;
}

/** Points of every record of the athlete added up, captains doubled: what he gives the league's teams in all. */
export function pontosSomados(posse: PosseAtleta): number {
  // Written out: a row of an athlete most teams field adds up thousands of records at every refresh.
  const { registros } = posse;
  let soma = 0;
  for (let i = 0; i < registros.length; i++) {
    const pontos = registros[i]!.Pontos;
    if (typeof pontos === 'number' && Number.isFinite(pontos)) soma += pontos;
  }
  return soma;
}

function nomeDe(atleta: ExpandedAthlete): string {
  return textoExibido(atleta.Nome);
}

/**
 * Groups the records of every lineup by athlete. A record without an identifier cannot be told from
 * another athlete's and is left out.
 */
export function calcularPosse(times: readonly TimeLiga[]): Posse {
  const porAtleta = new Map<number, PosseAtleta>();
  let semEscalacao = 0;
  for (const time of times) {
    const atletas = atletasDe(time);
    if (atletas.length === 0) semEscalacao++;
    for (const registro of atletas) {
      const chave = idKey(registro.ID);
      if (chave === undefined) continue;
      let posse = porAtleta.get(chave);
      if (!posse) {
        posse = { chave, atleta: registro, times: [], registros: [], capitaes: 0 };
        porAtleta.set(chave, posse);
      }
      posse.times.push(time);
      posse.registros.push(registro);
      if (registro.Capitao === true) posse.capitaes++;
      else if (posse.atleta.Capitao === true) posse.atleta = registro;
    }
  }
  return { atletas: ordenarPosse([...porAtleta.values()]), totalTimes: times.length, semEscalacao };
}

interface PosseFeita {
  /** The teams it was grouped from, in their order then, and each one's lineup as it was read. */
  readonly times: readonly TimeLiga[];
  readonly escalacoes: readonly unknown[];
  readonly posse: Posse;
}

/** The last grouping of each league's data, kept while that data lives (a weak key: nothing more is held). */
const feitas = new WeakMap<object, PosseFeita>();

/**
 * `calcularPosse(times)` for the teams of `dados` (the league's data they were read from), grouped
 * once: a screen opened again on the same teams, in the same order and with the same lineups, takes
 * the grouping made before, ordered again since the records' points may have changed in place.
 * Grouping reads every record of every lineup, where this check reads only the teams.
 */
export function posseDe(dados: object, times: readonly TimeLiga[]): Posse {
  const feita = feitas.get(dados);
  if (feita && mesmosTimes(feita, times)) return reordenarPosse(feita.posse);
  const posse = calcularPosse(times);
  feitas.set(dados, { times: [...times], escalacoes: times.map((time) => time.Atletas), posse });
  return posse;
}

function mesmosTimes({ times: antes, escalacoes }: PosseFeita, times: readonly TimeLiga[]): boolean {
  if (antes.length !== times.length) return false;
  for (let i = 0; i < times.length; i++) {
    const time = times[i]!;
    if (time !== antes[i] || time.Atletas !== escalacoes[i]) return false;
  }
  return true;
}

/** The same grouping again after the records changed in place (a live refresh): only the order moves. */
export function reordenarPosse(posse: Posse): Posse {
  return { ...posse, atletas: ordenarPosse(posse.atletas) };
}

/**
 * Most fielded first, then most points (none last), then by identifier, so the order is fixed. The
 * keys are read once per athlete: a refresh orders the league's athletes again on every feed.
 */
function ordenarPosse(atletas: readonly PosseAtleta[]): PosseAtleta[] {
  const chaves = atletas.map((posse) => ({
    posse,
    times: posse.times.length,
    pontos: pontosProprios(posse.atleta) ?? -Infinity,
  }));
  chaves.sort((x, y) => y.times - x.times || y.pontos - x.pontos || x.posse.chave - y.posse.chave);
  return chaves.map((c) => c.posse);
}

export function filtrarPosse(atletas: readonly PosseAtleta[], posicao: Posicao | undefined): PosseAtleta[] {
  return posicao === undefined ? [...atletas] : atletas.filter((p) => posicaoDe(p.atleta) === posicao);
}

/** Points as the rivals screens show them: two decimals, the sign written out ("+8.00", "-1.20", "0.00"). */
export function pontosComSinal(valor: unknown): { texto: string; sinal: Sinal } {
  // Formatted once: every row of who has whom shows two of these at every refresh.
  const texto = formatarNumero(valor, 2);
  const s = sinalDoMostrado(texto);
  return { texto: s === 'positivo' ? `+${texto}` : texto, sinal: s };
}

export function emTimes(quantos: number): string {
  return `em ${quantos} ${quantos === 1 ? 'time' : 'times'}`;
}

/** One row of who has whom. */
export interface LinhaPosse {
  chave: number;
  nome: string;
  posicao: string;
  clube: string;
  escudo: string;
  /** "em 812 times · 16 %". */
  emTimes: string;
  /** "capitão em 95"; empty when nobody made him captain. */
  capitao: string;
  pontos: string;
  sinal: Sinal;
  /** What he adds to the league's teams in all, captains doubled. */
  total: string;
  sinalTotal: Sinal;
}

export function linhaPosse(posse: PosseAtleta, totalTimes: number): LinhaPosse {
  const { atleta } = posse;
  const pontos = pontosComSinal(pontosProprios(atleta));
  const total = pontosComSinal(pontosSomados(posse));
  const nome = nomeDe(atleta);
  const posicao = posicaoDe(atleta);
  const clube = textoExibido(atleta.Clube_Abreviado);
  const em = `${emTimes(posse.times.length)} · ${percentual(posse.times.length, totalTimes)}`;
  const capitao = posse.capitaes > 0 ? `capitão em ${posse.capitaes}` : '';
  return {
    chave: posse.chave,
    nome,
    posicao,
    clube,
    escudo: textoExibido(atleta.EscudoClube),
    emTimes: em,
    capitao,
    pontos: pontos.texto,
    sinal: pontos.sinal,
    total: total.texto,
    sinalTotal: total.sinal,
  };
}

/** One team that fields the athlete opened. */
export interface LinhaTimeDoAtleta {
  nome: string;
  escalixeiro: string;
  capitao: boolean;
  /** The team's round points, as the ranking shows them. */
  pontos: string;
  sinal: Sinal;
}

export function linhaTimeDoAtleta({ time, registro }: TimeComAtleta): LinhaTimeDoAtleta {
  const nome = textoExibido(time.Nome);
  const escalixeiro = 'NomeEscalixeiro' in time ? textoExibido(time.NomeEscalixeiro) : '';
  const capitao = registro.Capitao === true;
  return { nome, escalixeiro, capitao, pontos: formatarNumero(time.Pontos, 2), sinal: sinal(time.Pontos, 2) };
}

/** An athlete as the who-has-whom text tells him. */
export function atletaCompartilhado(posse: PosseAtleta): AtletaCompartilhado {
  return {
    nome: nomeDe(posse.atleta),
    clube: textoExibido(posse.atleta.Clube_Abreviado),
    posicao: posicaoDe(posse.atleta),
    times: posse.times.length,
    capitaes: posse.capitaes,
    pontos: pontosProprios(posse.atleta),
  };
}
