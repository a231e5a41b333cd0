import type { Team, World } from './model';
import type { Snapshot } from './live';

/** Points of one lineup athlete: the captain's count double. */
export function lineupPoints(team: Team, athleteId: number, points: number): number {
  return athleteId === team.captainId ? points * 2 : points;
}

/** The team's round points, summed in lineup order from zero as the device sums them. */
export function teamPoints(team: Team, pointsOf: (athleteId: number) => number): number {
  let sum = 0;
  for (const id of team.lineup) sum += lineupPoints(team, id, pointsOf(id));
  return sum;
}

export function livePointsOf(snapshot: Snapshot): (athleteId: number) => number {
  return (id) => snapshot.athletes.get(id)?.points ?? 0;
}

/** Lineup athletes whose club counts as having played. */
export function playedCount(world: World, team: Team, snapshot: Snapshot): number {
  let count = 0;
  for (const id of team.lineup) if (snapshot.playedClubs.has(world.athleteById.get(id)!.clubId)) count++;
  return count;
}
