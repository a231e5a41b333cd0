import type { Identifier } from '../remote/compact';
import type { TopAthlete } from '../remote/expanded';
import { expandirScout } from './lineup';
import type { ReferenceBase } from './referenceBase';
import { list, record, type Fields } from './shape';

/** Top athlete records, in ranking order. Throws when malformed. */
export function expandirAtletasTop(base: ReferenceBase, data: Fields): TopAthlete[] {
  base.tratarBases(data);
  const result = list(data.AtletasTop, 'AtletasTop').map((item): TopAthlete => {
    const entry = record(item, 'a top entry');
    const facts = base.athleteFacts(entry.ID);
    return {
      ID: entry.ID as Identifier,
      Pontos: entry.P as number,
      Nome: facts.Nome,
      Foto: facts.Foto,
      Posicao_Abreviado: facts.Posicao_Abreviado,
      Clube_Abreviado: facts.Clube_Abreviado,
      Clube_ID: facts.Clube_ID,
      EscudoClube: facts.EscudoClube,
      Scouts: expandirScout(entry.SC),
    };
  });
  base.adotarVersao(data);
  return result;
}
