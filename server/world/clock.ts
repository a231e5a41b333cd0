// The round's clock in simulated minutes. It runs at a chosen speed, can be stepped by hand, and
// holds still while the market is open (no match is played then).

export type Now = () => number;

export class SimClock {
  private base = 0;
  private runningSince: number | null = null;
  private held = false;

  constructor(
    private speed: number,
    private readonly now: Now = () => performance.now(),
  ) {}

  /** Simulated minutes since the round started. */
  minute(): number {
    if (this.runningSince === null || this.held) return this.base;
    return this.base + ((this.now() - this.runningSince) / 1000) * this.speed;
  }

  get running(): boolean {
    return this.runningSince !== null;
  }

  get minutesPerSecond(): number {
    return this.speed;
  }

  run(speed = this.speed): void {
    this.settle();
    this.speed = speed;
    this.runningSince = this.now();
  }

  stop(): void {
    this.settle();
    this.runningSince = null;
  }

  step(minutes: number): void {
    this.settle();
    this.base += minutes;
  }

  /** Back to the round's start, keeping whether it runs. */
  restart(): void {
    this.base = 0;
    if (this.runningSince !== null) this.runningSince = this.now();
  }

  /** Stopped at the round's start. */
  reset(): void {
    this.base = 0;
    this.runningSince = null;
    this.held = false;
  }

  hold(held: boolean): void {
    if (held === this.held) return;
    this.settle();
    this.held = held;
  }

  private settle(): void {
    this.base = this.minute();
    if (this.runningSince !== null) this.runningSince = this.now();
  }
}
