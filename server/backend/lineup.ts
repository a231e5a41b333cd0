import type { CompactLineupEntry, CompactScoutLine } from '../../src/remote/compact';
import { scoringRow, scoutPoints } from '../../src/remote/scoring';
import type { Snapshot } from '../world/live';
import { memo, snapshotTable } from '../world/memo';
import type { Team, World } from '../world/model';
import { roundTo } from '../world/random';
import { lineupPoints } from '../world/scoring';

/** Scout lines by the game's table, doubled for a captain as the device shows them. */
export function scoutLines(
  scout: Record<string, number> | null,
  captain: boolean,
): CompactScoutLine[] | null {
  if (!scout) return null;
  const lines: CompactScoutLine[] = [];
  for (const [code, count] of Object.entries(scout)) {
    const row = scoringRow(code);
    if (!row) continue;
    const points = scoutPoints(row, count);
    lines.push({ N: row.name, P: roundTo(captain ? points * 2 : points, 2), Q: count });
  }
  return lines;
}

/** One athlete of a club or a ranking, outside any lineup. */
export function athleteEntry(world: World, snapshot: Snapshot, athleteId: number): CompactLineupEntry {
  return memo(snapshot, `athlete:${athleteId}`, () => {
    const live = snapshot.athletes.get(athleteId);
    return {
      ID: athleteId,
      P: live?.points ?? 0,
      T: world.athleteById.get(athleteId)!.teamCount,
      SC: scoutLines(live?.scout ?? null, false),
    };
  });
}

/** One athlete of a lineup in this round; shared by every team that fields it the same way. */
export function lineupEntry(
  world: World,
  snapshot: Snapshot,
  team: Team,
  athleteId: number,
): CompactLineupEntry {
  const captain = athleteId === team.captainId;
  const table = snapshotTable<CompactLineupEntry>(snapshot, captain ? 'captain-entries' : 'entries');
  let entry = table.get(athleteId);
  if (!entry) {
    const live = snapshot.athletes.get(athleteId);
    entry = {
      ID: athleteId,
      P: lineupPoints(team, athleteId, live?.points ?? 0),
      T: world.athleteById.get(athleteId)!.teamCount,
      SC: scoutLines(live?.scout ?? null, captain),
    };
    if (captain) entry.C = true;
    table.set(athleteId, entry);
  }
  return entry;
}

/** The JSON text of a lineup entry, written once per snapshot. */
export function lineupEntryJson(snapshot: Snapshot, entry: CompactLineupEntry): string {
  const table = snapshotTable<string>(snapshot, entry.C ? 'captain-entries-json' : 'entries-json');
  let json = table.get(Number(entry.ID));
  if (json === undefined) {
    json = JSON.stringify(entry);
    table.set(Number(entry.ID), json);
  }
  return json;
}

/** A lineup of a past round: its final points, no breakdown. */
export function pastEntry(world: World, team: Team, athleteId: number, points: number): CompactLineupEntry {
  const entry: CompactLineupEntry = {
    ID: athleteId,
    P: lineupPoints(team, athleteId, points),
    T: world.athleteById.get(athleteId)!.teamCount,
    SC: null,
  };
  if (athleteId === team.captainId) entry.C = true;
  return entry;
}
