import type { Estado } from './routes';

/** A screen of the shell, by its state name. */
export interface ScreenRecord {
  name: Estado;
}

/** How screens lead to one another, always by state name. */
export interface Navegacao {
  /**
   * Opens a screen forward, with a back button. When that screen is the one just below in the back
   * history, going there is a return to it, as the user expects, not a new page on top.
   */
  AbrirPagina(estado: Estado): void;
  /** A menu entry: the screen opens as a new start of the back history, without a transition. */
  AbrirRaiz(estado: Estado): void;
  /** Returns to the screen below in the back history. */
  voltar(): void;
}

/** How the screen shown was reached: opened forward, returned to down the back history, or as a new start. */
export type Chegada = 'frente' | 'volta' | 'raiz';

/** The way of a completed screen change, from the browser-history positions before and after it. */
export function chegadaDaTroca(antes: number | null, agora: number, novaRaiz: boolean): Chegada {
  if (novaRaiz) return 'raiz';
  return antes !== null && agora < antes ? 'volta' : 'frente';
}
