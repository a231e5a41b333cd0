import type { CompactBadgeRef, CompactTeam } from '../../src/remote/compact';
import type { Snapshot } from '../world/live';
import type { Team, World } from '../world/model';
import { livePointsOf, playedCount, teamPoints } from '../world/scoring';
import { teamBadge } from '../static/paths';
import { lineupEntry } from './lineup';
import { memo } from '../world/memo';

/** Up to this many teams, an answer lists beside each athlete the other teams of the answer that field it. */
export const BADGE_LIST_LIMIT = 50;

/** A team as it stands in this round, without badge lists; shared by every answer of the same snapshot. */
export function compactTeam(world: World, snapshot: Snapshot, team: Team): CompactTeam {
  return memo(snapshot, `team:${team.id}`, () => {
    const points = teamPoints(team, livePointsOf(snapshot));
    return {
      ID: team.id,
      N: team.name,
      P: points,
      PR: team.totals.season + points,
      PM: team.totals.month + points,
      PT: team.totals.half + points,
      PA: team.value,
      QP: playedCount(world, team, snapshot),
      SL: team.slug,
      NC: team.manager,
      ES: teamBadge(team.id),
      ATs: team.lineup.map((id) => lineupEntry(world, snapshot, team, id)),
    };
  });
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
