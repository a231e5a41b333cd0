/*
 * Checks by object identity that the lists kept for a snapshot are bounded: one not asked again is
 * built anew, one asked in between stays the same array.
 */
import { describe, expect, it } from 'vitest';
import type { CompactLeagueAnswer } from '../../src/remote/compact';
import { testServer } from '../testSupport';
import { ANSWERS_PER_SNAPSHOT } from '../world/memo';
import { teamsBySlug } from './answers';

describe('answers kept while the clock stands still', () => {
  it('gives up the list of teams asked least recently once more distinct lists are asked, and keeps one still asked', async () => {
    const { standIn } = await testServer();
    const slugs = standIn.sim.world.teams.map((t) => t.slug);
    const times = (asked: string[]) => (teamsBySlug(standIn, asked, '').data as CompactLeagueAnswer).Times;
    const once = times([slugs[0]!]);
    const often = times([slugs[1]!]);
    // Each pass asks a new pair, while slugs[1] is asked again after it and so stays recent;
    // slugs[0] is left to age.
    for (let i = 0; i < ANSWERS_PER_SNAPSHOT * 4; i++) {
      times([slugs[2 + i]!, slugs[3 + i]!]);
      times([slugs[1]!]);
    }
    expect({ onceKept: times([slugs[0]!]) === once, oftenKept: times([slugs[1]!]) === often }).toEqual({
      onceKept: false,
      oftenKept: true,
    });
  });
});
