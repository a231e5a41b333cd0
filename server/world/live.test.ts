/*
 * Follows one generated round through snapshots at chosen minutes, checking match time, who is
 * listed, points, goals and reproducibility. The world and round are built once and shared, since
 * snapshotAt builds a new snapshot on each call. Expected values are recomputed from the round's
 * own events and participants, so no test depends on particular results of the seed.
 */
import { describe, expect, it } from 'vitest';
import { createWorld } from './createWorld';
import { gameMinute, pointsOf, snapshotAt } from './live';
import { createRound } from './round';

const world = createWorld({ seed: 11 });
const round = createRound(world, 26);
const first = round.matches[0];

describe('the round played minute by minute', () => {
  // The 15-minute break holds the game at 45: 58 minutes after kick-off is still 45, 61 gives 61 -
  // 15 = 46, and late values stop at 90.
  it.each([
    [first!.kickoff - 1, null],
    [first!.kickoff, 0],
    [first!.kickoff + 45, 45],
    [first!.kickoff + 58, 45],
    [first!.kickoff + 61, 46],
    [first!.kickoff + 500, 90],
  ])('at simulated minute %d the first match is at game minute %s', (simMinute, expected) => {
    expect(gameMinute(first!, simMinute)).toBe(expected);
  });

  it('lists nobody before the first kick-off and, once a match starts, its starters and coaches', () => {
    expect(snapshotAt(round, first!.kickoff - 1).athletes.size).toBe(0);
    // Several matches may share the first kick-off; each lists two sides of eleven starters and a
    // coach.
    const started = round.matches.filter((m) => m.kickoff === first!.kickoff).length;
    expect(snapshotAt(round, first!.kickoff).athletes.size).toBe(started * 2 * 12);
  });

  it('never drops an athlete from the feed, and ends with every participant listed', () => {
    let previous = new Set<number>();
    for (let minute = 0; minute <= round.endMinute; minute += 17) {
      const listed = new Set(snapshotAt(round, minute).athletes.keys());
      expect([...previous].filter((id) => !listed.has(id))).toEqual([]);
      previous = listed;
    }
    // Comparing the map's size with the full list also shows that no athlete takes part twice in
    // the round, as a repeated id would make the map smaller.
    const everyone = round.matches.flatMap((m) => m.participants.map((p) => p.athleteId));
    expect(snapshotAt(round, round.endMinute).athletes.size).toBe(everyone.length);
  });

  it("gives each player the scoring table's sum of his scout, and coaches no scout", () => {
    const final = snapshotAt(round, round.endMinute);
    for (const live of final.athletes.values()) {
      if (live.positionId === 6) expect(live.scout).toBeNull();
      else expect(live.points).toBe(pointsOf(live.scout!));
    }
  });

  it('scores goals from the scorers and own goals, and counts a club as played once one of its athletes is above zero', () => {
    const final = snapshotAt(round, round.endMinute);
    round.matches.forEach((match, i) => {
      // Counts events of one code by the athlete's club. An own goal (GC) belongs to the scorer's
      // club here, so it is added to the opponent's score below.
      const goals = (clubId: number, code: string) =>
        match.events.filter(
          (e) =>
            e.code === code && match.participants.find((p) => p.athleteId === e.athleteId)!.clubId === clubId,
        ).length;
      expect(final.matches[i]!.homeGoals).toBe(goals(match.homeId, 'G') + goals(match.awayId, 'GC'));
      expect(final.matches[i]!.awayGoals).toBe(goals(match.awayId, 'G') + goals(match.homeId, 'GC'));
    });
    const positive = new Set([...final.athletes.values()].filter((a) => a.points > 0).map((a) => a.clubId));
    expect(final.playedClubs).toEqual(positive);
  });

  it('is the same round for the same seed and round number', () => {
    expect(JSON.stringify(createRound(world, 26))).toBe(JSON.stringify(round));
    // The round number must matter as well as the seed, or every round of a world would play out
    // alike.
    expect(JSON.stringify(createRound(world, 27).matches[0]!.events)).not.toBe(JSON.stringify(first!.events));
  });
});
