export const MSG_TEXTO_CURTO = 'Informe um texto de, pelo menos, 3 letras.';

/** Searches go out from three characters, counted as typed: spaces count and nothing is trimmed. */
export function textoCurto(texto: string): boolean {
  return texto.length < 3;
}
