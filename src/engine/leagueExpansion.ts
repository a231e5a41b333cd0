import type { Identifier } from '../remote/compact';
import type { ExpandedAthlete, ExpandedTeam } from '../remote/expanded';
import { EscudoIndex, expandirAtleta } from './lineup';
import type { ReferenceBase } from './referenceBase';
import { list, record, type Fields } from './shape';

/** Expanded team records of a compact league answer, in the order of `Times`. Throws when malformed. */
export function expandirLiga(base: ReferenceBase, data: Fields, adoptVersion: boolean): ExpandedTeam[] {
  base.tratarBases(data);
  const times = list(data.Times, 'Times').map((time) => record(time, 'a team'));
  const escudos = new EscudoIndex(times);
  const result = times.map((time) => expandirTime(base, time, escudos));
  if (adoptVersion) base.adotarVersao(data);
  return result;
}

function expandirTime(base: ReferenceBase, time: Fields, escudos: EscudoIndex): ExpandedTeam {
  const atletas: ExpandedAthlete[] = [];
  for (const item of list(time.ATs, 'a lineup')) {
    const entry = record(item, 'a lineup entry');
    atletas.push(expandirAtleta(base, entry, escudos.expandirEscudo(entry.EE)));
  }
  return {
    ID: time.ID as Identifier,
    Nome: time.N as string,
    Pontos: time.P as number,
    Previsao: time.PR as number,
    PontosMes: time.PM as number,
    PontosTurno: time.PT as number,
    Patrimonio: time.PA as number,
    QuantidadePontuados: time.QP as number,
    slug: time.SL as string,
    NomeEscalixeiro: time.NC as string,
    EscudoSVG: time.ES as string,
    Atletas: atletas,
  };
}

/** In the fallback state the answer is already the expanded list; it is checked, then handed back as is. */
export function checkExpandedLeague(data: unknown[]): ExpandedTeam[] {
  for (const item of data) {
    for (const atleta of list(record(item, 'a team').Atletas, 'Atletas')) record(atleta, 'an athlete');
  }
  return data as ExpandedTeam[];
}
