/**
 * The JSON text each parsed answer came as, kept beside it and gone with it, so that what keeps a
 * received answer can write it again without turning it into text anew (megabytes for a large league).
 */
const textos = new WeakMap<object, string>();

export function guardarTexto(valor: unknown, texto: string): void {
  if (typeof valor === 'object' && valor !== null) textos.set(valor, texto);
}

export function textoRecebido(valor: unknown): string | undefined {
  return typeof valor === 'object' && valor !== null ? textos.get(valor) : undefined;
}

const INICIO_ENVELOPE = '{"sucesso":true,"data":';

/**
 * The text of an envelope's `data` within the envelope's own text, when the envelope is written as
 * the backend writes it: compact, `sucesso`, `data` and `message` in that order and nothing else.
 * Any other writing gives nothing, and the answer is written anew when it is kept.
 */
export function textoDoData(envelope: Record<string, unknown>, texto: string): string | undefined {
  const chaves = Object.keys(envelope);
  if (chaves.length !== 3 || chaves[0] !== 'sucesso' || chaves[1] !== 'data' || chaves[2] !== 'message')
    return undefined;
  if (envelope.sucesso !== true || typeof envelope.message !== 'string') return undefined;
  const fim = `,"message":${JSON.stringify(envelope.message)}}`;
  if (texto.length <= INICIO_ENVELOPE.length + fim.length) return undefined;
  if (!texto.startsWith(INICIO_ENVELOPE) || !texto.endsWith(fim)) return undefined;
  return texto.slice(INICIO_ENVELOPE.length, texto.length - fim.length);
}
