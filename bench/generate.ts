/*
 * Draws a world of clubs, positions, athletes and scored feed entries from one seed, then builds
 * league answers over it from another. Lineups take their points and scout lines from the world's
 * feed, so both agree for an athlete. Values depend on the order of the draws: adding, removing or
 * moving one changes what follows it.
 */
import type {
  BaseAthlete,
  BaseClub,
  BasePosition,
  CompactLeagueAnswer,
  CompactLineupEntry,
  CompactScoutLine,
  CompactTeam,
} from '../src/remote/compact';
import type { FeedAthlete, LiveFeed } from '../src/remote/feed';
import { SCORING_TABLE, scoutPoints } from '../src/remote/scoring';
import { BADGE_LIST_LIMIT } from '../server/backend/league';
import { createRandom as random } from '../server/world/random';

// Deterministic data for the engine benchmark: one reference base, one live feed, leagues of any size,
// shaped as the stand-in answers (a captain marked and his lines doubled, badge lists only in small
// answers).

export const CLUBS = 20;
export const POSITIONS = 6;
export const ATHLETES = 800;
export const FEED_ATHLETES = 600;
export const LINEUP = 12;

/**
 * Floors the scaled draw: 0.5 with n = 6 gives 3. The result is a valid index as long as next()
 * stays below 1.
 */
const pick = (next: () => number, n: number) => Math.floor(next() * n);
const round2 = (x: number) => Math.round(x * 100) / 100;

export interface World {
  clubes: BaseClub[];
  atletas: BaseAthlete[];
  posicoes: BasePosition[];
  feed: LiveFeed;
}

export function makeWorld(seed: number): World {
  const next = random(seed);
  const clubes = Array.from({ length: CLUBS }, (_, i) => ({
    ID: 260 + i,
    N: `CL${String(i).padStart(2, '0')}`,
    ES: `https://escudos.example/clube${260 + i}.png`,
  }));
  // The list needs POSITIONS entries, because the athletes below index it with a draw up to that
  // count.
  const posicoes = ['gol', 'lat', 'zag', 'mei', 'ata', 'tec'].map((N, i) => ({ ID: i + 1, N }));
  const atletas = Array.from({ length: ATHLETES }, (_, i) => ({
    ID: 40000 + i * 7,
    N: `Atleta Número ${i}`,
    C: clubes[i % CLUBS]!.ID,
    PT: posicoes[pick(next, POSITIONS)]!.ID,
    F: `https://fotos.example/${40000 + i * 7}.png`,
  }));
  const pontuados: Record<string, FeedAthlete> = {};
  // Athletes past the first 600 get no feed entry, so they count 0 points in a lineup.
  for (const atleta of atletas.slice(0, FEED_ATHLETES)) {
    const scout: Record<string, number> = {};
    // Makes 0 to 5 draws, each with a count of 1 to 3. A code drawn again overwrites its earlier
    // count, so there may be fewer codes than draws.
    for (let k = pick(next, 6); k > 0; k--)
      scout[SCORING_TABLE[pick(next, SCORING_TABLE.length)]!.code] = 1 + pick(next, 3);
    const pontuacao = round2(
      Object.entries(scout).reduce(
        (sum, [code, count]) =>
          sum +
          scoutPoints(
            SCORING_TABLE.find((r) => r.code === code)!,
            count,
          ),
        0,
      ),
    );
    pontuados[String(atleta.ID)] = { pontuacao, clube_id: atleta.C, scout };
  }
  return { clubes, atletas, posicoes, feed: { rodada: 12, atletas: pontuados } };
}

/** The scout lines the backend would send for an athlete: its feed events, as compact lines. */
function compactScouts(world: World, id: number, captain: boolean): CompactScoutLine[] | null {
  const entry = world.feed.atletas![String(id)];
  // An athlete without a feed entry gives null; one whose scout is empty gives an empty list.
  if (!entry?.scout) return null;
  return Object.entries(entry.scout).map(([code, Q]) => {
    const row = SCORING_TABLE.find((r) => r.code === code)!;
    const points = scoutPoints(row, Q);
    // Only the points double for a captain: a line worth 3 points becomes 6, and Q keeps the real
    // count.
    return { N: row.name, P: captain ? points * 2 : points, Q };
  });
}

/** Beside each athlete, the other teams of the answer that field it, as the stand-in lists them. */
function withBadgeLists(times: CompactTeam[]): void {
  // Maps each athlete to the teams fielding it. The index must be complete before the second pass,
  // or early teams would miss later ones.
  const fielding = new Map<number, number[]>();
  for (const time of times) {
    for (const entry of time.ATs) {
      const ids = fielding.get(entry.ID as number) ?? [];
      ids.push(time.ID as number);
      fielding.set(entry.ID as number, ids);
    }
  }
  for (const time of times) {
    for (const entry of time.ATs) {
      // Drops the team's own ID, even if its lineup holds the athlete twice.
      const others = fielding.get(entry.ID as number)!.filter((id) => id !== time.ID);
      entry.EE = others.length > 0 ? others.map((ID) => ({ ID })) : null;
    }
  }
}

export function makeLeagueAnswer(world: World, teams: number, seed: number): CompactLeagueAnswer {
  const next = random(seed);
  const ids = Array.from({ length: teams }, (_, i) => 1000000 + i * 13);
  const Times: CompactTeam[] = ids.map((ID, t) => {
    const captain = pick(next, LINEUP);
    const ATs: CompactLineupEntry[] = Array.from({ length: LINEUP }, (_, k) => {
      // Slots are drawn independently, so an athlete can repeat within a lineup.
      const atleta = world.atletas[pick(next, ATHLETES)];
      const points = world.feed.atletas![String(atleta!.ID)]?.pontuacao ?? 0;
      const entry: CompactLineupEntry = {
        ID: atleta!.ID,
        P: k === captain ? points * 2 : points,
        T: 1 + pick(next, teams),
        SC: compactScouts(world, atleta!.ID as number, k === captain),
      };
      if (k === captain) entry.C = true;
      return entry;
    });
    // Sums the entries after the captain's doubling, so the team total includes it.
    const P = round2(ATs.reduce((sum, entry) => sum + entry.P, 0));
    return {
      ID,
      N: `Time ${t}`,
      P,
      PR: round2(P + 400 + next() * 1200),
      PM: round2(P + next() * 300),
      PT: round2(P + next() * 700),
      PA: round2(100 + next() * 200),
      QP: 0,
      SL: `time-${t}`,
      NC: `Escalixeiro ${t}`,
      ES: `https://escudos.example/time${ID}.png`,
      ATs,
    };
  });
  // Runs once all lineups exist, since the lists refer across teams.
  if (teams <= BADGE_LIST_LIMIT) withBadgeLists(Times);
  // The base lists are the world's own arrays, not copies: changing them through the answer
  // changes the world too.
  return {
    Times,
    Clubes: world.clubes,
    Atletas: world.atletas,
    Posicoes: world.posicoes,
    Cache: { Versao: 'bench-1', Clubes: true, Atletas: true, Posicoes: true },
  };
}
