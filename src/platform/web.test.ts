// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('virtual:pwa-register', () => ({ registerSW: () => () => Promise.resolve() }));
const { webHttp } = await import('./web');

const BOM = [0xef, 0xbb, 0xbf];
const texto = (s: string) => [...new TextEncoder().encode(s)];

describe('webHttp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['accented text', texto('{"N":"São Paulo – Grêmio"}')],
    ['a leading BOM', [...BOM, ...texto('{"a":1}')]],
    ['a byte that is no UTF-8', [...texto('{"a":"x'), 0xff, ...texto('"}')]],
    ['an empty body', []],
  ])('reads a body with %s as Response.text() does', async (_caso, bytes) => {
    const corpo = Uint8Array.from(bytes);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(corpo, { status: 200 })));
    const lido = await webHttp.send({ method: 'GET', url: 'https://exemplo/x', timeoutMs: 1000 });
    expect(lido).toEqual({ kind: 'answer', status: 200, body: await new Response(corpo).text() });
  });
});
