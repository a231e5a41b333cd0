/*
 * Checks that a generated world is reproducible and keeps the rules other code relies on: complete
 * squads, ordered lineups, unique slugs and knockout brackets that halve evenly. The tests share
 * one world built from seed 7 and only read it; the first test builds further worlds to compare
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { createWorld } from './createWorld';
import { BENCH_KNOCKOUTS, BENCH_LEAGUES } from './leagues';

const world = createWorld({ seed: 7 });

describe('createWorld', () => {
  it('builds the same world from the same seed, and another from another seed', () => {
    const again = createWorld({ seed: 7 });
    expect(JSON.stringify(again.teams)).toBe(JSON.stringify(world.teams));
    expect(JSON.stringify(again.leagues)).toBe(JSON.stringify(world.leagues));
    expect(createWorld({ seed: 8 }).teams.map((t) => t.name)).not.toEqual(world.teams.map((t) => t.name));
  });

  it('has 20 clubs with distinct abbreviations, 6 positions and squads at every position', () => {
    expect(world.clubs).toHaveLength(20);
    expect(new Set(world.clubs.map((c) => c.abbreviation)).size).toBe(20);
    expect(world.positions.map((p) => p.abbreviation)).toEqual(['gol', 'lat', 'zag', 'mei', 'ata', 'tec']);
    for (const club of world.clubs) {
      const squad = world.athletes.filter((a) => a.clubId === club.id);
      expect(new Set(squad.map((a) => a.positionId)).size).toBe(6);
    }
  });

  it('gives every team 12 different athletes, goalkeeper first and coach last, and a captain among the 11 players', () => {
    // Collects the offending teams instead of asserting one by one, so a failure shows them.
    // Position ids must never fall along the lineup, and the slice leaves the coach out of the
    // possible captains.
    const wrong = world.teams.filter((team) => {
      const positions = team.lineup.map((id) => world.athleteById.get(id)!.positionId);
      return (
        new Set(team.lineup).size !== 12 ||
        positions[0] !== 1 ||
        positions[11] !== 6 ||
        positions.some((p, i) => i > 0 && p < positions[i - 1]!) ||
        !team.lineup.slice(0, 11).includes(team.captainId)
      );
    });
    expect(wrong).toEqual([]);
    // A repeated slug would overwrite an entry in the map and leave it smaller than the list of
    // teams.
    expect(world.teamBySlug.size).toBe(world.teams.length);
  });

  it('has leagues from 3 to 5,000 teams, with the benchmark leagues and knockouts of whole brackets', () => {
    const sizes = world.leagues.map((l) => l.teamIds.length);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...sizes)).toBe(5000);
    for (const { name, size } of [...BENCH_LEAGUES, ...BENCH_KNOCKOUTS]) {
      expect(world.leagues.find((l) => l.name === name)?.teamIds).toHaveLength(size);
    }
    const knockouts = world.leagues.filter((l) => l.knockout);
    expect(knockouts.length).toBeGreaterThanOrEqual(5);
    // A whole logarithm means a power of two: 32 gives 5, while 24 gives about 4.58 and would
    // leave a phase with an odd number of teams.
    for (const league of knockouts) expect(Math.log2(league.teamIds.length) % 1).toBe(0);
    // These name counts make sure searches for common words have plenty of matches.
    expect(world.leagues.filter((l) => /liga/i.test(l.name)).length).toBeGreaterThan(50);
    expect(world.leagues.filter((l) => /amigos/i.test(l.name)).length).toBeGreaterThan(5);
  });
});
