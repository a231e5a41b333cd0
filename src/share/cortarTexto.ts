import type { Directive } from 'vue';

/** What marks a text cut to fit its box. */
export const MARCA_CORTE = '…';

/**
 * Writes `texto` into the element, cut to what its box shows (its height, a clamp of lines) and
 * ended by "…" when it does not fit whole. A line clamp draws its own mark on screen but not in
 * the captured picture, which must show the cut exactly as the screen does: the mark is written in
 * the text itself.
 */
export function cortarTexto(elemento: HTMLElement, texto: string): void {
  elemento.textContent = texto;
  const cabe = () => elemento.scrollHeight <= elemento.clientHeight + 1;
  if (cabe()) return;
  const letras = Array.from(texto);
  const cortado = (n: number) => `${letras.slice(0, n).join('').trimEnd()}${MARCA_CORTE}`;
  // The longest start of the text that fits with the mark.
  let cabem = 0;
  let naoCabem = letras.length;
  while (naoCabem - cabem > 1) {
    const meio = (cabem + naoCabem) >> 1;
    elemento.textContent = cortado(meio);
    if (cabe()) cabem = meio;
    else naoCabem = meio;
  }
  elemento.textContent = cortado(cabem);
}

/** `v-cortar="texto"`: the element shows the text, cut with "…" to fit its box. */
export const vCortar: Directive<HTMLElement, string> = {
  mounted: (elemento, { value }) => cortarTexto(elemento, value),
  updated: (elemento, { value, oldValue }) => {
    if (value !== oldValue) cortarTexto(elemento, value);
  },
};
