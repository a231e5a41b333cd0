/*
 * Turns the compact matches of an answer into records with club names and expanded line-ups. The
 * shared base takes in the answer's reference part before any match is mapped, because the club
 * and athlete look-ups read from it.
 */
import type { ClubSide, ExpandedAthlete, MatchRecord } from '../remote/expanded';
import { comoNumero, comoTexto } from '../remote/values';
import { LineupBuilder } from './lineup';
import { versaoDe, type ReferenceBase } from './referenceBase';
import { fieldsOf, list, type Fields } from './shape';

/** Longer names would not fit the matches screen's columns. */
const NAME_LIMIT = 8;
const NAME_KEPT = 6;

/**
 * Match records, in order. Throws when the answer lacks `Partidas`, a side's athletes, a reference
 * list or `Cache`.
 */
export function expandirPartidas(base: ReferenceBase, data: Fields): MatchRecord[] {
  const versao = versaoDe(data);
  base.tratarBases(data);
  const lineup = new LineupBuilder(base);
  const result = list(data.Partidas, 'Partidas').map((item): MatchRecord => {
    const partida = fieldsOf(item);
    const clubeA = clubSide(base, lineup, partida.CA, partida.PLA, partida.AA);
    const clubeB = clubSide(base, lineup, partida.CB, partida.PLB, partida.AB);
    shortenNames(clubeA.Atletas);
    shortenNames(clubeB.Atletas);
    return {
      clubeA,
      clubeB,
      Placar: partida.PL === true,
      Local: comoTexto(partida.L),
      DataHora: comoTexto(partida.D),
    };
  });
  // Reached only when every match was expanded, so an answer that throws midway does not get its
  // version adopted.
  base.adotarVersao(versao);
  return result;
}

function clubSide(
  base: ReferenceBase,
  lineup: LineupBuilder,
  clubId: unknown,
  placar: unknown,
  entries: unknown,
): ClubSide {
  // A club that is not found leaves ID, Nome and Escudo undefined instead of failing the match.
  const clube = base.club(clubId);
  return {
    ID: clube?.ID,
    Nome: clube?.N,
    Escudo: clube?.ES,
    Placar: comoNumero(placar),
    Atletas: lineup.expandirAtletas(entries),
  };
}

function shortenNames(atletas: ExpandedAthlete[]): void {
  for (const atleta of atletas) {
    if (typeof atleta.Nome !== 'string') continue;
    // Splits by code point, so a cut never halves a surrogate pair. Eight letters stay as they
    // are; nine, as in "Fernandes", become "Fernan...".
    const letters = Array.from(atleta.Nome);
    if (letters.length > NAME_LIMIT) atleta.Nome = letters.slice(0, NAME_KEPT).join('') + '...';
  }
}
