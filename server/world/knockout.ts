import type { League } from './model';

/** Names of a phase by the number of teams still in it. */
export function phaseName(teams: number): string {
  switch (teams) {
    case 2:
      return 'Final';
    case 4:
      return 'Semifinal';
    case 8:
      return 'Quartas de final';
    case 16:
      return 'Oitavas de final';
    default:
      return `${teams / 2} avos de final`;
  }
}

export interface PairingPlan {
  a: number;
  b: number;
}

export interface PhasePlan {
  name: string;
  /** Index of the simulated round it is played in: negative before the simulation began. */
  roundIndex: number;
  pairings: PairingPlan[];
}

export interface KnockoutPlan {
  /** Phases up to the current one, in the order they are played. */
  phases: PhasePlan[];
  /** Whether the last phase of `phases` is being played now. */
  active: boolean;
  champion?: number;
}

/**
 * Walks the bracket: each decided phase sends the side with more points on (side A on a tie).
 * `roundPoints(teamId, roundIndex)` gives a team's points in a played round.
 */
export function planKnockout(
  league: League,
  playedRounds: number,
  roundPoints: (teamId: number, roundIndex: number) => number,
): KnockoutPlan {
  const setup = league.knockout!;
  const total = Math.log2(setup.bracket.length);
  const decided = Math.min(total, setup.decidedAtStart + playedRounds);
  const phases: PhasePlan[] = [];
  let alive = setup.bracket;
  for (let p = 0; p < Math.min(total, decided + 1); p++) {
    const roundIndex = p - setup.decidedAtStart;
    const pairings: PairingPlan[] = [];
    for (let i = 0; i < alive.length; i += 2) pairings.push({ a: alive[i]!, b: alive[i + 1]! });
    phases.push({ name: phaseName(alive.length), roundIndex, pairings });
    if (p < decided)
      alive = pairings.map(({ a, b }) => (roundPoints(b, roundIndex) > roundPoints(a, roundIndex) ? b : a));
  }
  return decided === total ? { phases, active: false, champion: alive[0] } : { phases, active: true };
}
