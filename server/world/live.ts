import { SCORING_TABLE, scoringRow, scoutPoints } from '../../src/remote/scoring';
import type { Match, Participant, Round } from './round';
import { roundTo } from './random';

export interface AthleteLive {
  points: number;
  clubId: number;
  positionId: number;
  /** Scout code to count; null for coaches, whose points follow their players. */
  scout: Record<string, number> | null;
}

export interface MatchLive {
  started: boolean;
  finished: boolean;
  /** Game minute, 0 to 90; 0 before the kick-off. */
  minute: number;
  homeGoals: number;
  awayGoals: number;
}

/** Everything the services report at one minute of the round. */
export interface Snapshot {
  round: number;
  /** Whole simulated minute the snapshot belongs to. */
  tick: number;
  /** Athletes that have entered the field, in match order. */
  athletes: Map<number, AthleteLive>;
  /** Clubs with at least one athlete above zero points. */
  playedClubs: Set<number>;
  matches: MatchLive[];
}

const HALF = 45;
const BREAK = 15;
const CODE_ORDER = new Map(SCORING_TABLE.map((row, i) => [row.code, i]));
const DEFENDERS = new Set(['gol', 'lat', 'zag']);

/** The game minute a match has reached at a simulated minute of the round, or null before it starts. */
export function gameMinute(match: Match, simMinute: number): number | null {
  const elapsed = Math.floor(simMinute - match.kickoff);
  if (elapsed < 0) return null;
  if (elapsed <= HALF) return elapsed;
  if (elapsed <= HALF + BREAK) return HALF;
  return Math.min(90, elapsed - BREAK);
}

function byTableOrder(a: string, b: string): number {
  return (CODE_ORDER.get(a) ?? SCORING_TABLE.length) - (CODE_ORDER.get(b) ?? SCORING_TABLE.length);
}

function scoutOf(counts: Map<string, number>): Record<string, number> {
  const scout: Record<string, number> = {};
  for (const code of [...counts.keys()].sort(byTableOrder)) scout[code] = counts.get(code)!;
  return scout;
}

/** Points of a scout by the game's table; codes the table does not know are worth nothing. */
export function pointsOf(scout: Record<string, number>): number {
  let sum = 0;
  for (const [code, count] of Object.entries(scout)) {
    const row = scoringRow(code);
    if (row) sum += scoutPoints(row, count);
  }
  return roundTo(sum, 2);
}

function playMatch(match: Match, minute: number, out: Snapshot): MatchLive {
  const counts = new Map<number, Map<string, number>>();
  let homeGoals = 0;
  let awayGoals = 0;
  const clubOf = new Map(match.participants.map((p) => [p.athleteId, p.clubId]));
  for (const event of match.events) {
    if (event.minute > minute) break;
    const perAthlete = counts.get(event.athleteId) ?? new Map<string, number>();
    perAthlete.set(event.code, (perAthlete.get(event.code) ?? 0) + 1);
    counts.set(event.athleteId, perAthlete);
    const home = clubOf.get(event.athleteId) === match.homeId;
    const forHome = event.code === 'G' ? home : event.code === 'GC' ? !home : null;
    if (forHome === true) homeGoals++;
    if (forHome === false) awayGoals++;
  }
  const conceded = (clubId: number) => (clubId === match.homeId ? awayGoals : homeGoals);
  const coaches: Participant[] = [];
  for (const p of match.participants) {
    if (p.entry > minute) continue;
    if (p.position === 'tec') {
      coaches.push(p);
      continue;
    }
    const own = counts.get(p.athleteId) ?? new Map<string, number>();
    if (p.position === 'gol' && conceded(p.clubId) > 0) own.set('GS', conceded(p.clubId));
    if (DEFENDERS.has(p.position) && p.entry === 0 && conceded(p.clubId) === 0) own.set('SG', 1);
    const scout = scoutOf(own);
    out.athletes.set(p.athleteId, {
      points: pointsOf(scout),
      clubId: p.clubId,
      positionId: p.positionId,
      scout,
    });
  }
  for (const coach of coaches) {
    const players = match.participants.filter(
      (p) => p.clubId === coach.clubId && out.athletes.has(p.athleteId),
    );
    const mean = players.reduce((sum, p) => sum + out.athletes.get(p.athleteId)!.points, 0) / players.length;
    out.athletes.set(coach.athleteId, {
      points: roundTo(mean, 2),
      clubId: coach.clubId,
      positionId: coach.positionId,
      scout: null,
    });
  }
  return { started: true, finished: minute >= 90, minute, homeGoals, awayGoals };
}

/** The state of the round at a whole simulated minute. */
export function snapshotAt(round: Round, tick: number): Snapshot {
  const snapshot: Snapshot = {
    round: round.number,
    tick,
    athletes: new Map(),
    playedClubs: new Set(),
    matches: [],
  };
  for (const match of round.matches) {
    const minute = gameMinute(match, tick);
    snapshot.matches.push(
      minute === null
        ? { started: false, finished: false, minute: 0, homeGoals: 0, awayGoals: 0 }
        : playMatch(match, minute, snapshot),
    );
  }
  for (const live of snapshot.athletes.values()) if (live.points > 0) snapshot.playedClubs.add(live.clubId);
  return snapshot;
}
