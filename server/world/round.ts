/*
 * Plays out a football round in advance. Clubs are shuffled and paired, a squad is chosen for each
 * side, each participant's events are drawn, and goals may then gain assists before everything is
 * sorted by minute. One random stream, derived from the world's seed and the round number, feeds
 * these steps in turn. Adding, removing or moving a draw therefore changes what follows it for the
 * same seed.
 */
import { kickoffLabel } from './calendar';
import type { PositionKey, World } from './model';
import { derivedRandom, pick, poisson, randomInt, shuffled, type Random } from './random';

export interface MatchEvent {
  /** Game minute, 1 to 90. */
  minute: number;
  athleteId: number;
  code: string;
}

export interface Participant {
  athleteId: number;
  clubId: number;
  position: PositionKey;
  positionId: number;
  /** Game minute of entering the field: 0 for the starters. */
  entry: number;
  /** Game minute of leaving it: 90 unless substituted. */
  exit: number;
}

export interface Match {
  homeId: number;
  awayId: number;
  /** Simulated minutes after the round's start. */
  kickoff: number;
  venue: string;
  label: string;
  participants: Participant[];
  /** In game-minute order. */
  events: MatchEvent[];
}

export interface Round {
  number: number;
  matches: Match[];
  /** Simulated minute at which the last match ends. */
  endMinute: number;
}

/** Real minutes a match lasts: two halves of 45 with a 15-minute break. */
export const MATCH_LENGTH = 105;
/**
 * Each entry is one match slot, so the length of this list caps the matches of a round.
 */
const KICKOFFS = [10, 10, 130, 130, 130, 250, 250, 370, 370, 490];
/**
 * Eleven for the field plus one 'tec', who gets no events.
 */
const STARTERS: Record<PositionKey, number> = { gol: 1, lat: 2, zag: 2, mei: 3, ata: 3, tec: 1 };
const SUBSTITUTIONS = 3;

/** Mean count per 90 minutes; good events scale with the athlete's quality. Assists come with goals. */
const RATES: Record<Exclude<PositionKey, 'tec'>, Record<string, number>> = {
  gol: { DD: 2.2, PE: 2.5, FC: 0.15, CA: 0.08, DP: 0.04, FS: 0.2, GC: 0.01 },
  lat: {
    RB: 1.6,
    FC: 1.1,
    PE: 3.2,
    FS: 0.9,
    CA: 0.2,
    FD: 0.25,
    FF: 0.35,
    G: 0.05,
    I: 0.05,
    FT: 0.02,
    CV: 0.01,
    GC: 0.01,
  },
  zag: { RB: 1.8, FC: 1.4, PE: 2.2, FS: 0.4, CA: 0.25, FD: 0.15, FF: 0.3, G: 0.06, CV: 0.015, GC: 0.02 },
  mei: {
    RB: 1.5,
    FC: 1.2,
    PE: 4,
    FS: 1.5,
    CA: 0.2,
    FD: 0.5,
    FF: 0.7,
    FT: 0.04,
    G: 0.13,
    I: 0.1,
    PP: 0.01,
    PS: 0.03,
  },
  ata: {
    RB: 0.5,
    FC: 0.9,
    PE: 2.8,
    FS: 1.2,
    CA: 0.15,
    FD: 0.8,
    FF: 1.1,
    FT: 0.07,
    G: 0.3,
    I: 0.7,
    PP: 0.02,
    PS: 0.05,
  },
};
const GOOD = new Set(['RB', 'FS', 'FD', 'FF', 'FT', 'G', 'DD', 'DP', 'PS']);
const ASSIST_CHANCE = 0.6;

function squadOf(world: World, clubId: number, random: Random): Participant[] {
  const squad = world.athletes.filter((a) => a.clubId === clubId);
  const starters: Participant[] = [];
  const bench: Participant[] = [];
  for (const position of world.positions) {
    // Form is quality times a factor from 0.7 up to 1.3, so a weaker athlete may start: quality
    // 0.6 can reach almost 0.78 while 1.0 can drop to 0.7.
    const candidates = squad
      .filter((a) => a.positionId === position.id)
      .map((a) => ({ a, form: a.quality * (0.7 + random() * 0.6) }))
      .sort((x, y) => y.form - x.form);
    candidates.forEach(({ a }, i) => {
      const participant = {
        athleteId: a.id,
        clubId,
        position: position.abbreviation,
        positionId: position.id,
        entry: 0,
        exit: 90,
      };
      (i < STARTERS[position.abbreviation] ? starters : bench).push(participant);
    });
  }
  // The two shuffled lists are paired by index, not by position, so a 'zag' may come on for an
  // 'ata'; 'gol' and 'tec' are never exchanged.
  const substitutes = shuffled(
    random,
    bench.filter((p) => p.position !== 'gol' && p.position !== 'tec'),
  );
  const replaceable = shuffled(
    random,
    starters.filter((p) => p.position !== 'gol' && p.position !== 'tec'),
  );
  for (const [i, out] of replaceable.slice(0, SUBSTITUTIONS).entries()) {
    const substitute = substitutes[i];
    if (!substitute) break;
    const minute = randomInt(random, 55, 82);
    // `out` is the very object held in `starters`, so this shortens his stay in the returned list.
    // The substitute's copy keeps exit 90, and both count as on the field in the shared minute.
    out.exit = minute;
    starters.push({ ...substitute, entry: minute });
  }
  return starters;
}

function eventsOf(world: World, participant: Participant, random: Random): MatchEvent[] {
  if (participant.position === 'tec') return [];
  const quality = world.athleteById.get(participant.athleteId)!.quality;
  const first = Math.max(1, participant.entry);
  // Both ends count: a starter who stays has 90 - 1 + 1 = 90 minutes, a substitute from minute 60
  // has 31.
  const span = participant.exit - first + 1;
  const events: MatchEvent[] = [];
  for (const [code, rate] of Object.entries(RATES[participant.position])) {
    // For G, an 'ata' of quality 1.2 who leaves at minute 60 has a mean of 0.3 * 1.2 * 60 / 90 =
    // 0.24. Codes outside GOOD ignore quality.
    const mean = (rate * (GOOD.has(code) ? quality : 1) * span) / 90;
    for (let n = poisson(random, mean); n > 0; n--) {
      events.push({
        minute: randomInt(random, first, participant.exit),
        athleteId: participant.athleteId,
        code,
      });
    }
  }
  return events;
}

/** Each goal may come with an assist by a team-mate on the field at that minute. */
function assists(participants: Participant[], goals: MatchEvent[], random: Random): MatchEvent[] {
  const result: MatchEvent[] = [];
  for (const goal of goals) {
    const scorer = participants.find((p) => p.athleteId === goal.athleteId)!;
    const mates = participants.filter(
      (p) =>
        p.clubId === scorer.clubId &&
        p !== scorer &&
        p.position !== 'tec' &&
        p.entry <= goal.minute &&
        p.exit >= goal.minute,
    );
    // Without a team-mate the length test stops first, so no random number is used up and `pick`
    // never gets an empty list.
    if (mates.length > 0 && random() < ASSIST_CHANCE) {
      result.push({ minute: goal.minute, athleteId: pick(random, mates).athleteId, code: 'A' });
    }
  }
  return result;
}

/** The round's ten matches with everything that will happen in them, drawn from the seed and the round. */
export function createRound(world: World, number: number): Round {
  const random = derivedRandom(world.seed, 100, number);
  const clubs = shuffled(random, world.clubs);
  const matches: Match[] = [];
  for (const [i, kickoff] of KICKOFFS.entries()) {
    const home = clubs[2 * i];
    const away = clubs[2 * i + 1];
    // Fewer than twenty clubs give fewer matches, and an odd club out does not play.
    if (!home || !away) break;
    const participants = [...squadOf(world, home.id, random), ...squadOf(world, away.id, random)];
    const own = participants.flatMap((p) => eventsOf(world, p, random));
    const events = [
      ...own,
      ...assists(
        participants,
        own.filter((e) => e.code === 'G'),
        random,
      ),
    ];
    // The sort is stable and assists were appended after the goals, so a goal stays ahead of its
    // own assist in the same minute.
    events.sort((a, b) => a.minute - b.minute);
    matches.push({
      homeId: home.id,
      awayId: away.id,
      kickoff,
      venue: home.stadium,
      label: kickoffLabel(number, kickoff),
      participants,
      events,
    });
  }
  // 490 + 105 = 595, taken from the full kickoff list even when fewer matches were made.
  return { number, matches, endMinute: Math.max(...KICKOFFS) + MATCH_LENGTH };
}
