import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { SavedLeague } from '../src/remote/saved';

// What the browser benchmarks share: driving the stand-in's control endpoints, the saved leagues they
// open, the timing of a tap up to the first painted frame that shows one of its rows, and the held
// automatic refresh that a benchmark fires itself.

export const BENCH_LEAGUES = [
  { teams: 100, nome: 'Liga Bench 100' },
  { teams: 1_000, nome: 'Liga Bench 1000' },
  { teams: 5_000, nome: 'Liga Bench 5000' },
] as const;

export type BenchLeague = (typeof BENCH_LEAGUES)[number];

export interface LeagueSample {
  tapToRow: number;
  tapToData: number;
  rows: number;
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const round = (x: number, places = 1) => Math.round(x * 10 ** places) / 10 ** places;

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath });
}

/** A call to the stand-in's control endpoints. */
export async function control(base: string, path: string, body: unknown = {}): Promise<void> {
  const answer = await fetch(`${base}/sim/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`/sim/${path} answered ${answer.status}`);
}

/** The records of the benchmark leagues, as the leagues screen keeps them. */
export async function savedLeagues(base: string, leagues: readonly BenchLeague[]): Promise<SavedLeague[]> {
  const answer = await fetch(`${base}/game/ligas?q=${encodeURIComponent('Liga Bench')}`);
  const found = (await answer.json()) as SavedLeague[];
  return leagues.map(({ nome }) => {
    const liga = found.find((l) => l.nome === nome);
    if (!liga) throw new Error(`the stand-in has no league named ${nome}`);
    return liga;
  });
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function visible(page: Page, pageId: string): Locator {
  return page.locator(`.ion-page[data-pageid="${pageId}"]:not(.ion-page-hidden)`);
}

/**
 * How a benchmark presses a control: with the mouse, which then stays over the page (every later
 * frame hit-tests it), or with a finger's tap on a touch screen, as on a phone, where nothing hovers.
 */
export type Gesto = 'clique' | 'toque';

function pressionar(target: Locator, gesto: Gesto): Promise<void> {
  return gesto === 'toque' ? target.tap() : target.click();
}

/**
 * Taps `target` and waits for the first painted frame in which a row matching `selector` is on screen;
 * the page then holds the marks `bench:toque` (the tap) and `bench:pintada` (that frame).
 */
export async function tapUntilShown(
  page: Page,
  target: Locator,
  selector: string,
  gesto: Gesto = 'clique',
): Promise<void> {
  // The page receives this function as text: no named functions inside, since the runner's transpiler
  // would wrap them in a helper that the page lacks.
  await page.evaluate((sel) => {
    performance.clearMarks();
    document.addEventListener(
      'click',
      () => {
        performance.mark('bench:toque');
        // Each frame is checked just before it is laid out and painted (in its animation-frame turn), so
        // it sees everything the tasks before it changed. A row counts once it is rendered inside the
        // viewport and not covered (the loading overlay hides it until the overlay goes). The first frame
        // that finds one paints it, and a task posted from that turn runs once the paint is done: that
        // moment is the row's time. (Two nested animation frames, the other usual way, would add up to a
        // whole frame more.)
        void (async () => {
          for (;;) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const shown = [...document.querySelectorAll<HTMLElement>(sel)].some((row) => {
              const box = row.getBoundingClientRect();
              if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
              if (!row.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
              const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
              return top !== null && row.contains(top);
            });
            if (shown) break;
          }
          await new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = resolve;
            channel.port2.postMessage(null);
          });
          performance.mark('bench:pintada');
        })();
      },
      { capture: true, once: true },
    );
  }, selector);
  await pressionar(target, gesto);
  await page.waitForFunction(() => performance.getEntriesByName('bench:pintada').length > 0, null, {
    timeout: 120_000,
  });
}

/**
 * Taps a saved league on the leagues screen and waits for its first row on screen; answers the times
 * from the tap. The data time is the page's own mark; the row time is taken here, in the page.
 */
export async function openLeague(page: Page, nome: string, gesto: Gesto = 'clique'): Promise<LeagueSample> {
  await tapUntilShown(
    page,
    visible(page, 'app.ligas').getByText(nome, { exact: true }),
    '[data-linha-ranking]',
    gesto,
  );
  const sample = await page.evaluate(() => {
    const [tap, data, row] = ['bench:toque', 'golvista:dados-prontos', 'bench:pintada'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    );
    return {
      tapToRow: row! - tap!,
      tapToData: data! - tap!,
      rows: document.querySelectorAll('[data-linha-ranking]').length,
    };
  });
  await pressionar(visible(page, 'app.parciais').getByRole('button', { name: 'Voltar', exact: true }), gesto);
  await visible(page, 'app.ligas').getByText(nome, { exact: true }).waitFor();
  return sample;
}

/** The page's window while the benchmark holds the refresh timer. */
export type HoldingWindow = Window & { heldRefresh?: { id: number; fn: () => void } };

/**
 * An init script: the refresh timer (the one set for `period`) is held by the page rather than run after
 * its wait, and the benchmark fires it (`fireRefresh`): the app's own timer, conditions and quiet refresh
 * run, many times in seconds instead of minutes.
 */
export function holdRefreshTimer(period: number): void {
  const holding = window as HoldingWindow;
  const setTimeoutOf = window.setTimeout.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  window.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) => {
    if (ms !== period) return setTimeoutOf(fn, ms, ...args);
    const id = setTimeoutOf(() => undefined, 2 ** 31 - 1);
    holding.heldRefresh = { id, fn };
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (holding.heldRefresh?.id === id) holding.heldRefresh = undefined;
    clearTimeoutOf(id);
  }) as typeof window.clearTimeout;
}

/** What `fireRefresh` is given: the feed's address and the app's mark for new rows in the page. */
export interface RefreshMarks {
  feed: string;
  mark: string;
}

/**
 * Runs in the page: fires the held refresh and answers, on the page's clock, when the feed's answer
 * ended, when the app set `mark` (the new rows in the page), and when the first frame showing them was
 * painted (as `tapUntilShown` times a row).
 */
export function fireRefresh({
  feed,
  mark,
}: RefreshMarks): Promise<{ arrived: number; shown: number; painted: number }> {
  const holding = window as HoldingWindow;
  performance.clearMarks(mark);
  performance.clearResourceTimings();
  const held = holding.heldRefresh;
  if (!held) throw new Error('no refresh is waiting');
  holding.heldRefresh = undefined;
  held.fn();
  return (async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (performance.getEntriesByName(mark).length > 0) break;
    }
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
    const painted = performance.now();
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes(feed))
      .at(-1);
    const shown = performance.getEntriesByName(mark)[0]!.startTime;
    return { arrived: entry?.responseEnd ?? NaN, shown, painted };
  })();
}

/** The page's heap after a full garbage collection. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/** The engine's measure, bundled for a page: it adds `benchEngine.measureEngine` to it. */
export async function engineBundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: 'bench/pageEngine.ts', formats: ['iife'], name: 'benchEngine' } },
  });
  const [result] = Array.isArray(output) ? output : [output];
  if (!result || !('output' in result)) throw new Error('the engine bundle was not built');
  return result.output[0].code;
}

/** The stand-in's port for a benchmark: `PORT` when it is set, else any free one. */
export function benchPort(): number {
  const port = Number(process.env.PORT);
  return Number.isInteger(port) && port > 0 ? port : 0;
}

export interface Target {
  /** The figure meets its target at or below this. */
  max?: number;
  /** The figure meets its target at or above this. */
  min?: number;
}

let missed = 0;

/**
 * Prints one figure as one JSON line, with its target and whether it met it; details say what it was
 * measured on. A missed target makes the benchmark exit non-zero (see `finish`).
 */
export function figure(
  bench: string,
  name: string,
  value: number,
  target: Target,
  details: Record<string, unknown> = {},
): boolean {
  const met =
    Number.isFinite(value) &&
    (target.max === undefined || value <= target.max) &&
    (target.min === undefined || value >= target.min);
  if (!met) missed += 1;
  console.log(JSON.stringify({ bench, figure: name, value, target, met, ...details }));
  return met;
}

/** Ends the run: non-zero when any figure missed its target. */
export function finish(): void {
  if (missed > 0) process.exitCode = 1;
}
