import { CacheService } from '../src/engine/cacheService';
import { FakeStore } from '../src/platform/fake';
import type { ExpandedTeam } from '../src/remote/expanded';

// The engine's own work on a live refresh, run inside the benchmark's page (bundled by the benchmark
// and added to it), so it is timed on the same CPU, throttled alike, as the app it is compared with.

export interface EngineSample {
  parseMs: number;
  updateMs: number;
  /** The expansion of the kept answer that a pulled direct-mode load does again before its update. */
  expandMs: number;
}

/**
 * For each feed text: JSON.parse of it, an expansion of the league's answer, and the live update of
 * every team of that expansion from the feed read.
 */
export function measureEngine(answer: unknown, feedTexts: readonly string[]): EngineSample[] {
  const engine = new CacheService(new FakeStore());
  engine.tratarConsultaParciaisComCache(answer);
  return feedTexts.map((text) => {
    const start = performance.now();
    const feed: unknown = JSON.parse(text);
    const parsed = performance.now();
    const teams = engine.tratarConsultaParciaisComCache(answer).data as ExpandedTeam[];
    const expanded = performance.now();
    for (const team of teams) engine.atualizarTime(team, feed);
    return { parseMs: parsed - start, expandMs: expanded - parsed, updateMs: performance.now() - expanded };
  });
}
