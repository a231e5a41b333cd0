import { isDeepStrictEqual } from 'node:util';
import { CacheService } from '../src/engine/cacheService';
import { FakeStore } from '../src/platform/fake';
import type { ExpandedTeam } from '../src/remote/expanded';
import { figure, finish, median } from './browser';
import {
  ATHLETES,
  CLUBS,
  FEED_ATHLETES,
  LINEUP,
  makeLeagueAnswer,
  makeWorld,
  POSITIONS,
  type World,
} from './generate';
import { scanLeagueExpansion, type ScanBase } from './scanExpansion';

// Expansion and live update of leagues against JSON.parse of the same answer and against the plain
// whole-list scans, side by side in one run, on answers shaped as the stand-in sends them: a device's
// first visit carries the reference lists to keep (and the engine keeps them), a later one none. One
// JSON line per figure; the targets hold at the largest size.

const SIZES = [100, 1_000, 10_000];
const TARGETS = { engine_over_parse: { max: 0.45 }, scan_over_engine: { min: 5 }, identical: { min: 1 } };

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

interface Visit {
  parse: number[];
  expansion: number[];
  update: number[];
}

/** One expansion of `text`'s answer and the live update of its teams, timed beside its JSON.parse. */
function visit(engine: CacheService, text: string, world: World, into: Visit): void {
  into.parse.push(time(() => void JSON.parse(text)));
  const answer: unknown = JSON.parse(text);
  let expanded: ExpandedTeam[] = [];
  into.expansion.push(
    time(() => (expanded = engine.tratarConsultaParciaisComCache(answer).data as ExpandedTeam[])),
  );
  const feed = structuredClone(world.feed);
  into.update.push(time(() => expanded.forEach((team) => engine.atualizarTime(team, feed))));
}

/** A device that has kept nothing yet. */
function freshEngine(): CacheService {
  const engine = new CacheService(new FakeStore());
  engine.getVersaoBancoLocal();
  return engine;
}

function measure(teams: number) {
  const world = makeWorld(7);
  const firstText = JSON.stringify(makeLeagueAnswer(world, teams, teams, true));
  const laterText = JSON.stringify(makeLeagueAnswer(world, teams, teams, false));
  const runs = teams >= 10_000 ? 7 : 15;
  const scanRuns = teams >= 10_000 ? 3 : 7;

  // The first visit of each run comes to a device with nothing kept; the later one to the same device.
  const first: Visit = { parse: [], expansion: [], update: [] };
  const later: Visit = { parse: [], expansion: [], update: [] };
  let engine = freshEngine();
  for (let i = 0; i < runs; i++) {
    engine = freshEngine();
    visit(engine, firstText, world, first);
    visit(engine, laterText, world, later);
  }
  const current = {
    clubes: engine.base.clubes,
    atletas: engine.base.atletas,
    posicoes: engine.base.posicoes,
  };
  const laterAnswer: unknown = JSON.parse(laterText);
  const identical =
    sameResults(freshEngine(), { clubes: [], atletas: [], posicoes: [] }, JSON.parse(firstText)) &&
    sameResults(engine, current, laterAnswer);
  const scan: number[] = [];
  for (let i = 0; i < scanRuns; i++) scan.push(time(() => scanLeagueExpansion(current, laterAnswer)));

  const figures = (v: Visit) => {
    const parseMs = median(v.parse);
    const expansionMs = median(v.expansion);
    const updateMs = median(v.update);
    return { parseMs, expansionMs, updateMs, ratio: ratio((expansionMs + updateMs) / parseMs) };
  };
  return {
    teams,
    runs,
    scanRuns,
    firstBytes: firstText.length,
    laterBytes: laterText.length,
    first: figures(first),
    later: figures(later),
    scanMs: median(scan),
    identical,
  };
}

for (const teams of SIZES) {
  const m = measure(teams);
  const largest = teams === SIZES[SIZES.length - 1];
  const target = <T extends object>(t: T) => (largest ? t : {});
  for (const [visita, v, bytes] of [
    ['first', m.first, m.firstBytes],
    ['later', m.later, m.laterBytes],
  ] as const) {
    figure('engine', 'engine_over_parse', v.ratio, target(TARGETS.engine_over_parse), {
      teams,
      visit: visita,
      answer_bytes: bytes,
      runs: m.runs,
      parse_ms: ms(v.parseMs),
      expansion_ms: ms(v.expansionMs),
      live_update_ms: ms(v.updateMs),
    });
  }
  figure(
    'engine',
    'scan_over_engine',
    ratio(m.scanMs / m.later.expansionMs),
    target(TARGETS.scan_over_engine),
    {
      teams,
      scan_runs: m.scanRuns,
      scan_expansion_ms: ms(m.scanMs),
    },
  );
  figure('engine', 'identical', m.identical ? 1 : 0, TARGETS.identical, { teams });
}
console.log(
  JSON.stringify({
    bench: 'engine',
    node: process.version,
    base: {
      athletes: ATHLETES,
      clubs: CLUBS,
      positions: POSITIONS,
      lineup: LINEUP,
      feed_athletes: FEED_ATHLETES,
    },
  }),
);
finish();
