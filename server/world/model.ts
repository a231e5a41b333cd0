// The simulated world: what the game knows about clubs, athletes, teams and leagues.

export type PositionKey = 'gol' | 'lat' | 'zag' | 'mei' | 'ata' | 'tec';

export interface Position {
  id: number;
  /** The short form lineups show (in upper case). */
  abbreviation: PositionKey;
  name: string;
}

export interface Club {
  id: number;
  /** The club's short name, also its name on the matches screen. */
  abbreviation: string;
  name: string;
  stadium: string;
  colors: [string, string];
}

export interface Athlete {
  id: number;
  name: string;
  clubId: number;
  positionId: number;
  /** Scales the rates of good events; stronger athletes are picked more often. */
  quality: number;
  /** In how many teams of the world the athlete plays. */
  teamCount: number;
}

export interface SeasonTotals {
  /** Championship total before the current round. */
  season: number;
  month: number;
  half: number;
}

export interface Team {
  id: number;
  name: string;
  slug: string;
  manager: string;
  /** Twelve athlete identifiers in lineup order: goalkeeper first, coach last. */
  lineup: number[];
  captainId: number;
  value: number;
  totals: SeasonTotals;
  colors: [string, string];
}

export interface KnockoutSetup {
  /** Phases already decided when the world was built; the next one is played in the current round. */
  decidedAtStart: number;
  /** Teams in bracket order: pairs (0, 1), (2, 3), … meet in the first phase. */
  bracket: number[];
}

export interface League {
  id: number;
  name: string;
  slug: string;
  description: string;
  tipo: string;
  teamIds: number[];
  knockout?: KnockoutSetup;
}

export interface World {
  seed: number;
  positions: Position[];
  clubs: Club[];
  athletes: Athlete[];
  teams: Team[];
  leagues: League[];
  /** The round the world was built for; knockout phases count from it. */
  startRound: number;
  clubById: Map<number, Club>;
  athleteById: Map<number, Athlete>;
  positionById: Map<number, Position>;
  teamById: Map<number, Team>;
  teamBySlug: Map<string, Team>;
  leagueBySlug: Map<string, League>;
}
