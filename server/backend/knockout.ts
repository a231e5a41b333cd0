/*
 * Builds the part of a knockout answer that depends on the league and the snapshot: phases with
 * their pairings, the teams and the champion. The plan decides who meets whom and in which round;
 * each pairing is then filled either from the snapshot's compact teams or from the simulation's
 * past points.
 */
import type { CompactKnockoutAnswer, CompactPairing, KnockoutTeam } from '../../src/remote/compact';
import { planKnockout, type PhasePlan } from '../world/knockout';
import type { Snapshot } from '../world/live';
import type { League } from '../world/model';
import type { Simulation } from '../world/simulation';
import { teamPoints } from '../world/scoring';
import { teamBadge } from '../static/paths';
import { compactTeam } from './league';
import { pastEntry } from './lineup';

type KnockoutCore = Pick<CompactKnockoutAnswer, 'A' | 'CS' | 'Fases' | 'Times'>;

/** Pairings of the phase being played follow the round live; earlier ones show their final points. */
export function knockoutCore(sim: Simulation, snapshot: Snapshot, league: League): KnockoutCore {
  const { world } = sim;
  // Serves both the plan and the past pairings, so the two work from the same totals.
  const past = (teamId: number, roundIndex: number) =>
    teamPoints(world.teamById.get(teamId)!, (id) => sim.pastPoints(id, roundIndex));
  const plan = planKnockout(league, sim.roundIndex, past);

  const livePairing = (a: number, b: number): CompactPairing => {
    const sideA = compactTeam(world, snapshot, world.teamById.get(a)!);
    const sideB = compactTeam(world, snapshot, world.teamById.get(b)!);
    return {
      A: a,
      B: b,
      PA: sideA.P,
      PB: sideB.P,
      QPA: sideA.QP,
      QPB: sideB.QP,
      ATsA: sideA.ATs,
      ATsB: sideB.ATs,
    };
  };
  // `played` counts athletes whose points are not zero: 3.2, 0 and -1 give 2, so one who ended on
  // exactly 0 is not counted.
  const pastSide = (teamId: number, roundIndex: number) => {
    const team = world.teamById.get(teamId)!;
    const lineup = team.lineup.map((id) => ({ id, points: sim.pastPoints(id, roundIndex) }));
    return {
      points: past(teamId, roundIndex),
      played: lineup.filter((p) => p.points !== 0).length,
      entries: lineup.map(({ id, points }) => pastEntry(world, team, id, points)),
    };
  };
  const pastPairing = (a: number, b: number, roundIndex: number): CompactPairing => {
    const [sideA, sideB] = [pastSide(a, roundIndex), pastSide(b, roundIndex)];
    return {
      A: a,
      B: b,
      PA: sideA.points,
      PB: sideB.points,
      QPA: sideA.played,
      QPB: sideB.played,
      ATsA: sideA.entries,
      ATsB: sideB.entries,
    };
  };
  const phase = (p: PhasePlan, live: boolean) => ({
    N: p.name,
    C: p.pairings.map(({ a, b }) => (live ? livePairing(a, b) : pastPairing(a, b, p.roundIndex))),
  });

  // With no phases this is -1, which matches no index.
  const last = plan.phases.length - 1;
  // Pairings carry team ids only; names, badges and slugs are found here.
  const Times: KnockoutTeam[] = league.teamIds.map((id) => {
    const team = world.teamById.get(id)!;
    return { id, N: team.name, E: teamBadge(id), S: team.slug };
  });
  // Phases are filled before the list is reversed, so `i` still follows the plan's order. With
  // three phases and an active plan, index 2 is live and comes out first; once the plan is not
  // active, all show past points.
  const core: KnockoutCore = {
    A: plan.active,
    Fases: plan.phases.map((p, i) => phase(p, plan.active && i === last)).reverse(),
    Times,
  };
  // Without a champion the member stays absent rather than being set to undefined.
  if (plan.champion !== undefined) core.CS = plan.champion;
  return core;
}
