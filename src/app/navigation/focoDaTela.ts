import type { Chegada } from './navigation';

/**
 * The controls of a page as its light DOM has them: Ionic's components stand for the native
 * control inside their shadow root, and are what a tap or the focus is reported on.
 */
export const CONTROLES = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
  '[role="button"]',
  'ion-button',
  'ion-item[button]',
  'ion-select',
  'ion-checkbox',
  'ion-toggle',
  'ion-input',
  'ion-searchbar',
].join(',');

/**
 * The control that opened the next screen, told by its kind, what it says and its place among
 * the page's controls that say the same: a screen rebuilt on every visit draws its controls anew
 * on a return, so the element itself may be gone while a control just like it stands in its place.
 */
export interface ControleLembrado {
  tipo: string;
  nome: string;
  ordem: number;
}

function nomeDe(controle: Element): string {
  return (controle.getAttribute('aria-label') ?? controle.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function iguais(controle: Element, tipo: string, nome: string): boolean {
  return controle.tagName === tipo && nomeDe(controle) === nome;
}

export function lembrarControle(controle: Element, controles: readonly Element[]): ControleLembrado {
  const tipo = controle.tagName;
  const nome = nomeDe(controle);
  const ordem = controles.filter((c) => iguais(c, tipo, nome)).indexOf(controle);
  return { tipo, nome, ordem: Math.max(ordem, 0) };
}

/** The control that stands where the remembered one stood, if the page shows one. */
export function reencontrarControle(
  lembrado: ControleLembrado,
  controles: readonly Element[],
): Element | undefined {
  return controles.filter((c) => iguais(c, lembrado.tipo, lembrado.nome))[lembrado.ordem];
}

/**
 * Where the focus goes once a screen's transition has ended: a screen opened forward or as a new
 * start takes it on its title, so a screen reader says where the user is; a screen returned to
 * gives it back to the control that opened the screen left. Nothing moves for the first screen
 * of the run, while the user types or a dialog is open, or when the screen itself has placed it.
 */
export function destinoDoFoco(situacao: {
  chegada: Chegada | null;
  digitando: boolean;
  dialogoAberto: boolean;
  focoNaTela: boolean;
}): 'abridor' | 'titulo' | null {
  const { chegada, digitando, dialogoAberto, focoNaTela } = situacao;
  if (chegada === null || digitando || dialogoAberto || focoNaTela) return null;
  return chegada === 'volta' ? 'abridor' : 'titulo';
}
