/** One result of a search dialog: its key, the line shown first and, below it, a second line. */
export interface ResultadoPesquisa {
  chave: string | number;
  principal: string;
  secundaria?: string;
}

export const MSG_TEXTO_CURTO = 'Informe um texto de, pelo menos, 3 letras.';

/** Searches go out from three characters, counted as typed: spaces count and nothing is trimmed. */
export function textoCurto(texto: string): boolean {
  return texto.length < 3;
}
