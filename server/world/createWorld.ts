/*
 * Assembles the world in dependency order: athletes need clubs, teams need athletes and leagues
 * need teams. One faker runs through all the stages, so their order affects the names. Each stage
 * also gets its own random generator, keyed 1 to 4, so extra draws from one leave the others'
 * sequences alone.
 */
import { createAthletes, createClubs, POSITIONS } from './catalog';
import { createLeagues } from './leagues';
import type { World } from './model';
import { createFaker } from './names';
import { derivedRandom } from './random';
import { createTeams } from './teams';

export const DEFAULT_SEED = 2026;
export const DEFAULT_ROUND = 26;
/**
 * Must stay at 5000 or more, or the largest benchmark league could not be filled.
 */
const TEAM_COUNT = 6000;

export interface WorldOptions {
  seed?: number;
  round?: number;
}

/** Builds the whole world from the seed alone: the same seed gives the same world. */
export function createWorld({ seed = DEFAULT_SEED, round = DEFAULT_ROUND }: WorldOptions = {}): World {
  const faker = createFaker(seed);
  const clubs = createClubs(faker, derivedRandom(seed, 1));
  const athletes = createAthletes(faker, derivedRandom(seed, 2), clubs);
  const teams = createTeams(faker, derivedRandom(seed, 3), athletes, TEAM_COUNT, round);
  const leagues = createLeagues(faker, derivedRandom(seed, 4), teams);
  // The look-up maps hold the same objects as the arrays, so a change to a record shows through
  // both.
  return {
    seed,
    positions: [...POSITIONS],
    clubs,
    athletes,
    teams,
    leagues,
    startRound: round,
    clubById: new Map(clubs.map((c) => [c.id, c])),
    athleteById: new Map(athletes.map((a) => [a.id, a])),
    positionById: new Map(POSITIONS.map((p) => [p.id, p])),
    teamById: new Map(teams.map((t) => [t.id, t])),
    teamBySlug: new Map(teams.map((t) => [t.slug, t])),
    leagueBySlug: new Map(leagues.map((l) => [l.slug, l])),
  };
}
