/*
 * Expands a compact ranking by joining each entry with its athlete's facts from the reference
 * base. The answer's own lists go into the base first, so that its entries can refer to athletes
 * it has just brought.
 */
import type { TopAthlete } from '../remote/expanded';
import { comoIdentificador, comoNumero } from '../remote/values';
import { idKey } from './ids';
import { LineupBuilder } from './lineup';
import { versaoDe, type ReferenceBase } from './referenceBase';
import { fieldsOf, list, type Fields } from './shape';

/** Top athlete records, in ranking order. Throws when the answer lacks `AtletasTop`, a reference list or `Cache`. */
export function expandirAtletasTop(base: ReferenceBase, data: Fields): TopAthlete[] {
  const versao = versaoDe(data);
  base.tratarBases(data);
  const lineup = new LineupBuilder(base);
  const result = list(data.AtletasTop, 'AtletasTop').map((item): TopAthlete => {
    // An entry that is not a record still yields a row, so the ranking keeps its length.
    const entry = fieldsOf(item);
    const key = idKey(entry.ID);
    const facts = base.athleteFacts(key);
    return {
      ID: comoIdentificador(entry.ID),
      Pontos: comoNumero(entry.P),
      Nome: facts.Nome,
      Foto: facts.Foto,
      Posicao_Abreviado: facts.Posicao_Abreviado,
      Clube_Abreviado: facts.Clube_Abreviado,
      Clube_ID: facts.Clube_ID,
      EscudoClube: facts.EscudoClube,
      Scouts: lineup.expandirScout(key, entry.SC),
    };
  });
  // Reached only once every entry has expanded; a throw above skips it.
  base.adotarVersao(versao);
  return result;
}
