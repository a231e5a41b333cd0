import type { CDPSession, Page } from '@playwright/test';

// Scrolling a long list, timed in the page: frames painted and the longest task while one synthetic
// gesture runs, and the floor it is judged against, the same rows' texts as plain recycled DOM rows
// with no framework and no pictures.

/** Pixels of one gesture, and its speed: a brisk fling down a ranking. */
export const SCROLL_PX = 10_000;
const SCROLL_SPEED_PX_S = 2_000;

export interface ScrollSample {
  fps: number;
  longestTaskMs: number;
  ms: number;
  scrolled: number;
}

/** The scrolling box under `selector`, scrolled by one mouse-wheel gesture from its centre. */
export async function scrollOnce(page: Page, cdp: CDPSession, selector: string): Promise<ScrollSample> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${selector}`);
  // Given as text: the runner's transpiler would wrap a named function in a helper the page lacks.
  await page.evaluate(`(() => {
    const host = document.querySelector(${JSON.stringify(selector)});
    const state = { frames: 0, running: true, start: performance.now(), top: host.scrollTop };
    window.benchScroll = state;
    const count = () => {
      if (!state.running) return;
      state.frames += 1;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  })()`);
  const browser = page.context().browser()!;
  await browser.startTracing(undefined, {
    categories: ['toplevel', 'disabled-by-default-devtools.timeline'],
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -SCROLL_PX,
    speed: SCROLL_SPEED_PX_S,
    gestureSourceType: 'mouse',
  });
  const sample = await page.evaluate(
    (sel) =>
      new Promise<Omit<ScrollSample, 'longestTaskMs'>>((resolve) => {
        // The last frames of the gesture, and the long tasks they report, come in after it returns.
        setTimeout(() => {
          const state = (window as Window & { benchScroll?: Record<string, number | boolean> })
            .benchScroll as { frames: number; running: boolean; start: number; top: number };
          state.running = false;
          const ms = performance.now() - state.start;
          const scrolled = document.querySelector<HTMLElement>(sel)!.scrollTop - state.top;
          resolve({ fps: (state.frames * 1000) / ms, ms, scrolled });
        }, 300);
      }),
    selector,
  );
  return { ...sample, longestTaskMs: longestRendererTask(await browser.stopTracing()) };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The longest task of the renderer's main thread that was busiest in the trace (the page scrolled;
 * others stood idle), in milliseconds. Tasks of every length count, where the page's own long-task
 * entries would report only those over 50 ms.
 */
function longestRendererTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const mains = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map<string, { total: number; longest: number }>();
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(thread) || e.dur === undefined) continue;
    const sums = busy.get(thread) ?? { total: 0, longest: 0 };
    sums.total += e.dur;
    sums.longest = Math.max(sums.longest, e.dur);
    busy.set(thread, sums);
  }
  const busiest = [...busy.values()].sort((a, b) => b.total - a.total)[0];
  return (busiest?.longest ?? NaN) / 1000;
}

/** One row of the floor: the texts a ranking row shows. */
export type FloorRow = readonly string[];

/**
 * A page of plain recycled rows: a scrolling box as tall as the app's, a pool of absolutely placed
 * rows that take the texts of the rows in view on every scroll, and nothing else.
 */
export function floorPage(rows: readonly FloorRow[], rowHeight: number, top: number): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; font: 14px sans-serif; }
#lista { position: absolute; top: ${top}px; bottom: 0; left: 0; right: 0; overflow-y: auto; }
#altura { position: relative; width: 100%; }
.linha { position: absolute; left: 0; top: 0; width: 100%; height: ${rowHeight}px; box-sizing: border-box;
  display: grid; grid-template-columns: 34px 32px minmax(0, 1fr) 58px 78px; column-gap: 6px; align-items: center;
  padding: 0 10px; border-bottom: 1px solid #ddd; }
.linha span { display: flex; flex-direction: column; overflow: hidden; }
small { font-size: 12px; color: #555; }
</style></head><body><div id="lista"><div id="altura"></div></div>
<script>
const rows = ${JSON.stringify(rows)};
const height = ${rowHeight};
const lista = document.getElementById('lista');
const altura = document.getElementById('altura');
altura.style.height = rows.length * height + 'px';
const pool = [];
const size = Math.ceil(lista.clientHeight / height) + 16;
for (let i = 0; i < size; i++) {
  const linha = document.createElement('div');
  linha.className = 'linha';
  linha.innerHTML = '<span></span><span></span><span><b></b><small></small></span><span><b></b><small></small></span><span><b></b><small></small></span>';
  altura.appendChild(linha);
  pool.push({ linha, index: -1, texts: [...linha.querySelectorAll('span:nth-child(1), span:nth-child(2), b, small')] });
}
function draw() {
  const first = Math.max(0, Math.floor(lista.scrollTop / height) - 8);
  for (let k = 0; k < pool.length; k++) {
    const index = first + k;
    const slot = pool[index % pool.length];
    if (slot.index === index || index >= rows.length) continue;
    slot.index = index;
    slot.linha.style.transform = 'translateY(' + index * height + 'px)';
    rows[index].forEach((text, j) => { slot.texts[j].textContent = text; });
  }
}
lista.addEventListener('scroll', draw, { passive: true });
draw();
</script></body></html>`;
}
