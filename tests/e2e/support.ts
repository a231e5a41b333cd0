import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

export { expect };

export interface SimState {
  status_mercado?: number;
  conectarEscalix?: boolean;
  rodada?: number;
  mensagem?: string;
}

/**
 * Every journey starts from a fresh world of the one stand-in (clock stopped at the round's start,
 * no faults, an empty request log), so none can forget it.
 */
export const test = base.extend<{ world: void; cspViolations: string[] }>({
  world: [
    async ({ request }, use) => {
      expect((await request.post('/sim/reset', { data: {} })).ok()).toBe(true);
      await use();
    },
    { auto: true },
  ],
  // The stand-in serves the app under a strict Content-Security-Policy: no journey may break it.
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding(
        'violacaoCsp',
        (_source, violation: string) => void violations.push(violation),
      );
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { violacaoCsp: (v: string) => void }).violacaoCsp;
          void report(
            `${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Market and control values of the world, set before the page loads. */
export async function setSimState(request: APIRequestContext, state: SimState): Promise<void> {
  expect((await request.post('/sim/state', { data: state })).ok()).toBe(true);
}

export async function injectFault(
  request: APIRequestContext,
  path: string,
  fault: Record<string, unknown>,
  times?: number,
): Promise<void> {
  expect((await request.post('/sim/faults', { data: { path, fault, times } })).ok()).toBe(true);
}

export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

async function registro(request: APIRequestContext): Promise<SimRequest[]> {
  const answer = await request.get('/sim/requests');
  return (await answer.json()) as SimRequest[];
}

/** The stand-in's log of what the app asked, without the journeys' own sentinels. */
export async function simRequests(request: APIRequestContext): Promise<SimRequest[]> {
  return (await registro(request)).filter((r) => r.query.sentinela === undefined);
}

let sentinelas = 0;
/**
 * The paths the stand-in served since `desde` requests had been logged, up to a request the page
 * sends now: once it is in the log, whatever the app had sent before it is too. A journey that
 * proves nothing was asked waits for this, never for some time.
 */
export async function pedidosAteSentinela(
  page: Page,
  request: APIRequestContext,
  desde: number,
): Promise<string[]> {
  const marca = `${++sentinelas}`;
  await page.evaluate(async (marca) => {
    await fetch(`/game/mercado/status?sentinela=${marca}`);
  }, marca);
  const log = (await registro(request)).filter((r) => [undefined, marca].includes(r.query.sentinela));
  const fim = log.findIndex((r) => r.query.sentinela === marca);
  expect(fim).toBeGreaterThanOrEqual(desde);
  return log.slice(desde, fim).map((r) => r.path);
}

/** The page of the screen now shown (Ionic keeps earlier pages mounted but hidden). */
export function screen(page: Page, pageId: string): Locator {
  return page.locator(`.ion-page[data-pageid="${pageId}"]:not(.ion-page-hidden)`);
}

export async function openApp(page: Page, path = '/app/home'): Promise<void> {
  await page.goto(`${path}${path.includes('?') ? '&' : '?'}ionic:_testing=true`);
}

/** Moves the stand-in's round clock forward. */
export async function stepClock(request: APIRequestContext, minutes: number): Promise<void> {
  expect((await request.post('/sim/clock', { data: { action: 'step', minutes } })).ok()).toBe(true);
}

/** Lets the stand-in's round clock run, `speed` simulated minutes per real second, until the next reset. */
export async function runClock(request: APIRequestContext, speed: number): Promise<void> {
  expect((await request.post('/sim/clock', { data: { action: 'run', speed } })).ok()).toBe(true);
}

/** Waits until the stand-in's running clock has reached the simulated `minute`. */
export async function untilMinute(request: APIRequestContext, minute: number): Promise<void> {
  await expect
    .poll(
      async () =>
        ((await (await request.get('/sim/state')).json()) as { clock: { minute: number } }).clock.minute,
    )
    .toBeGreaterThanOrEqual(minute);
}

/**
 * Counts, from now on, the times the loading overlay appears in the page; the function returned reads
 * the count.
 */
export async function watchOverlay(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const janela = window as unknown as { overlays: number };
    janela.overlays = 0;
    new MutationObserver((mudancas) => {
      for (const mudanca of mudancas)
        for (const no of mudanca.addedNodes)
          if (
            no instanceof Element &&
            (no.matches('[data-testid="loading"]') || no.querySelector('[data-testid="loading"]'))
          )
            janela.overlays += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlays: number }).overlays);
}

/** Puts the page in the background (a phone locked, another app in front) or brings it back. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((escondida) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (escondida ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export interface Liga {
  liga_id: number;
  slug: string;
  nome: string;
  descricao: string;
  mata_mata: boolean;
  quantidade_times: number;
}

/** Leagues as the game API's search finds them. */
export async function findLeagues(request: APIRequestContext, texto: string): Promise<Liga[]> {
  return (await (await request.get(`/game/ligas?q=${encodeURIComponent(texto)}`)).json()) as Liga[];
}

/** Keeps the leagues in the saved list, as the leagues screen would have, and opens the first from there. */
export async function openLeague(page: Page, ligas: readonly Liga[]): Promise<void> {
  await page.addInitScript((saved) => localStorage.setItem('ligas', saved), JSON.stringify(ligas));
  await openApp(page, '/app/ligas');
  await screen(page, 'app.ligas').getByText(ligas[0]!.nome, { exact: true }).click();
}

/** A league's teams as the stand-in ranks them now, read in the expanded form. */
export async function backendRanking<T = { Nome: string; Pontos: number }>(
  request: APIRequestContext,
  slug: string,
): Promise<T[]> {
  const answer = await request.get(
    `/backend/API/ServicesEscalix/ObterParciaisLigaV2?liga=${slug}&time=&versao=ERRO`,
  );
  return ((await answer.json()) as { data: T[] }).data;
}

export interface Time {
  time_id: number;
  nome: string;
  slug: string;
  nome_escalix: string;
}

/** Teams as the game API's search finds them, reduced to the fields a saved team keeps. */
export async function findTeams(request: APIRequestContext, texto: string): Promise<Time[]> {
  const achados = (await (await request.get(`/game/times?q=${encodeURIComponent(texto)}`)).json()) as Time[];
  return achados.map(({ time_id, nome, slug, nome_escalix }) => ({ time_id, nome, slug, nome_escalix }));
}

/** Keeps the teams in the favourites list, as the favourites screen would have; a reload keeps what the app changed. */
export async function saveFavourites(page: Page, times: readonly Time[]): Promise<void> {
  await page.addInitScript((saved) => {
    if (localStorage.getItem('times') === null) localStorage.setItem('times', saved);
  }, JSON.stringify(times));
}

/** Teams' scores as the stand-in has them now, read in the expanded form, in the order asked. */
export async function backendTeams<T = { ID: number; Nome: string; Pontos: number; Patrimonio: number }>(
  request: APIRequestContext,
  slugs: readonly string[],
): Promise<T[]> {
  const answer = await request.post('/backend/API/ServicesEscalix/ObterParciaisTimesV2Post?versao=ERRO', {
    form: { times: slugs.join(',') },
  });
  return ((await answer.json()) as { data: T[] }).data;
}

/** The team search dialog of the screens that keep teams. */
export function teamSearch(page: Page): Locator {
  return page.getByRole('dialog', { name: 'PESQUISAR TIME' });
}

/** Searches the team search dialog for `text`. */
export async function searchTeam(page: Page, text: string): Promise<void> {
  await teamSearch(page).getByPlaceholder('INFORME PARTE DO NOME').fill(text);
  await teamSearch(page).getByRole('button', { name: 'PESQUISAR' }).click();
}

/** A pull on a list, far enough to trigger its refresher. */
export async function pull(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 340, { steps: 24 });
  await page.mouse.up();
}

/** Matches an accessible name that starts with `text` followed by more words. */
export function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `);
}

/** Checks the modal message's text and closes it. */
export async function closeAlert(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('alertdialog')).toContainText(text);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Points as the screens show them: two decimals, commas between thousands. */
export function duasCasas(valor: number): string {
  return valor.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** What each element shows, as its lines of text (empty lines left out). */
export async function textLines(items: Locator): Promise<string[][]> {
  return (await items.allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

/** What the page handed to the Web Share API; a picture's bytes come as base64. */
export interface RecordedShare {
  title?: string;
  text?: string;
  url?: string;
  files: Array<{ name: string; type: string; base64: string }>;
  /** Refused as a browser refuses a share started too long after the tap. */
  refused: boolean;
}

/**
 * Replaces the Web Share API with a recorder in the page, the only stand-in for the operating
 * system's share sheet; the first `refusals` shares are refused as started too long after the tap.
 * With `needsTap`, a share is refused as the browser refuses it, when the tap's activation is over.
 */
export async function recordShares(page: Page, refusals = 0, { needsTap = false } = {}): Promise<void> {
  await page.addInitScript(
    ([recusas, precisaDeToque]) => {
      const registro: Array<{ data: ShareData; refused: boolean }> = [];
      let restantes = recusas;
      Object.assign(window, { __golvistaShares: registro });
      navigator.canShare = () => true;
      navigator.share = async (data: ShareData) => {
        const refused = restantes > 0 || (precisaDeToque && !navigator.userActivation.isActive);
        restantes--;
        registro.push({ data, refused });
        if (refused) throw new DOMException('The tap is too old', 'NotAllowedError');
      };
    },
    [refusals, needsTap] as const,
  );
}

export async function recordedShares(page: Page): Promise<RecordedShare[]> {
  return page.evaluate(async () => {
    const registro = (window as unknown as { __golvistaShares: Array<{ data: ShareData; refused: boolean }> })
      .__golvistaShares;
    const base64 = async (file: File) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    };
    return Promise.all(
      registro.map(async ({ data, refused }) => ({
        title: data.title,
        text: data.text,
        url: data.url,
        files: await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, base64: await base64(f) })),
        ),
        refused,
      })),
    );
  });
}

/** The Android back button, as Ionic hears it in a browser. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Runs axe on everything the page shows now (the screen, and any menu, popover, dialog, message or
 * overlay over it): a serious or critical finding fails the journey, named with the elements it
 * concerns.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(' | ')}`,
    );
  expect.soft(graves, `axe on ${what}`).toEqual([]);
}

/** The controls shown now that a finger cannot tap reliably: smaller than 44×44 px. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button',
      '[role="button"]',
      'a[href]',
      '[role="link"]',
      'select',
      'ion-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-checkbox',
      'ion-input',
    ].join(',');
    const small: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 && height === 0) continue;
      if (width < 43.5 || height < 43.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
        small.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  });
}

/** Whether the screen shown is drawn light or dark, from the luminance of its background. */
export async function themeShown(page: Page): Promise<'light' | 'dark'> {
  const background = await page
    .locator('.ion-page:not(.ion-page-hidden) ion-content')
    .last()
    .evaluate(
      (content) =>
        getComputedStyle(content).getPropertyValue('--background').trim() ||
        getComputedStyle(content).backgroundColor,
    );
  const probe = await page.evaluate((colour) => {
    const element = document.createElement('div');
    element.style.color = colour;
    document.body.append(element);
    const [r, g, b] = getComputedStyle(element)
      .color.match(/\d+(\.\d+)?/g)!
      .map(Number);
    element.remove();
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  }, background);
  return probe < 128 ? 'dark' : 'light';
}

/** The page as a phone with its text at twice the usual size shows it (the root font size doubled). */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    }),
  );
}

/**
 * Of the texts given, those shown cut: by their own box (an ellipsis, a clamp of lines) or by the
 * screen's edges. Texts not shown at all are not counted.
 */
export async function clippedTexts(page: Page, texts: readonly string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const clipped = new Set<string>();
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const text = element.textContent?.trim() ?? '';
      if (!wanted.includes(text) || element.children.length > 0) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const cut =
        (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) ||
        (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1) ||
        box.left < -1 ||
        box.right > window.innerWidth + 1;
      if (cut) clipped.add(text);
    }
    return [...clipped];
  }, texts);
}

/**
 * What a small screen or a large text spoils in what the page shows now (`scope`: the screen shown,
 * or an open dialog): texts cut by their box or by the screen's sides, texts drawn over one another,
 * controls out of the screen's width, and a page wider than the screen.
 */
export async function layoutFaults(scope: Locator): Promise<string[]> {
  return scope.evaluate((raiz) => {
    const faults: string[] = [];
    const largura = window.innerWidth;
    const visivel = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('.sr-only');
    const nome = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    // What of a box its clipping ancestors let be seen: a line scrolled out or clamped is not drawn.
    const visto = (r: DOMRect, de: Element): DOMRect | undefined => {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let el: Element | null = de; el && el !== raiz.parentElement; el = el.parentElement) {
        const estilo = getComputedStyle(el);
        if (estilo.overflowX === 'visible' && estilo.overflowY === 'visible') continue;
        const c = el.getBoundingClientRect();
        [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
        [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : undefined;
    };

    const caixas: Array<{ no: Node; texto: string; r: DOMRect }> = [];
    const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      const texto = no.textContent?.trim() ?? '';
      const pai = no.parentElement;
      if (!texto || !pai || !visivel(pai)) continue;
      const range = document.createRange();
      range.selectNodeContents(no);
      for (const bruto of range.getClientRects()) {
        const r = visto(bruto, pai);
        if (!r) continue;
        if (r.left < -1 || r.right > largura + 1)
          faults.push(`past the screen's side: "${texto.slice(0, 30)}"`);
        caixas.push({ no, texto, r });
      }
      // A text that shows its cut and is whole elsewhere (the chosen league, whole in the picker) is
      // hidden from screen readers, which read the whole one.
      if (pai.closest('[aria-hidden="true"]')) continue;
      const estilo = getComputedStyle(pai);
      const cortado =
        (estilo.overflowX !== 'visible' && pai.scrollWidth > pai.clientWidth + 1) ||
        (estilo.overflowY !== 'visible' &&
          estilo.overflowY !== 'auto' &&
          pai.scrollHeight > pai.clientHeight + 1);
      if (cortado) faults.push(`cut: ${nome(pai)}`);
    }
    caixas.forEach((um, i) =>
      caixas.slice(i + 1).forEach((outro) => {
        if (um.no === outro.no) return;
        const [a, b] = [um.r, outro.r];
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x > 2 && y > 2)
          faults.push(`over each other: "${um.texto.slice(0, 30)}" and "${outro.texto.slice(0, 30)}"`);
      }),
    );

    const CONTROLES =
      'button, [role="button"], a[href], select, ion-button, ion-toggle, ion-checkbox, ion-input';
    for (const controle of raiz.querySelectorAll(CONTROLES)) {
      if (!visivel(controle)) continue;
      const r = controle.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.left < -1 || r.right > largura + 1) faults.push(`out of reach: ${nome(controle)}`);
    }
    if (document.documentElement.scrollWidth > largura + 1) faults.push('the page is wider than the screen');
    for (const el of raiz.querySelectorAll('*'))
      if (el.scrollWidth > el.clientWidth + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
        faults.push(`scrolls sideways: ${nome(el)}`);
    return [...new Set(faults)];
  });
}
