/*
 * Shapes leagues and teams as saved records and searches them by name. The searches share
 * searchByName, which compares folded texts and returns the original items, mapped to records
 * afterwards.
 */
import type { SavedLeague, SavedTeam } from '../../src/remote/saved';
import type { League, Team, World } from '../world/model';
import { foldText } from '../world/names';
import { leaguePicture, teamBadge } from '../static/paths';

/** Searches answer at most this many records. */
export const SEARCH_LIMIT = 50;

export function leagueRecord(league: League): SavedLeague {
  return {
    liga_id: league.id,
    nome: league.name,
    slug: league.slug,
    descricao: league.description,
    imagem: leaguePicture(league.id),
    quantidade_times: league.teamIds.length,
    mata_mata: league.knockout !== undefined,
    tipo: league.tipo,
  };
}

export function teamRecord(team: Team): SavedTeam {
  return { time_id: team.id, nome: team.name, slug: team.slug, nome_escalix: team.manager };
}

/**
 * Folded names by list, matched to the items by position. A list must therefore not be reordered
 * or renamed in place after its first search; the weak key lets the names go with the list.
 */
const foldedNames = new WeakMap<readonly object[], string[]>();

/** Names holding the text, without regard to case or accents; names that start with it come first. */
export function searchByName<T extends { name: string }>(items: readonly T[], text: string): T[] {
  const wanted = foldText(text.trim());
  // Blank text finds nothing; without this check every name would match, since each starts with
  // the empty text.
  if (wanted === '') return [];
  let names = foldedNames.get(items);
  if (!names) {
    names = items.map((item) => foldText(item.name));
    foldedNames.set(items, names);
  }
  // Two lists keep the items' own order within each group.
  const starting: T[] = [];
  const holding: T[] = [];
  for (const [i, item] of items.entries()) {
    const name = names[i] ?? '';
    if (name.startsWith(wanted)) starting.push(item);
    else if (name.includes(wanted)) holding.push(item);
  }
  // The cut comes after joining, so names that start with the text take places first: 10 starting
  // and 60 holding give 10 and 40.
  return [...starting, ...holding].slice(0, SEARCH_LIMIT);
}

export function searchLeagues(world: World, text: string): SavedLeague[] {
  return searchByName(world.leagues, text).map(leagueRecord);
}

export function searchTeams(world: World, text: string): SavedTeam[] {
  return searchByName(world.teams, text).map(teamRecord);
}

/** The game's own search also names the badge picture. */
export function searchTeamsOfGame(world: World, text: string): (SavedTeam & { url_escudo_svg: string })[] {
  return searchByName(world.teams, text).map((team) => ({
    ...teamRecord(team),
    url_escudo_svg: teamBadge(team.id),
  }));
}
