import type { CompactBadgeRef, CompactTeam } from '../../src/remote/compact';
import type { Snapshot } from '../world/live';
import { snapshotTable } from '../world/memo';
import type { Team, World } from '../world/model';
import { roundTo } from '../world/random';
import { livePointsOf, playedCount, teamPoints } from '../world/scoring';
import { teamBadge } from '../static/paths';
import { lineupEntry, lineupEntryJson } from './lineup';

/** Up to this many teams, an answer lists beside each athlete the other teams of the answer that field it. */
export const BADGE_LIST_LIMIT = 50;

/** A team as it stands in this round, without badge lists; shared by every answer of the same snapshot. */
export function compactTeam(world: World, snapshot: Snapshot, team: Team): CompactTeam {
  const table = snapshotTable<CompactTeam>(snapshot, 'teams');
  let compact = table.get(team.id);
  if (!compact) {
    const points = roundTo(teamPoints(team, livePointsOf(snapshot)), 2);
    compact = {
      ID: team.id,
      N: team.name,
      P: points,
      PR: roundTo(team.totals.season + points, 2),
      PM: roundTo(team.totals.month + points, 2),
      PT: roundTo(team.totals.half + points, 2),
      PA: team.value,
      QP: playedCount(world, team, snapshot),
      SL: team.slug,
      NC: team.manager,
      ES: teamBadge(team.id),
      ATs: team.lineup.map((id) => lineupEntry(world, snapshot, team, id)),
    };
    table.set(team.id, compact);
  }
  return compact;
}

const fixedFields = new WeakMap<Team, string>();

/** The members of a team that stay the same all round, written once. */
function fixedJson(team: Team): string {
  let json = fixedFields.get(team);
  if (json === undefined) {
    json = `"N":${JSON.stringify(team.name)},"SL":${JSON.stringify(team.slug)},"NC":${JSON.stringify(team.manager)},"ES":${JSON.stringify(teamBadge(team.id))}`;
    fixedFields.set(team, json);
  }
  return json;
}

/** The JSON text of a team without badge lists, from the texts of its shared parts. */
function compactTeamJson(world: World, snapshot: Snapshot, team: CompactTeam): string {
  const table = snapshotTable<string>(snapshot, 'teams-json');
  let json = table.get(Number(team.ID));
  if (json === undefined) {
    const fixed = fixedJson(world.teamById.get(Number(team.ID))!);
    const entries = team.ATs.map((e) => lineupEntryJson(snapshot, e)).join(',');
    json = `{"ID":${team.ID},${fixed},"P":${team.P},"PR":${team.PR},"PM":${team.PM},"PT":${team.PT},"PA":${team.PA},"QP":${team.QP},"ATs":[${entries}]}`;
    table.set(Number(team.ID), json);
  }
  return json;
}

/** The JSON text of an answer's teams; big answers are assembled from the texts of their teams. */
export function teamsJson(world: World, snapshot: Snapshot, teams: CompactTeam[]): string {
  if (teams.length <= BADGE_LIST_LIMIT) return JSON.stringify(teams);
  return `[${teams.map((team) => compactTeamJson(world, snapshot, team)).join(',')}]`;
}

function withBadgeLists(teams: CompactTeam[]): CompactTeam[] {
  const fielding = new Map<number, number[]>();
  for (const team of teams) {
    for (const entry of team.ATs) {
      const ids = fielding.get(Number(entry.ID)) ?? [];
      ids.push(Number(team.ID));
      fielding.set(Number(entry.ID), ids);
    }
  }
  return teams.map((team) => ({
    ...team,
    ATs: team.ATs.map((entry) => {
      const others: CompactBadgeRef[] = fielding
        .get(Number(entry.ID))!
        .filter((id) => id !== team.ID)
        .map((id) => ({ ID: id }));
      return { ...entry, EE: others.length > 0 ? others : null };
    }),
  }));
}

const withinLimit = (teams: CompactTeam[]) =>
  teams.length <= BADGE_LIST_LIMIT ? withBadgeLists(teams) : teams;

/** The teams of an answer in the order given. */
export function compactTeams(world: World, snapshot: Snapshot, teams: Team[]): CompactTeam[] {
  return withinLimit(teams.map((team) => compactTeam(world, snapshot, team)));
}

/** A league's ranking: most round points first, then the higher total, then the older team. */
export function rankedTeams(world: World, snapshot: Snapshot, teams: Team[]): CompactTeam[] {
  const ranked = teams.map((team) => compactTeam(world, snapshot, team));
  ranked.sort((a, b) => b.P - a.P || b.PR - a.PR || Number(a.ID) - Number(b.ID));
  return withinLimit(ranked);
}
