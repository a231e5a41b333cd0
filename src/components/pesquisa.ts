/** One result of a search dialog: its key, the line shown first and, below it, a second line. */
export interface ResultadoPesquisa {
  chave: string | number;
  principal: string;
  secundaria?: string;
}
