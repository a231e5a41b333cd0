import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { SavedLeague } from '../src/remote/saved';

// What the browser benchmarks share: driving the stand-in's control endpoints, the saved leagues they
// open, and the timing of a tap on a league up to the first painted frame that shows one of its rows.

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

function visible(page: Page, pageId: string) {
  return page.locator(`.ion-page[data-pageid="${pageId}"]:not(.ion-page-hidden)`);
}

/**
 * Taps a saved league on the leagues screen and waits for its first row on screen; answers the times
 * from the tap. The data time is the page's own mark; the row time is taken here, in the page.
 */
export async function openLeague(page: Page, nome: string): Promise<LeagueSample> {
  // The page receives this function as text: no named functions inside, since the runner's transpiler
  // would wrap them in a helper that the page lacks.
  await page.evaluate(() => {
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
            const shown = [...document.querySelectorAll<HTMLElement>('[data-linha-ranking]')].some((row) => {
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
          performance.mark('bench:linha-pintada');
        })();
      },
      { capture: true, once: true },
    );
  });
  await visible(page, 'app.ligas').getByText(nome, { exact: true }).click();
  await page.waitForFunction(() => performance.getEntriesByName('bench:linha-pintada').length > 0, null, {
    timeout: 120_000,
  });
  const sample = await page.evaluate(() => {
    const [tap, data, row] = ['bench:toque', 'golvista:dados-prontos', 'bench:linha-pintada'].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    );
    return {
      tapToRow: row! - tap!,
      tapToData: data! - tap!,
      rows: document.querySelectorAll('[data-linha-ranking]').length,
    };
  });
  await visible(page, 'app.parciais').getByRole('button', { name: 'Voltar', exact: true }).click();
  await visible(page, 'app.ligas').getByText(nome, { exact: true }).waitFor();
  return sample;
}
