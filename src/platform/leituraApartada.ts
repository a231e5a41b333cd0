import {
  lerResposta,
  type Lido,
  type MensagemLido,
  type MensagemPedido,
  type PedidoHttp,
} from './leituraHttp';

// Large answers are received and decoded by a worker of their own, so that the page's thread is free
// for the screen being built meanwhile; the text is handed back whole, which costs little, and the
// page parses it. Where no worker can start, or one fails, the page reads the answer itself.

/** Unset until first needed; null once it cannot be used. */
let trabalhador: Worker | null | undefined;
let ultimoId = 0;
/** What each request sent to the worker waits for: an answer, none (null), or to be read here (undefined). */
const pendentes = new Map<number, (lido: Lido | null | undefined) => void>();

function abrir(): Worker | null {
  if (trabalhador !== undefined) return trabalhador;
  try {
    trabalhador = new Worker(new URL('./trabalhadorHttp.ts', import.meta.url), { name: 'leitura-http' });
  } catch {
    trabalhador = null;
    return null;
  }
  trabalhador.onmessage = ({ data }: MessageEvent<MensagemLido>) => {
    const entregar = pendentes.get(data.id);
    pendentes.delete(data.id);
    entregar?.(data.lido);
  };
  // A worker that cannot load its script, or hands back what cannot be read, is let go: what it held
  // is read on the page.
  trabalhador.onerror = desistir;
  trabalhador.onmessageerror = desistir;
  return trabalhador;
}

function desistir(): void {
  trabalhador?.terminate();
  trabalhador = null;
  const esperando = [...pendentes.values()];
  pendentes.clear();
  for (const entregar of esperando) entregar(undefined);
}

/** As `lerResposta`, read apart from the page's thread where a worker can do it. */
export async function lerApartado(pedido: PedidoHttp, signal: AbortSignal): Promise<Lido> {
  const worker = abrir();
  if (!worker || signal.aborted) return lerResposta(pedido, signal);
  const id = ++ultimoId;
  const { method, url, body, contentType } = pedido;
  const lido = await new Promise<Lido | null | undefined>((resolve, reject) => {
    const parar = () => {
      pendentes.delete(id);
      worker.postMessage({ id, parar: true } satisfies MensagemPedido);
      reject(new DOMException('stopped', 'AbortError'));
    };
    signal.addEventListener('abort', parar, { once: true });
    pendentes.set(id, (resultado) => {
      signal.removeEventListener('abort', parar);
      resolve(resultado);
    });
    worker.postMessage({ id, pedido: { method, url, body, contentType } } satisfies MensagemPedido);
  });
  if (lido === undefined) return lerResposta(pedido, signal);
  if (lido === null) throw new TypeError('no answer');
  return lido;
}
