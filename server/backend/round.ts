import type { CompactMatch, CompactTopEntry } from '../../src/remote/compact';
import type { Snapshot } from '../world/live';
import type { Simulation } from '../world/simulation';
import { athleteEntry, scoutLines } from './lineup';

export const TOP_ATHLETES = 20;

/** The round's matches with the athletes of each club that have entered the field. */
export function matchList(sim: Simulation, snapshot: Snapshot): CompactMatch[] {
  return sim.round.matches.map((match, i) => {
    // The snapshot has one live state per match of the round, in the same order.
    const live = snapshot.matches[i]!;
    const side = (clubId: number) =>
      match.participants
        .filter((p) => p.clubId === clubId && snapshot.athletes.has(p.athleteId))
        .map((p) => athleteEntry(sim.world, snapshot, p.athleteId));
    return {
      CA: match.homeId,
      CB: match.awayId,
      PLA: live.homeGoals,
      PLB: live.awayGoals,
      PL: live.started,
      L: match.venue,
      D: match.label,
      AA: side(match.homeId),
      AB: side(match.awayId),
    };
  });
}

/** The best athletes of the round so far; ties go to the lower identifier. */
export function topAthletes(snapshot: Snapshot): CompactTopEntry[] {
  return [...snapshot.athletes]
    .sort(([idA, a], [idB, b]) => b.points - a.points || idA - idB)
    .slice(0, TOP_ATHLETES)
    .map(([id, live]) => ({ ID: id, P: live.points, SC: scoutLines(live.scout, false) }));
}
