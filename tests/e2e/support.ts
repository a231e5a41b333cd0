import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface SimState {
  status_mercado?: number;
  conectarEscalix?: boolean;
  rodada?: number;
  mensagem?: string;
}

/** A fresh world, optionally with market and control values, before the page loads. */
export async function resetWorld(request: APIRequestContext, state?: SimState): Promise<void> {
  expect((await request.post('/sim/reset', { data: {} })).ok()).toBe(true);
  if (state) expect((await request.post('/sim/state', { data: state })).ok()).toBe(true);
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

export async function simRequests(request: APIRequestContext): Promise<SimRequest[]> {
  const answer = await request.get('/sim/requests');
  return (await answer.json()) as SimRequest[];
}

/** The page of the screen now shown (Ionic keeps earlier pages mounted but hidden). */
export function screen(page: Page, pageId: string): Locator {
  return page.locator(`.ion-page[data-pageid="${pageId}"]:not(.ion-page-hidden)`);
}

export async function openApp(page: Page, path = '/app/home'): Promise<void> {
  await page.goto(`${path}${path.includes('?') ? '&' : '?'}ionic:_testing=true`);
}
