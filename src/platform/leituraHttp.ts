import type { HttpRequest } from './types';

// How an HTTP answer is read, on the page or in the worker that reads large answers apart from it.

/** What a request needs to be sent again elsewhere: no time limit, which its sender keeps. */
export type PedidoHttp = Pick<HttpRequest, 'method' | 'url' | 'body' | 'contentType'>;

export interface Lido {
  status: number;
  body: string;
}

const utf8 = new TextDecoder();
const ACEITA = 'application/json, text/plain, */*';

/** The request, and its whole body as text; rejects when no answer came or `signal` stopped it. */
export async function lerResposta(request: PedidoHttp, signal: AbortSignal): Promise<Lido> {
  const headers: Record<string, string> = { Accept: ACEITA };
  if (request.contentType) headers['Content-Type'] = request.contentType;
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body: request.body,
    signal,
  });
  // Decoded whole once it is in, as `text()` would decode it (UTF-8, a leading BOM dropped, bad bytes
  // replaced), at a fraction of the thread's time: `text()` decodes a large answer piece by piece as
  // it arrives.
  return { status: response.status, body: utf8.decode(await response.arrayBuffer()) };
}

/**
 * As `lerResposta`, through `XMLHttpRequest` where there is one: a small answer comes to the page in
 * the task that completes it, where a fetch's body comes in tasks of its own after its headers (the
 * live feed, on a slowed phone, about 5 ms sooner after its last byte arrives).
 */
export function lerPequena(request: PedidoHttp, signal: AbortSignal): Promise<Lido> {
  if (typeof XMLHttpRequest !== 'function') return lerResposta(request, signal);
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new DOMException('stopped', 'AbortError'));
      return;
    }
    const xhr = new XMLHttpRequest();
    const parar = () => xhr.abort();
    const semResposta = () => {
      signal.removeEventListener('abort', parar);
      reject(new TypeError('no answer'));
    };
    xhr.onerror = semResposta;
    xhr.onabort = semResposta;
    xhr.onload = () => {
      signal.removeEventListener('abort', parar);
      const corpo = xhr.response as ArrayBuffer | null;
      resolve({ status: xhr.status, body: corpo ? utf8.decode(corpo) : '' });
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    xhr.setRequestHeader('Accept', ACEITA);
    if (request.contentType) xhr.setRequestHeader('Content-Type', request.contentType);
    signal.addEventListener('abort', parar, { once: true });
    xhr.send(request.body ?? null);
  });
}

/** What the page asks of the worker: a request to read, or one to stop. */
export type MensagemPedido = { id: number; pedido: PedidoHttp } | { id: number; parar: true };
/** What the worker hands back: the answer read, or none (no answer came, or it was stopped). */
export type MensagemLido = { id: number; lido: Lido } | { id: number; lido: null };

/** The side of a worker that the reading needs. */
export interface EscopoLeitura {
  onmessage: ((evento: MessageEvent<MensagemPedido>) => void) | null;
  postMessage(mensagem: MensagemLido): void;
}

/** The worker's side: each request read as the page would read it, each stopped when asked. */
export function atenderLeituras(escopo: EscopoLeitura): void {
  const emCurso = new Map<number, AbortController>();
  escopo.onmessage = ({ data }) => {
    if ('parar' in data) {
      emCurso.get(data.id)?.abort();
      return;
    }
    const { id, pedido } = data;
    const abort = new AbortController();
    emCurso.set(id, abort);
    lerResposta(pedido, abort.signal)
      .then(
        (lido) => escopo.postMessage({ id, lido }),
        () => escopo.postMessage({ id, lido: null }),
      )
      .finally(() => emCurso.delete(id));
  };
}
