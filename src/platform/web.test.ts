// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atenderLeituras, type EscopoLeitura, type MensagemPedido } from './leituraHttp';

vi.mock('virtual:pwa-register', () => ({ registerSW: () => () => Promise.resolve() }));

const BOM = [0xef, 0xbb, 0xbf];
const texto = (s: string) => [...new TextEncoder().encode(s)];

/** A worker run in this very thread, its messages copied as a worker's are; it records what it was asked. */
class TrabalhadorNaPagina {
  /**
   * Static because the client makes the worker itself and the tests never hold the instance;
   * `beforeEach` empties it.
   */
  static recebidos: MensagemPedido[] = [];
  onmessage: ((evento: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * The worker's end of the channel: what is posted here reaches the page's `onmessage`, and
   * `postMessage` below feeds this end's `onmessage`.
   */
  private readonly escopo: EscopoLeitura = {
    onmessage: null,
    postMessage: (mensagem) => setTimeout(() => this.onmessage?.({ data: structuredClone(mensagem) })),
  };

  constructor() {
    atenderLeituras(this.escopo);
  }

  postMessage(mensagem: MensagemPedido): void {
    TrabalhadorNaPagina.recebidos.push(mensagem);
    // Copied at once, before the delay, so a later change by the sender does not reach the worker,
    // and a value that cannot be cloned throws here at the sender.
    const data = structuredClone(mensagem);
    setTimeout(() => this.escopo.onmessage?.({ data } as MessageEvent<MensagemPedido>));
  }

  terminate(): void {}
}

/** A worker whose script does not load. */
class TrabalhadorQueNaoCarrega {
  onerror: (() => void) | null = null;
  constructor() {
    // Raised in a later task, since `onerror` can be set only after the constructor has returned.
    setTimeout(() => this.onerror?.());
  }
  postMessage(): void {}
  terminate(): void {}
}

/**
 * An XMLHttpRequest that answers with `corpo` (none: no answer at all, `'nunca'`: not before it is
 * stopped); it records the requests sent.
 */
function xhrQueResponde(corpo: Uint8Array | 'falha' | 'nunca', status = 200) {
  const enviados: Array<{ method: string; url: string; headers: Record<string, string> }> = [];
  const Xhr = class {
    status = 0;
    response: ArrayBuffer | null = null;
    responseType = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private pedido = { method: '', url: '', headers: {} as Record<string, string> };
    open(method: string, url: string): void {
      this.pedido = { method, url, headers: {} };
    }
    setRequestHeader(nome: string, valor: string): void {
      this.pedido.headers[nome] = valor;
    }
    send(): void {
      enviados.push(this.pedido);
      // The request is already recorded; from here only `abort()` can end it, through `onabort`.
      if (corpo === 'nunca') return;
      setTimeout(() => {
        if (corpo === 'falha') {
          this.onerror?.();
          return;
        }
        this.status = status;
        // `slice` gives each answer a buffer of its own that holds exactly the body's bytes.
        this.response = corpo.slice().buffer;
        this.onload?.();
      });
    }
    abort(): void {
      this.onabort?.();
    }
  };
  return Object.assign(Xhr, { enviados });
}

/** The web platform's HTTP client, loaded afresh, with `Worker` standing for the browser's. */
async function clienteCom(worker: unknown) {
  // Evaluates `./web` and what it imports anew, so no module state, such as a worker kept from an
  // earlier test, carries over. `Worker` is replaced before the import, so it is in place while
  // the modules load too.
  vi.resetModules();
  vi.stubGlobal('Worker', worker);
  return (await import('./web')).webHttp;
}

const pedido = (large: boolean, timeoutMs = 1000) => ({
  method: 'GET' as const,
  url: 'https://exemplo/x',
  timeoutMs,
  large,
});

describe('webHttp', () => {
  beforeEach(() => (TrabalhadorNaPagina.recebidos = []));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['accented text', texto('{"N":"São Paulo – Grêmio"}')],
    ['a leading BOM', [...BOM, ...texto('{"a":1}')]],
    ['a byte that is no UTF-8', [...texto('{"a":"x'), 0xff, ...texto('"}')]],
    ['an empty body', []],
  ])('reads a body with %s as Response.text() does, on the page and in the worker', async (_caso, bytes) => {
    const webHttp = await clienteCom(TrabalhadorNaPagina);
    const corpo = Uint8Array.from(bytes);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(corpo, { status: 200 })));
    const xhr = xhrQueResponde(corpo);
    vi.stubGlobal('XMLHttpRequest', xhr);
    // The expected text comes from `Response.text()` itself: it drops a leading BOM, turns the
    // byte 0xff into U+FFFD and gives '' for no bytes.
    const esperado = { kind: 'answer', status: 200, body: await new Response(corpo).text() };
    expect([await webHttp.send(pedido(false)), await webHttp.send(pedido(true))]).toEqual([
      esperado,
      esperado,
    ]);
    // Only the large request may reach the worker. A message of another kind would show up as
    // `false` and break the equality.
    expect(TrabalhadorNaPagina.recebidos.map((m) => 'pedido' in m && m.pedido.url)).toEqual([
      'https://exemplo/x',
    ]);
    // Only the small request goes through XMLHttpRequest, with this one header.
    expect(xhr.enviados).toEqual([
      { method: 'GET', url: 'https://exemplo/x', headers: { Accept: 'application/json, text/plain, */*' } },
    ]);
  });

  // The reason depends on whether the time limit struck first: 'falha' errors long before 1000 ms,
  // so it is 'network'; 'nunca' stays silent until the abort at 20 ms, so it is 'timeout'.
  it.each([
    ['never came', 'falha', 1000, 'network'],
    ['took too long', 'nunca', 20, 'timeout'],
  ] as const)('tells a small answer that %s', async (_caso, corpo, timeoutMs, reason) => {
    const webHttp = await clienteCom(TrabalhadorNaPagina);
    vi.stubGlobal('XMLHttpRequest', xhrQueResponde(corpo));
    expect(await webHttp.send(pedido(false, timeoutMs))).toEqual({ kind: 'failure', reason });
  });

  it('gives up a large answer at its time limit, and the worker stops reading it', async () => {
    const webHttp = await clienteCom(TrabalhadorNaPagina);
    const parados: boolean[] = [];
    vi.stubGlobal(
      'fetch',
      (_url: string, { signal }: RequestInit) =>
        new Promise((_resolve, reject) =>
          signal!.addEventListener('abort', () => {
            // The simulated worker shares this thread's globals, so its `fetch` is this one and
            // the signal is the one it passed.
            parados.push(true);
            reject(new DOMException('stopped', 'AbortError'));
          }),
        ),
    );
    expect(await webHttp.send(pedido(true, 20))).toEqual({ kind: 'failure', reason: 'timeout' });
    // Messages to the worker arrive in a later task, so `send` may settle before the read is
    // stopped; hence the wait.
    await vi.waitFor(() => expect(parados).toEqual([true]));
  });

  it('tells a large answer that never came from one that took too long', async () => {
    const webHttp = await clienteCom(TrabalhadorNaPagina);
    // Rejects well within the 1000 ms limit, so the signal is not aborted and the reason is
    // 'network'.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await webHttp.send(pedido(true))).toEqual({ kind: 'failure', reason: 'network' });
  });

  it.each([
    ['whose script does not load', TrabalhadorQueNaoCarrega],
    [
      'that cannot be made',
      class {
        /**
         * Thrown by `new Worker` itself, unlike the script that fails to load, which reports
         * through `onerror` later.
         */
        constructor() {
          throw new DOMException('refused', 'SecurityError');
        }
      },
    ],
    ['that the device lacks', undefined],
  ])('reads a large answer on the page with a worker %s', async (_caso, worker) => {
    const webHttp = await clienteCom(worker);
    // Status 201 rather than 200 shows that the status comes from the answer itself.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"a":1}', { status: 201 })));
    expect(await webHttp.send(pedido(true))).toEqual({ kind: 'answer', status: 201, body: '{"a":1}' });
  });
});
