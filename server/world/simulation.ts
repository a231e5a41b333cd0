import { SimClock, type Now } from './clock';
import { createWorld, DEFAULT_SEED } from './createWorld';
import { halfOfRound, monthOfRound } from './calendar';
import { snapshotAt, type Snapshot } from './live';
import type { Team, World } from './model';
import { derivedRandom, gaussian, roundTo } from './random';
import { createRound, type Round } from './round';
import { teamPoints } from './scoring';

/** The market codes the game reports; any other value is no market state at all. */
export const MARKET_CODES = [1, 2, 3, 4, 5, 6] as const;
/** Market codes the game uses for an open market. */
const OPEN_CODES = new Set([1, 4, 6]);
export const CLOSED_MARKET = 2;
export const OPEN_MARKET = 1;
export const START_MESSAGE = 'Mercado fechado! Acompanhe as parciais da rodada ao vivo.';

export interface ControlValues {
  status_mercado: number;
  conectarEscalix: boolean;
  mensagem: string;
}

export interface SimulationOptions {
  seed?: number;
  /** Simulated minutes per real second while the clock runs. */
  speed?: number;
  running?: boolean;
  now?: Now;
}

/** The world, the round being played, its clock and the control values both services report. */
export class Simulation {
  world!: World;
  round!: Round;
  control!: ControlValues;
  readonly clock: SimClock;
  /** Rounds closed since the world was built. */
  private playedRounds = 0;
  /** Final athlete points of every closed round, by its index. */
  private readonly history = new Map<number, Map<number, number>>();
  private cached: Snapshot | null = null;

  constructor(private readonly options: SimulationOptions = {}) {
    this.clock = new SimClock(options.speed ?? 1, options.now);
    this.reset(options.seed ?? DEFAULT_SEED);
    if (options.running) this.clock.run();
  }

  /** A new world from the seed, the clock stopped at the round's start. */
  reset(seed: number): void {
    this.world = createWorld({ seed });
    this.round = createRound(this.world, this.world.startRound);
    this.control = { status_mercado: CLOSED_MARKET, conectarEscalix: true, mensagem: START_MESSAGE };
    this.playedRounds = 0;
    this.history.clear();
    this.cached = null;
    this.clock.reset();
  }

  get marketOpen(): boolean {
    return OPEN_CODES.has(this.control.status_mercado);
  }

  get roundIndex(): number {
    return this.playedRounds;
  }

  setControl(values: Partial<ControlValues> & { rodada?: number }): void {
    const { rodada, ...rest } = values;
    Object.assign(this.control, rest);
    if (rodada !== undefined) this.round = { ...this.round, number: rodada };
    this.clock.hold(this.marketOpen);
    this.cached = null;
  }

  /** The round as it stands now; the same object until the next whole minute. */
  snapshot(): Snapshot {
    const tick = Math.max(-1, Math.min(this.round.endMinute, Math.floor(this.clock.minute())));
    if (this.cached?.tick !== tick || this.cached.round !== this.round.number) {
      this.cached = snapshotAt(this.round, tick);
    }
    return this.cached;
  }

  /** Closes the round with every match played out, and opens the market for the next one. */
  nextRound(): void {
    const final = snapshotAt(this.round, this.round.endMinute);
    const finalPoints = new Map([...final.athletes].map(([id, live]) => [id, live.points]));
    this.history.set(this.playedRounds, finalPoints);
    const next = this.round.number + 1;
    for (const team of this.world.teams)
      this.closeRound(
        team,
        teamPoints(team, (id) => finalPoints.get(id) ?? 0),
        next,
      );
    this.playedRounds++;
    this.round = createRound(this.world, next);
    this.cached = null;
    this.clock.restart();
    this.setControl({ status_mercado: OPEN_MARKET });
  }

  /** An athlete's final points in a closed round; rounds before the simulation are drawn from the seed. */
  pastPoints(athleteId: number, roundIndex: number): number {
    const recorded = this.history.get(roundIndex);
    if (recorded) return recorded.get(athleteId) ?? 0;
    return roundTo(gaussian(derivedRandom(this.world.seed, 200, athleteId, roundIndex + 1000), 3, 4), 1);
  }

  private closeRound(team: Team, points: number, next: number): void {
    const current = this.round.number;
    team.totals.season = roundTo(team.totals.season + points, 2);
    team.totals.month =
      monthOfRound(next) === monthOfRound(current) ? roundTo(team.totals.month + points, 2) : 0;
    team.totals.half = halfOfRound(next) === halfOfRound(current) ? roundTo(team.totals.half + points, 2) : 0;
    team.value = roundTo(Math.max(50, team.value + (points - 45) * 0.05), 2);
  }
}
