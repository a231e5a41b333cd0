/*
 * Times the cache engine on generated leagues of three sizes and prints medians and ratios. Each
 * size gets its own engine and answer: one untimed pass checks that engine and scan agree, then
 * parse, expansion and update are sampled in turn, and the scan after them. A differing result
 * sets exit code 1, while a missed target shows only in the report's met flag.
 */
import { isDeepStrictEqual } from 'node:util';
import { CacheService } from '../src/engine/cacheService';
import { FakeStore } from '../src/platform/fake';
import type { ExpandedTeam } from '../src/remote/expanded';
import { ATHLETES, CLUBS, FEED_ATHLETES, LINEUP, makeLeagueAnswer, makeWorld, POSITIONS } from './generate';
import { scanLeagueExpansion, type ScanBase } from './scanExpansion';

// Expansion and live update of leagues against JSON.parse of the same answer and against the plain
// whole-list scans, side by side in one run. Prints one JSON report.

const SIZES = [100, 1_000, 10_000];
const TARGETS = { engine_over_parse_max: 0.5, scan_over_engine_min: 5 };

/**
 * Sorts a copy, so the caller's samples keep their order; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const ms = (x: number) => Math.round(x * 1000) / 1000;
const ratio = (x: number) => Math.round(x * 1000) / 1000;

/** Checked apart from the timings, so that neither result is kept alive while they run. */
function sameResults(engine: CacheService, current: ScanBase, answer: unknown): boolean {
  const engineResult = engine.tratarConsultaParciaisComCache(answer);
  return engineResult.sucesso && isDeepStrictEqual(engineResult, scanLeagueExpansion(current, answer));
}

function measure(teams: number) {
  const world = makeWorld(7);
  // The team count doubles as the seed, so each size draws its own lineups over the same world.
  const text = JSON.stringify(makeLeagueAnswer(world, teams, teams));
  const answer: unknown = JSON.parse(text);
  const engine = new CacheService(new FakeStore());
  engine.getVersaoBancoLocal();
  const current = {
    clubes: engine.base.clubes,
    atletas: engine.base.atletas,
    posicoes: engine.base.posicoes,
  };
  // Odd run counts make the median one real sample rather than the mean of two.
  const runs = teams >= 10_000 ? 7 : 15;
  const scanRuns = teams >= 10_000 ? 3 : 7;

  const identical = sameResults(engine, current, answer);

  const parse: number[] = [];
  const expansion: number[] = [];
  const update: number[] = [];
  for (let i = 0; i < runs; i++) {
    parse.push(time(() => void JSON.parse(text)));
    let expanded: ExpandedTeam[] = [];
    expansion.push(
      time(() => (expanded = engine.tratarConsultaParciaisComCache(answer).data as ExpandedTeam[])),
    );
    // Cloned outside the timer, so the copying does not count as update time.
    const feed = structuredClone(world.feed);
    update.push(time(() => expanded.forEach((team) => engine.atualizarTime(team, feed))));
  }
  const scan: number[] = [];
  for (let i = 0; i < scanRuns; i++) scan.push(time(() => scanLeagueExpansion(current, answer)));

  const [parseMs, expansionMs, updateMs, scanMs] = [parse, expansion, update, scan].map(median);
  // The ratios use the unrounded medians. Expansion of 2 ms plus update of 1 ms over a 10 ms parse
  // gives 0.3, within the 0.5 limit.
  return {
    teams,
    answer_bytes: text.length,
    runs,
    scan_runs: scanRuns,
    parse_ms: ms(parseMs!),
    expansion_ms: ms(expansionMs!),
    live_update_ms: ms(updateMs!),
    scan_expansion_ms: ms(scanMs!),
    identical,
    engine_over_parse: ratio((expansionMs! + updateMs!) / parseMs!),
    scan_over_engine: ratio(scanMs! / expansionMs!),
  };
}

const sizes = SIZES.map(measure);
/**
 * SIZES ascends, so the last entry is the largest league, the one the targets are judged on.
 */
const largest = sizes[sizes.length - 1];
const report = {
  benchmark: 'engine',
  command: 'npm run bench:engine',
  node: process.version,
  base: {
    athletes: ATHLETES,
    clubs: CLUBS,
    positions: POSITIONS,
    lineup: LINEUP,
    feed_athletes: FEED_ATHLETES,
  },
  sizes,
  targets: {
    ...TARGETS,
    at_teams: largest!.teams,
    met:
      largest!.engine_over_parse <= TARGETS.engine_over_parse_max &&
      largest!.scan_over_engine >= TARGETS.scan_over_engine_min,
  },
};
console.log(JSON.stringify(report, null, 2));
if (!sizes.every((size) => size.identical)) process.exitCode = 1;
