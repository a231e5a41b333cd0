import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import { CHAVES } from '../src/remote/armazenamento';
import type { CompactLeagueAnswer } from '../src/remote/compact';
import { rotasBackend } from '../src/remote/routes';
import type { SavedLeague } from '../src/remote/saved';
import type { measureEngine } from './pageEngine';
import {
  BENCH_LEAGUES,
  benchPort,
  control,
  engineBundle,
  figure,
  fireRefresh,
  heapMb,
  holdRefreshTimer,
  finish,
  launchChromium,
  median,
  round,
  savedLeagues,
  throttleCpu,
  type HoldingWindow,
  visible,
} from './browser';
import { floorPage, scrollOnce, SCROLL_PX, type FloorRow, type ScrollSample } from './scroll';

// What a user waits for on a 5,000-team league, in Chromium on a phone viewport slowed four times (a
// mid-range phone), page animations on, against the stand-in on loopback. One JSON line per figure:
// - render_over_fetch_parse: a tap on the league to the first painted frame that shows one of its rows
//   (beside it, the first in which a row also answers a tap: not during the page's transition),
//   against fetching and parsing the very answer the app asked for, in the same page, alternately;
// - scroll_over_floor, scroll_longest_task_over_floor: frames per second and the longest task while
//   one gesture scrolls 10,000 px of the ranking with its real badges, against the same rows' texts
//   as plain recycled DOM rows with no framework and no pictures, scrolled alike in the same run;
// - sort_ms: a tap on a column header, far down the list, to the first frame with the new top row;
// - refresh_over_parse: an automatic refresh in direct mode, from the feed's arrival to the painted
//   new ranking, against the engine's own work on the same feed in the same page; beside it the bytes
//   a refresh fetches and the heap ten refreshes leave;
// - first_direct_longest_task_ms: the longest task in the 2 s after the frame that first paints the
//   rows of the first direct-mode visit (when the answer is kept for the round), against what the
//   floor's scroll shows; beside it, the longest task of that frame's own work.
// UI_FIGURES (a comma list of render, scroll, sort, refresh) runs only those parts; unset, all of them.
// The refresh part needs the floor's longest task, so it scrolls the floor and the ranking as well.

const CPU_RATE = 4;
const RUNS = 5;
const SCROLL_RUNS = 3;
const SORT_RUNS = 3;
const TEAMS = 5_000;
const TARGETS = {
  render_over_fetch_parse: { max: 1.4 },
  row_elements: { max: 100 },
  scroll_over_floor: { min: 0.9 },
  scroll_longest_task_over_floor: { max: 1.5 },
  sort_ms: { max: 100 },
  refresh_over_parse: { max: 1.5 },
  bytes_over_backend: { max: 0.1 },
  heap_growth: { max: 0.1 },
};
/** A task this long blocks input visibly; one the floor shows as well is the machine's, not the app's. */
const LONG_TASK_MS = 50;
/** How long after the first direct-mode paint a long task counts: when the user starts to scroll. */
const FIRST_DIRECT_WINDOW_MS = 2_000;
/** Simulated minutes of play before measuring, so that points, sorting and colours are real. */
const MINUTES_PLAYED = 90;
const LEAGUE = BENCH_LEAGUES.find((l) => l.teams === TEAMS)!;
const PARCIAIS = '.ion-page[data-pageid="app.parciais"]:not(.ion-page-hidden)';
/** The box that scrolls the ranking, with the league's selector and switch above its rows. */
const LISTA = `${PARCIAIS} .ion-content-scroll-host`;

async function phone(browser: Browser, saved: SavedLeague[]): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  await context.addInitScript((ligas) => {
    if (!localStorage.getItem('ligas')) localStorage.setItem('ligas', ligas);
  }, JSON.stringify(saved));
  return context;
}

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttleCpu(cdp, CPU_RATE);
  return { page, cdp };
}

/** Fetch and JSON.parse of an address in the page, timed there. */
function fetchParse(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const start = performance.now();
    const answer = await fetch(address);
    JSON.parse(await answer.text());
    return performance.now() - start;
  }, url);
}

/**
 * The address of the newest league answer the page asked for, from its own thread or a worker's (a
 * worker's requests are not in the page's resource timeline).
 */
function leagueUrls(page: Page): () => string {
  let last = '';
  page.on('request', (request) => {
    if (request.url().includes('ObterParciaisLigaV2')) last = request.url();
  });
  return () => last;
}

/** The marks `watchRows` leaves in the page, from a clear performance timeline. */
const MARKS = {
  tap: 'bench:toque',
  /**
   * The end of the paint of the first frame that shows a row at all, however faint: checkVisibility
   * counts a page fading in from 1 % opacity as visible.
   */
  faint: 'bench:tenue',
  /** The frame that first shows a row at least `OPAQUE` (its animation-frame turn), and the end of its paint. */
  visibleFrame: 'bench:quadro-visivel',
  visible: 'bench:visivel',
  /** The end of the paint of the first frame in which a row also answers a tap where it stands. */
  hitTestable: 'bench:pintada',
} as const;
/** How opaque a row must be, its parents' opacities multiplied, to count as seen. */
const OPAQUE = 0.5;

/**
 * Runs in the page before a tap: from the tap, each frame is checked just before it is laid out and
 * painted (in its animation-frame turn), so it sees everything the tasks before it changed. A row is
 * painted once it is rendered inside the viewport, its box (with any transition's transform) on
 * screen, neither it nor any parent hidden or transparent (checkVisibility), and at least `opaque`
 * with its parents' opacities multiplied, since Ionic's entering page fades in from 1 %. The first
 * frame that finds one paints it, and a task posted from that turn runs once that paint is done: the
 * row's time (two nested animation frames, the other usual way, would add up to a whole frame more).
 * During the page transition the entering page ignores pointers while it already shows its rows, so
 * the first painted frame in which a row is also the element at its own centre is marked apart
 * (`untilHit`); that check runs from the end of the first paint on, never in the frame it times. The
 * page receives this function as text: no named functions inside, since the runner's transpiler would
 * wrap them in a helper that the page lacks.
 */
function watchRows({
  sel,
  marks,
  opaque,
  untilHit,
}: {
  sel: string;
  marks: typeof MARKS;
  opaque: number;
  untilHit: boolean;
}): void {
  performance.clearMarks();
  document.addEventListener(
    'click',
    () => {
      performance.mark(marks.tap);
      void (async () => {
        let faint = false;
        let seen = false;
        /** What the next paint completes, marked once it is done. */
        let pending: string[] = [];
        for (;;) {
          const painted = pending.length > 0;
          await new Promise((resolve) => {
            if (!painted) {
              requestAnimationFrame(resolve);
              return;
            }
            const channel = new MessageChannel();
            channel.port1.onmessage = resolve;
            channel.port2.postMessage(null);
          });
          if (painted) {
            for (const name of pending) performance.mark(name);
            if (pending.includes(marks.hitTestable)) break;
            pending = [];
          }
          if (!seen) {
            const row = [...document.querySelectorAll<HTMLElement>(sel)].find((candidate) => {
              const box = candidate.getBoundingClientRect();
              if (box.height === 0 || box.width === 0) return false;
              if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
                return false;
              return candidate.checkVisibility({ opacityProperty: true, visibilityProperty: true });
            });
            if (!row) continue;
            if (!faint) {
              faint = true;
              pending.push(marks.faint);
            }
            let opacity = 1;
            for (let el: Element | null = row; el;) {
              opacity *= Number(getComputedStyle(el).opacity);
              el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
            }
            if (opacity >= opaque) {
              seen = true;
              performance.mark(marks.visibleFrame, { detail: opacity });
              pending.push(marks.visible);
            }
            continue;
          }
          if (!untilHit) break;
          const hit = [...document.querySelectorAll<HTMLElement>(sel)].some((row) => {
            const box = row.getBoundingClientRect();
            if (box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
            const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return top !== null && row.contains(top);
          });
          if (hit && painted) {
            performance.mark(marks.hitTestable);
            break;
          }
          if (hit) pending = [marks.hitTestable];
        }
      })();
    },
    { capture: true, once: true },
  );
}

/** The times of the marks from the tap, on the page's clock, and how opaque the row was when seen. */
function marksFromTap(
  page: Page,
): Promise<{ faint: number; visible: number; hitTestable: number; opacity: number }> {
  return page.evaluate((marks) => {
    const [tap, faint, shown, hit] = [marks.tap, marks.faint, marks.visible, marks.hitTestable].map(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    ) as [number, number, number, number];
    const opacity: unknown = (
      performance.getEntriesByName(marks.visibleFrame)[0] as PerformanceMark | undefined
    )?.detail;
    return {
      faint: faint - tap,
      visible: shown - tap,
      hitTestable: hit - tap,
      opacity: typeof opacity === 'number' ? opacity : NaN,
    };
  }, MARKS);
}

/**
 * A finger's tap on the league (as on the phone this context plays: no mouse is left hovering the
 * page) to its first painted row, and back to the leagues.
 */
async function openLeagueShown(
  page: Page,
): Promise<{ faint: number; visible: number; hitTestable: number; opacity: number; rows: number }> {
  await page.evaluate(watchRows, {
    sel: `${PARCIAIS} [data-linha-ranking]`,
    marks: MARKS,
    opaque: OPAQUE,
    untilHit: true,
  });
  await visible(page, 'app.ligas').getByText(LEAGUE.nome, { exact: true }).tap();
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARKS.hitTestable, {
    timeout: 120_000,
  });
  const times = await marksFromTap(page);
  const rows = await page.locator('[data-linha-ranking]').count();
  await visible(page, 'app.parciais').getByRole('button', { name: 'Voltar', exact: true }).tap();
  await visible(page, 'app.ligas').getByText(LEAGUE.nome, { exact: true }).waitFor();
  return { ...times, rows };
}

/** The backend path, no warm-up: each tap is followed by a fetch and parse of what it asked for. */
async function measureRender(page: Page) {
  const ratios: number[] = [];
  const taps: number[] = [];
  const hits: number[] = [];
  const faints: number[] = [];
  const opacities: number[] = [];
  const fetches: number[] = [];
  let rows = 0;
  const lastLeagueUrl = leagueUrls(page);
  for (let i = 0; i < RUNS; i++) {
    const sample = await openLeagueShown(page);
    const fetchMs = await fetchParse(page, lastLeagueUrl());
    ratios.push(sample.visible / fetchMs);
    taps.push(sample.visible);
    hits.push(sample.hitTestable);
    faints.push(sample.faint);
    opacities.push(sample.opacity);
    fetches.push(fetchMs);
    rows = Math.max(rows, sample.rows);
  }
  const details = { path: 'backend', teams: TEAMS, cpu_throttling: CPU_RATE, runs: RUNS };
  figure('ui', 'render_over_fetch_parse', round(median(ratios), 3), TARGETS.render_over_fetch_parse, {
    ...details,
    tap_to_row_ms: round(median(taps)),
    fetch_parse_ms: round(median(fetches)),
    row_opacity_when_seen: round(median(opacities), 2),
    // The first frame with a row however faint, and the first where a row also answers a tap where
    // it stands (after the page's transition).
    tap_to_faint_row_ms: round(median(faints)),
    tap_to_hit_testable_row_ms: round(median(hits)),
  });
  figure('ui', 'row_elements', rows, TARGETS.row_elements, details);
}

/** The texts of the league's rows as a plain page would write them. */
async function floorRows(server: RunningServer, saved: SavedLeague): Promise<FloorRow[]> {
  const answer = await fetch(`${server.url}/backend/${rotasBackend.parciaisLiga(saved.slug, '', '')}`);
  const { data } = (await answer.json()) as { data: CompactLeagueAnswer };
  const two = (x: unknown) => (typeof x === 'number' ? x.toFixed(2) : '');
  return data.Times.map((t, i) => [
    `${i + 1}º`,
    '',
    String(t.N),
    String(t.NC),
    two(t.P),
    `${String(t.QP)}/${t.ATs.length}`,
    two(t.PR),
    `C$${two(t.PA)}`,
  ]);
}

/**
 * The badges of the rows in view have all come in (or given way to their fallback): pictures loaded,
 * and no badge the list draws itself still waiting for its own.
 */
async function badgesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every(
        (img) => img.complete && !img.src.includes('escudo_vazio'),
      ) && document.querySelector(`${sel} [data-escudo="esperando"]`) === null,
    LISTA,
  );
}

/**
 * A tap on the "Parcial" header while the list stands far down, its first rows out of the page, to
 * the first painted frame that shows the sorted list's first row.
 */
async function sortOnce(page: Page): Promise<number> {
  await page.evaluate((sel) => document.querySelector(sel)!.scrollTo({ top: 30_000 }), LISTA);
  await page.waitForTimeout(500);
  await page.evaluate((sel) => {
    performance.clearMarks('bench:ordenar');
    performance.clearMarks('bench:ordenada');
    document.addEventListener(
      'click',
      () => {
        performance.mark('bench:ordenar');
        void (async () => {
          for (;;) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
            const top = [...document.querySelectorAll<HTMLElement>(`${sel} [data-linha-ranking]`)].find(
              (row) => /translateY\(0px\)/.test(row.style.transform),
            );
            if (!top) continue;
            const box = top.getBoundingClientRect();
            if (box.bottom > 0 && box.top < innerHeight) break;
          }
          await new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = resolve;
            channel.port2.postMessage(null);
          });
          performance.mark('bench:ordenada');
        })();
      },
      { capture: true, once: true },
    );
  }, PARCIAIS);
  // A finger's tap, as on the phone this context plays.
  await page
    .locator(PARCIAIS)
    .getByRole('button', { name: /^Parcial/ })
    .tap();
  await page.waitForFunction(() => performance.getEntriesByName('bench:ordenada').length > 0);
  return page.evaluate(
    () =>
      (performance.getEntriesByName('bench:ordenada')[0]?.startTime ?? NaN) -
      (performance.getEntriesByName('bench:ordenar')[0]?.startTime ?? NaN),
  );
}

const PARTS = ['render', 'scroll', 'sort', 'refresh'] as const;
type Part = (typeof PARTS)[number];
function partsChosen(): ReadonlySet<Part> {
  const asked = process.env.UI_FIGURES?.split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  if (!asked?.length) return new Set(PARTS);
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length > 0)
    throw new Error(`UI_FIGURES: no part named ${unknown.join(', ')} (${PARTS.join(', ')})`);
  return new Set(asked as Part[]);
}
const parts = partsChosen();

/** The league open on the backend path: its scroll against the floor's, then its sorts. */
async function measureScrollAndSort(
  context: BrowserContext,
  page: Page,
  cdp: CDPSession,
  rows: FloorRow[],
): Promise<number> {
  // Opened with a finger's tap, as on a phone: a mouse left over the page would have the browser
  // hit-test and dispatch hover events under it on every frame of the scroll, which the floor's page,
  // never pointed at, does not.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText(LEAGUE.nome, { exact: true }).tap();
  await page.locator(`${PARCIAIS} [data-linha-ranking]`).first().waitFor({ timeout: 120_000 });
  await badgesSettled(page);
  let floorLongest = NaN;
  if (parts.has('scroll') || parts.has('refresh'))
    floorLongest = await measureScroll(context, page, cdp, rows);
  if (parts.has('sort')) await measureSort(page);
  return floorLongest;
}

/** The ranking's scroll against the floor's; answers the floor's longest task. */
async function measureScroll(
  context: BrowserContext,
  page: Page,
  cdp: CDPSession,
  rows: FloorRow[],
): Promise<number> {
  const rowBox = await page.locator(`${PARCIAIS} [data-linha-ranking]`).first().boundingBox();
  const listBox = await page.locator(LISTA).boundingBox();
  const floor = await slowPage(context);
  await floor.page.setContent(floorPage(rows, rowBox!.height, listBox!.y));

  const app: ScrollSample[] = [];
  const plain: ScrollSample[] = [];
  for (let i = 0; i < SCROLL_RUNS; i++) {
    await page.evaluate((sel) => document.querySelector(sel)!.scrollTo({ top: 0 }), LISTA);
    await page.waitForTimeout(300);
    await badgesSettled(page);
    await page.bringToFront();
    app.push(await scrollOnce(page, cdp, LISTA));
    await floor.page.evaluate(() => document.getElementById('lista')!.scrollTo({ top: 0 }));
    await floor.page.bringToFront();
    await floor.page.waitForTimeout(300);
    plain.push(await scrollOnce(floor.page, floor.cdp, '#lista'));
  }
  await floor.page.close();
  await page.bringToFront();
  const fps = median(app.map((s) => s.fps));
  const floorFps = median(plain.map((s) => s.fps));
  const longest = median(app.map((s) => s.longestTaskMs));
  const floorLongest = median(plain.map((s) => s.longestTaskMs));
  const details = {
    teams: TEAMS,
    cpu_throttling: CPU_RATE,
    runs: SCROLL_RUNS,
    scroll_px: SCROLL_PX,
    scrolled_px: Math.round(median(app.map((s) => s.scrolled))),
    floor_scrolled_px: Math.round(median(plain.map((s) => s.scrolled))),
  };
  figure('ui', 'scroll_over_floor', round(fps / floorFps, 3), TARGETS.scroll_over_floor, {
    ...details,
    fps: round(fps),
    floor_fps: round(floorFps),
  });
  figure(
    'ui',
    'scroll_longest_task_over_floor',
    round(longest / Math.max(floorLongest, 1), 3),
    TARGETS.scroll_longest_task_over_floor,
    { ...details, longest_task_ms: round(longest), floor_longest_task_ms: round(floorLongest) },
  );
  return floorLongest;
}

async function measureSort(page: Page): Promise<void> {
  await page.evaluate((sel) => document.querySelector(sel)!.scrollTo({ top: 0 }), LISTA);
  await page.waitForTimeout(300);
  const sorts: number[] = [];
  for (let i = 0; i < SORT_RUNS; i++) sorts.push(await sortOnce(page));
  figure('ui', 'sort_ms', round(median(sorts)), TARGETS.sort_ms, {
    teams: TEAMS,
    cpu_throttling: CPU_RATE,
    runs: SORT_RUNS,
    samples_ms: sorts.map((s) => round(s)),
  });
}

const REFRESHES = 10;
/** The automatic refresh's wait in direct mode (`PERIODO_AO_VIVO_MS`), which tells its timer apart. */
const LIVE_PERIOD_MS = 60_000;
const FEED = '/game/atletas/pontuados';

/** The transfer size of the newest request of the page whose address holds `fragment`. */
function transferred(page: Page, fragment: string): Promise<number> {
  return page.evaluate(
    (f) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes(f))
        .at(-1)?.transferSize ?? NaN,
    fragment,
  );
}

/** Every long task of the page, from its start. */
function recordLongTasks(): void {
  const tasks: Array<{ start: number; ms: number }> = [];
  (window as Window & { benchLongTasks?: typeof tasks }).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function measureRefreshes(
  browser: Browser,
  server: RunningServer,
  bundle: string,
  floorLongest: number,
) {
  const league = LEAGUE;
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: true, status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  // The engine's measure is added to the page as a script of its own, which the app's policy forbids.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    bypassCSP: true,
  });
  const [saved] = await savedLeagues(server.url, [league]);
  await context.addInitScript(
    ([ligas, chave]) => {
      localStorage.setItem('ligas', ligas!);
      localStorage.setItem(chave!, 'true');
    },
    [JSON.stringify([saved]), CHAVES.atualizacaoAutomatica],
  );
  await context.addInitScript(holdRefreshTimer, LIVE_PERIOD_MS);
  await context.addInitScript(recordLongTasks);
  const { page, cdp } = await slowPage(context);
  const feedTexts: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes(FEED)) void response.text().then((text) => feedTexts.push(text));
  });

  await page.goto(`${server.url}/app/ligas`);
  // The first visit in direct mode asks the backend and keeps its answer for the round. The window
  // starts once the frame that first shows its rows is painted; that frame's own work (the task that
  // put the rows in the page and the one that laid them out and painted them) is told beside it.
  await page.evaluate(watchRows, {
    sel: '[data-linha-ranking]',
    marks: MARKS,
    opaque: OPAQUE,
    untilHit: false,
  });
  await visible(page, 'app.ligas').getByText(league.nome, { exact: true }).tap();
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARKS.visible, {
    timeout: 120_000,
  });
  await page.waitForTimeout(2_500);
  const firstDirect = await page.evaluate(
    ({ marks, windowMs }) => {
      const [inPage, frame, painted] = ['golvista:primeira-linha', marks.visibleFrame, marks.visible].map(
        (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
      ) as [number, number, number];
      const tasks = (window as Window & { benchLongTasks?: Array<{ start: number; ms: number }> })
        .benchLongTasks!;
      const from = Number.isNaN(inPage) ? frame : Math.min(inPage, frame);
      return {
        after: Math.max(
          0,
          ...tasks.filter((t) => t.start >= painted && t.start <= painted + windowMs).map((t) => t.ms),
        ),
        paintFrame: Math.max(
          0,
          ...tasks.filter((t) => t.start <= painted && t.start + t.ms >= from).map((t) => t.ms),
        ),
      };
    },
    { marks: MARKS, windowMs: FIRST_DIRECT_WINDOW_MS },
  );
  figure(
    'ui',
    'first_direct_longest_task_ms',
    round(firstDirect.after),
    {
      max: Math.max(LONG_TASK_MS, round(floorLongest)),
    },
    {
      teams: TEAMS,
      cpu_throttling: CPU_RATE,
      window_ms: FIRST_DIRECT_WINDOW_MS,
      floor_longest_task_ms: round(floorLongest),
      paint_frame_longest_task_ms: round(firstDirect.paintFrame),
    },
  );
  const { versao } = (await (await fetch(`${server.url}/sim/state`)).json()) as { versao: string };
  const backendPath = `/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=${saved!.slug}&time=&versao=${versao}`;
  await page.evaluate((path) => fetch(path).then((answer) => answer.text()), backendPath);
  const backendBytes = await transferred(page, 'ObterParciaisLigaV2');

  const armed = () => page.waitForFunction(() => (window as HoldingWindow).heldRefresh !== undefined);
  const heapBefore = await heapMb(cdp);
  const samples: Array<{ ms: number; inPage: number; bytes: number }> = [];
  for (let i = 0; i < REFRESHES; i++) {
    await armed();
    await control(server.url, 'clock', { action: 'step', minutes: 1 });
    const { arrived, shown, painted } = await page.evaluate(fireRefresh, {
      feed: FEED,
      mark: 'golvista:ranking-novo',
    });
    samples.push({ ms: painted - arrived, inPage: shown - arrived, bytes: await transferred(page, FEED) });
  }
  await armed();
  const heapAfter = await heapMb(cdp);

  const answer = await page.evaluate(
    (path) => fetch(path).then((a) => a.json() as Promise<{ data: unknown }>),
    backendPath.replace(/versao=.*$/, 'versao='),
  );
  await page.addScriptTag({ content: bundle });
  // The engine runs on this page's CPU as the app did, on the very feeds the refreshes received.
  const engine = await page.evaluate(
    ([data, texts]) =>
      (
        window as Window & { benchEngine?: { measureEngine: typeof measureEngine } }
      ).benchEngine!.measureEngine(data, texts),
    [answer.data, feedTexts.slice(-REFRESHES)] as const,
  );
  await context.close();

  const refreshMs = median(samples.map((s) => s.ms));
  const engineMs = median(engine.map((e) => e.parseMs + e.updateMs));
  const bytes = median(samples.map((s) => s.bytes));
  const details = { path: 'direct', teams: TEAMS, cpu_throttling: CPU_RATE, refreshes: REFRESHES };
  figure('ui', 'refresh_over_parse', round(refreshMs / engineMs, 3), TARGETS.refresh_over_parse, {
    ...details,
    feed_to_rows_ms: round(refreshMs),
    feed_to_dom_ms: round(median(samples.map((s) => s.inPage))),
    parse_ms: round(median(engine.map((e) => e.parseMs))),
    live_update_ms: round(median(engine.map((e) => e.updateMs))),
    expand_ms: round(median(engine.map((e) => e.expandMs))),
  });
  figure('ui', 'bytes_over_backend', round(bytes / backendBytes, 4), TARGETS.bytes_over_backend, {
    ...details,
    bytes_per_refresh: bytes,
    backend_answer_bytes: backendBytes,
  });
  figure('ui', 'heap_growth', round((heapAfter - heapBefore) / heapBefore, 3), TARGETS.heap_growth, {
    ...details,
    heap_before_mb: round(heapBefore, 2),
    heap_after_mb: round(heapAfter, 2),
  });
}

const server = await startServer({ port: benchPort(), running: false, sim: true });
const browser = await launchChromium();
try {
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: false, status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const [saved] = await savedLeagues(server.url, [LEAGUE]);
  if (!saved) throw new Error(`the stand-in has no league named ${LEAGUE.nome}`);
  const context = await phone(browser, [saved]);
  const { page, cdp } = await slowPage(context);
  await page.goto(`${server.url}/app/ligas`);
  if (parts.has('render')) await measureRender(page);
  const floorLongest =
    parts.has('scroll') || parts.has('sort') || parts.has('refresh')
      ? await measureScrollAndSort(context, page, cdp, await floorRows(server, saved))
      : NaN;
  await context.close();
  if (parts.has('refresh')) await measureRefreshes(browser, server, await engineBundle(), floorLongest);
} finally {
  await browser.close();
  await server.close();
}
finish();
