/**
 * Ionic stops a page's taps during a transition with `pointer-events: none` on the page, which every
 * element of the page inherits: taking it off at the end restyled and repainted the whole page (about
 * 260 elements for a league) inside the frame that ends the transition. The page's header and content
 * declare their own `pointer-events`, so that change stops at them, and `bloqueio`, an element laid over
 * the page, is shown while the page has it and stops the taps instead. Answers the observer's stop.
 */
export function seguirBloqueioDaPagina(pagina: HTMLElement, bloqueio: HTMLElement): () => void {
  const seguir = () => {
    bloqueio.hidden = pagina.style.pointerEvents !== 'none';
  };
  const observador = new MutationObserver(seguir);
  observador.observe(pagina, { attributes: true, attributeFilter: ['style'] });
  seguir();
  return () => observador.disconnect();
}
