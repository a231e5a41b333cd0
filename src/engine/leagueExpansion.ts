import type { ExpandedAthlete, ExpandedTeam } from '../remote/expanded';
import { comoIdentificador, comoNumero, comoTexto } from '../remote/values';
import { EscudoIndex, LineupBuilder } from './lineup';
import { versaoDe, type ReferenceBase } from './referenceBase';
import { fieldsOf, LISTA_VAZIA, list, type Fields } from './shape';

/**
 * Expanded team records of a compact league answer, in the order of `Times`. Throws when the answer
 * lacks `Times`, a team's lineup, a reference list or `Cache`.
 */
export function expandirLiga(base: ReferenceBase, data: Fields, adoptVersion: boolean): ExpandedTeam[] {
  const versao = versaoDe(data);
  base.tratarBases(data);
  const times = list(data.Times, 'Times');
  const lineup = new LineupBuilder(base);
  const escudos = new EscudoIndex(times);
  const result: ExpandedTeam[] = [];
  for (let i = 0; i < times.length; i++) result.push(expandirTime(lineup, escudos, fieldsOf(times[i])));
  if (adoptVersion) base.adotarVersao(versao);
  return result;
}

function expandirTime(lineup: LineupBuilder, escudos: EscudoIndex, time: Fields): ExpandedTeam {
  const entries = list(time.ATs, 'a lineup');
  return {
    ID: comoIdentificador(time.ID),
    Nome: comoTexto(time.N),
    Pontos: comoNumero(time.P),
    Previsao: comoNumero(time.PR),
    PontosMes: comoNumero(time.PM),
    PontosTurno: comoNumero(time.PT),
    Patrimonio: comoNumero(time.PA),
    QuantidadePontuados: comoNumero(time.QP),
    slug: comoTexto(time.SL),
    NomeEscalixeiro: comoTexto(time.NC),
    EscudoSVG: comoTexto(time.ES),
    Atletas: entries.length === 0 ? LISTA_VAZIA : atletas(lineup, escudos, entries),
  };
}

function atletas(
  lineup: LineupBuilder,
  escudos: EscudoIndex,
  entries: readonly unknown[],
): ExpandedAthlete[] {
  const result: ExpandedAthlete[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry = fieldsOf(entries[i]);
    result.push(lineup.expandirAtleta(entry, escudos.expandirEscudo(entry.EE)));
  }
  return result;
}
