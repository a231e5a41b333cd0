import type { Identifier } from './compact';

/** Entry of the live feed, keyed by athlete identifier. */
export interface FeedAthlete {
  /** Points so far. */
  pontuacao: number;
  clube_id: Identifier;
  /** Scout code to count, in the game's order. */
  scout: Record<string, number> | null;
  [key: string]: unknown;
}

/** The game API's "atletas/pontuados" answer (plain JSON). */
export interface LiveFeed {
  rodada: number;
  atletas: Record<string, FeedAthlete> | null;
  [key: string]: unknown;
}
