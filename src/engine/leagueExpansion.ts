import type { ExpandedAthlete, ExpandedTeam } from '../remote/expanded';
import { comoIdentificador, comoNumero, comoTexto } from '../remote/values';
import { EscudoIndex, LineupBuilder } from './lineup';
import { versaoDe, type ReferenceBase } from './referenceBase';
import { fieldsOf, LISTA_VAZIA, list, type Fields } from './shape';

/** The teams of an answer, and what builds the athletes of those that have not had them built yet. */
export interface LigaExpandida {
  times: ExpandedTeam[];
  /** Builds the athletes of up to `quantos` more teams; false once every team has them. */
  completar(quantos: number): boolean;
}

const COMPLETA = () => false;

/**
 * Expanded team records of a compact league answer, in the order of `Times`. Throws when the answer
 * lacks `Times`, a team's lineup, a reference list or `Cache`.
 *
 * `sobDemanda`: each team's athletes are built only when something first reads them (a row shown, a
 * lineup opened) or when `completar` comes to it, so a ranking shows its first rows without building
 * the tens of thousands of athlete records of a large league first. They are built from the base as
 * it stood when the answer came. With a reference list missing, the records are built whole (and the
 * expansion fails as it does).
 */
export function expandirLiga(
  base: ReferenceBase,
  data: Fields,
  adoptVersion: boolean,
  sobDemanda = false,
): LigaExpandida {
  const versao = versaoDe(data);
  base.tratarBases(data);
  const times = list(data.Times, 'Times');
  const fatos = sobDemanda ? base.fatosDeAgora() : undefined;
  const lineup = new LineupBuilder(base, fatos);
  const escudos = new EscudoIndex(times);
  const fonte: FonteDosAtletas = { lineup, escudos };
  const result: ExpandedTeam[] = [];
  for (let i = 0; i < times.length; i++) {
    const time = fieldsOf(times[i]);
    const entries = list(time.ATs, 'a lineup');
    result.push(
      entries.length === 0
        ? expandirTime(time, LISTA_VAZIA)
        : fatos === undefined
          ? expandirTime(time, atletas(lineup, escudos, entries))
          : timeSobDemanda(time, fonte, entries),
    );
  }
  if (adoptVersion) base.adotarVersao(versao);
  if (fatos === undefined) return { times: result, completar: COMPLETA };
  let proximo = 0;
  return {
    times: result,
    completar: (quantos) => {
      const fim = Math.min(result.length, proximo + quantos);
      // Reading a team's athletes builds them.
      for (; proximo < fim; proximo++) void result[proximo]!.Atletas;
      if (proximo < result.length) return true;
      // Every record has its athletes: the compact answer they were built from can go.
      fonte.lineup = undefined;
      fonte.escudos = undefined;
      return false;
    },
  };
}

type CamposDoTime = Omit<ExpandedTeam, 'Atletas'>;

/**
 * A team record with its athletes already built. Its own literal rather than `camposDoTime` and the
 * athletes added after: a field added after the literal goes to a separate store, one more object per team.
 */
function expandirTime(time: Fields, atletasDoTime: ExpandedAthlete[]): ExpandedTeam {
  const registro: ExpandedTeam = {
    ID: comoIdentificador(time.ID),
    Nome: comoTexto(time.N),
    Pontos: 0,
    Previsao: 0,
    PontosMes: 0,
    PontosTurno: 0,
    Patrimonio: 0,
    QuantidadePontuados: comoNumero(time.QP),
    slug: comoTexto(time.SL),
    NomeEscalixeiro: comoTexto(time.NC),
    EscudoSVG: comoTexto(time.ES),
    Atletas: atletasDoTime,
  };
  lerPontos(registro, time);
  return registro;
}

/** An on-demand record's own fields, in the order every team record has them; its athletes come after. */
function camposDoTime(time: Fields): CamposDoTime {
  const registro: CamposDoTime = {
    ID: comoIdentificador(time.ID),
    Nome: comoTexto(time.N),
    Pontos: 0,
    Previsao: 0,
    PontosMes: 0,
    PontosTurno: 0,
    Patrimonio: 0,
    QuantidadePontuados: comoNumero(time.QP),
    slug: comoTexto(time.SL),
    NomeEscalixeiro: comoTexto(time.NC),
    EscudoSVG: comoTexto(time.ES),
  };
  lerPontos(registro, time);
  return registro;
}

/**
 * A team's points and totals, each stored apart from the absent value it may be: a number that may be
 * absent is boxed anew for every record, and a league has thousands.
 */
function lerPontos(
  registro: Pick<ExpandedTeam, 'Pontos' | 'Previsao' | 'PontosMes' | 'PontosTurno' | 'Patrimonio'>,
  time: Fields,
): void {
  const { P, PR, PM, PT, PA } = time;
  if (typeof P === 'number' && Number.isFinite(P)) registro.Pontos = P;
  else registro.Pontos = undefined;
  if (typeof PR === 'number' && Number.isFinite(PR)) registro.Previsao = PR;
  else registro.Previsao = undefined;
  if (typeof PM === 'number' && Number.isFinite(PM)) registro.PontosMes = PM;
  else registro.PontosMes = undefined;
  if (typeof PT === 'number' && Number.isFinite(PT)) registro.PontosTurno = PT;
  else registro.PontosTurno = undefined;
  if (typeof PA === 'number' && Number.isFinite(PA)) registro.Patrimonio = PA;
  else registro.Patrimonio = undefined;
}

/**
 * What builds the athletes of a league's on-demand records, one for the league; let go once every
 * record has them.
 */
interface FonteDosAtletas {
  lineup: LineupBuilder | undefined;
  escudos: EscudoIndex | undefined;
}

/**
 * The athletes of an on-demand team record: built from the team's compact entries at their first
 * reading, after which the entries are let go.
 */
interface AtletasSobDemanda {
  lista: ExpandedAthlete[] | undefined;
  entries: readonly unknown[] | undefined;
  readonly fonte: FonteDosAtletas;
}

const SOB_DEMANDA = Symbol('atletasSobDemanda');

type TimeSobDemanda = ExpandedTeam & { readonly [SOB_DEMANDA]: AtletasSobDemanda };

/**
 * One accessor for every on-demand record, defined on each as its own property: records with the same
 * accessor share one shape, so reading their fields stays fast (an accessor written in each record's
 * literal gives every record a dictionary of properties instead).
 */
const ATLETAS_SOB_DEMANDA: PropertyDescriptor = {
  get(this: TimeSobDemanda): ExpandedAthlete[] {
    const sobDemanda = this[SOB_DEMANDA];
    if (sobDemanda.lista === undefined) {
      const { lineup, escudos } = sobDemanda.fonte;
      sobDemanda.lista = atletas(lineup!, escudos!, sobDemanda.entries!);
      sobDemanda.entries = undefined;
    }
    return sobDemanda.lista;
  },
  set(this: TimeSobDemanda, lista: ExpandedAthlete[]) {
    const sobDemanda = this[SOB_DEMANDA];
    sobDemanda.lista = lista;
    sobDemanda.entries = undefined;
  },
  enumerable: true,
  configurable: true,
};

/** A team record whose `Atletas` is built at its first reading; setting it replaces it, as on any record. */
function timeSobDemanda(time: Fields, fonte: FonteDosAtletas, entries: readonly unknown[]): ExpandedTeam {
  const registro = camposDoTime(time);
  // Not extensible, so that a view's reactive wrapper of the record hands it back as it is, and the
  // athletes are built from the plain builder, not from a wrapper of it.
  const atletas: AtletasSobDemanda = Object.preventExtensions({ lista: undefined, entries, fonte });
  // Writable: a view's reactive wrapper of the record may hand back a wrapper of it.
  Object.defineProperty(registro, SOB_DEMANDA, { value: atletas, writable: true });
  return Object.defineProperty(registro, 'Atletas', ATLETAS_SOB_DEMANDA) as ExpandedTeam;
}

function atletas(
  lineup: LineupBuilder,
  escudos: EscudoIndex,
  entries: readonly unknown[],
): ExpandedAthlete[] {
  // Of its exact length: a list grown by pushing has room for five more, in every team of a league.
  const n = entries.length;
  const result = new Array<ExpandedAthlete>(n);
  for (let i = 0; i < n; i++) {
    const entry = fieldsOf(entries[i]);
    result[i] = lineup.expandirAtleta(entry, escudos.expandirEscudo(entry.EE));
  }
  return result;
}
