/*
 * Checks that `textoDoData` cuts the exact `data` text out of a compact envelope and gives
 * undefined for other writings.
 */
import { describe, expect, it } from 'vitest';
import { textoDoData } from './textoRecebido';

describe("an envelope's data as it was received", () => {
  // The quotes in `N` need escapes and `ES` imitates the envelope's ending, so the cut must be
  // made at the real end.
  const data = { Times: [{ ID: 1, N: 'Time "1"', ES: 'a,"message":""}' }], Cache: { Versao: 'v' } };

  it.each([
    ['an empty message', ''],
    ['a message that needs escapes', 'linha\n"citada"'],
  ])('is the very text of data in a compact envelope with %s', (_case, message) => {
    const envelope = { sucesso: true, data, message };
    const texto = JSON.stringify(envelope);
    const recebido = textoDoData(envelope, texto);
    expect(recebido).toBe(JSON.stringify(data));
  });

  it.each([
    ['spaced', (e: object) => JSON.stringify(e, null, 1)],
    ['with its members in another order', () => JSON.stringify({ data, sucesso: true, message: '' })],
    ['with another member', () => JSON.stringify({ sucesso: true, data, message: '', timeout: 5 })],
    [
      'with a message written otherwise',
      () => `{"sucesso":true,"data":${JSON.stringify(data)},"message":"\\u0041"}`,
    ],
  ])('is unknown for an envelope written %s', (_case, escrever) => {
    const envelope = { sucesso: true, data, message: '' };
    const texto = escrever(envelope);
    expect(textoDoData(JSON.parse(texto) as Record<string, unknown>, texto)).toBeUndefined();
  });
});
