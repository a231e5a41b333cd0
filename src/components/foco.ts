/** What the keyboard reaches by Tab. */
const FOCAVEIS = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** What the keyboard reaches inside `raiz`, in order, looking into Ionic's shadow roots too. */
export function focaveis(raiz: Element | ShadowRoot): HTMLElement[] {
  const achados: HTMLElement[] = [];
  const visitar = (no: Element | ShadowRoot) => {
    for (const filho of no.children) {
      if (filho instanceof HTMLElement && filho.matches(FOCAVEIS) && visivel(filho)) achados.push(filho);
      if (filho.shadowRoot) visitar(filho.shadowRoot);
      visitar(filho);
    }
  };
  visitar(raiz);
  return achados;
}

export function visivel(elemento: HTMLElement): boolean {
  return elemento.checkVisibility({ checkVisibilityCSS: true }) && elemento.getClientRects().length > 0;
}

/** The element that has the focus, inside the shadow roots of Ionic's controls. */
export function focado(): Element | null {
  let ativo = document.activeElement;
  while (ativo?.shadowRoot?.activeElement) ativo = ativo.shadowRoot.activeElement;
  return ativo;
}

/** Focuses the element, or the control inside it when it is an Ionic component that does not take focus itself. */
export function focar(elemento: HTMLElement): void {
  elemento.focus();
  if (elemento.shadowRoot && document.activeElement !== elemento) focaveis(elemento.shadowRoot)[0]?.focus();
}
