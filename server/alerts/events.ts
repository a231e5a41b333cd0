import { gameMinute } from '../world/live';
import type { Match, Round } from '../world/round';

export type PlayKind = 'gol' | 'assistencia';

/** A goal or an assist of the round, with the match and the score right after it. */
export interface PlayEvent {
  kind: PlayKind;
  /** Unique within the stand-in's life: round, match and event. */
  key: string;
  athleteId: number;
  match: Match;
  minute: number;
  homeGoals: number;
  awayGoals: number;
}

const KINDS: Partial<Record<string, PlayKind>> = { G: 'gol', A: 'assistencia' };

/** The last game minute a match had reached at a simulated minute; -1 before its kick-off. */
const reached = (match: Match, tick: number) => gameMinute(match, tick) ?? -1;

/** Goals and assists played after the simulated minute `from` up to and including `to`. */
export function playEventsBetween(round: Round, from: number, to: number): PlayEvent[] {
  const found: PlayEvent[] = [];
  round.matches.forEach((match, m) => {
    const after = reached(match, from);
    const upTo = reached(match, to);
    if (upTo <= after) return;
    const clubOf = new Map(match.participants.map((p) => [p.athleteId, p.clubId]));
    let homeGoals = 0;
    let awayGoals = 0;
    match.events.forEach((event, e) => {
      if (event.minute > upTo) return;
      const home = clubOf.get(event.athleteId) === match.homeId;
      const forHome = event.code === 'G' ? home : event.code === 'GC' ? !home : null;
      if (forHome === true) homeGoals++;
      if (forHome === false) awayGoals++;
      const kind = KINDS[event.code];
      if (kind === undefined || event.minute <= after) return;
      found.push({
        kind,
        key: `${round.number}:${m}:${e}`,
        athleteId: event.athleteId,
        match,
        minute: event.minute,
        homeGoals,
        awayGoals,
      });
    });
  });
  return found;
}
