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
    const atleta = base.athlete(entry.ID);
    const clube = atleta && base.club(atleta.C);
    const posicao = atleta && base.position(atleta.PT);
    return {
      ID: entry.ID as Identifier,
      Pontos: entry.P as number,
      Nome: atleta?.N,
      Foto: atleta?.F,
      Posicao_Abreviado: posicao ? posicao.N : '',
      Clube_Abreviado: clube ? clube.N : '',
      Clube_ID: clube ? clube.ID : null,
      EscudoClube: clube ? clube.ES : '',
      Scouts: expandirScout(entry.SC),
    };
  });
  base.adotarVersao(data);
  return result;
}
