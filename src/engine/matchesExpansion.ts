import type { ClubSide, ExpandedAthlete, MatchRecord } from '../remote/expanded';
import { expandirAtletas } from './lineup';
import type { ReferenceBase } from './referenceBase';
import { list, record, type Fields } from './shape';

/** Longer names would not fit the matches screen's columns. */
const NAME_LIMIT = 8;
const NAME_KEPT = 6;

/** Match records, in order. Throws when malformed. */
export function expandirPartidas(base: ReferenceBase, data: Fields): MatchRecord[] {
  base.tratarBases(data);
  const result = list(data.Partidas, 'Partidas').map((item): MatchRecord => {
    const partida = record(item, 'a match');
    const clubeA = clubSide(base, partida.CA, partida.PLA, partida.AA);
    const clubeB = clubSide(base, partida.CB, partida.PLB, partida.AB);
    shortenNames(clubeA.Atletas);
    shortenNames(clubeB.Atletas);
    return {
      clubeA,
      clubeB,
      Placar: partida.PL as boolean,
      Local: partida.L as string,
      DataHora: partida.D as string,
    };
  });
  base.adotarVersao(data);
  return result;
}

function clubSide(base: ReferenceBase, clubId: unknown, placar: unknown, entries: unknown): ClubSide {
  const clube = base.club(clubId);
  return {
    ID: clube?.ID,
    Nome: clube?.N,
    Escudo: clube?.ES,
    Placar: placar as number,
    Atletas: expandirAtletas(base, entries),
  };
}

function shortenNames(atletas: ExpandedAthlete[]): void {
  for (const atleta of atletas) {
    if (typeof atleta.Nome !== 'string') continue;
    const letters = Array.from(atleta.Nome);
    if (letters.length > NAME_LIMIT) atleta.Nome = letters.slice(0, NAME_KEPT).join('') + '...';
  }
}
