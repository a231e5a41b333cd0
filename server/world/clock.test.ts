/*
 * Drives SimClock with time moved by hand, so simulated minutes can be checked exactly and without
 * waiting. Each test has its own clock and reads minute() after every change of state that matters
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { SimClock } from './clock';

function manualClock(speed: number) {
  let now = 0;
  const clock = new SimClock(speed, () => now);
  return { clock, pass: (ms: number) => (now += ms) };
}

describe('SimClock', () => {
  it('runs at its speed, stops, steps and takes a new speed from where it stands', () => {
    const { clock, pass } = manualClock(2);
    // At speed 2, three seconds make 6 minutes; the step adds 4 while stopped, and one second at
    // speed 10 adds 10 more.
    clock.run();
    pass(3000);
    expect(clock.minute()).toBe(6);
    clock.stop();
    pass(5000);
    expect(clock.minute()).toBe(6);
    clock.step(4);
    expect(clock.minute()).toBe(10);
    clock.run(10);
    pass(1000);
    expect(clock.minute()).toBe(20);
  });

  it('holds still while held and goes on from there when released', () => {
    const { clock, pass } = manualClock(1);
    clock.run();
    pass(2000);
    clock.hold(true);
    pass(60_000);
    expect(clock.minute()).toBe(2);
    // Releasing settles the clock while it still counts as held, so the 60 seconds in between add
    // nothing.
    clock.hold(false);
    pass(1000);
    expect(clock.minute()).toBe(3);
  });

  it('restarts at zero still running, and resets to zero stopped', () => {
    const { clock, pass } = manualClock(1);
    clock.run();
    pass(5000);
    clock.restart();
    pass(1000);
    expect(clock.minute()).toBe(1);
    clock.reset();
    pass(1000);
    expect([clock.minute(), clock.running]).toEqual([0, false]);
  });
});
