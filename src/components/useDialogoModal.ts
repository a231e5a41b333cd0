import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import { focado, focar, focaveis } from './foco';
import { useSegurarVoltar } from './useSegurarVoltar';

/** Ionic's own overlays (a message over the dialog, a popover) are drawn outside it and keep their focus. */
const SOBREPOSICOES = new Set(['ION-ALERT', 'ION-POPOVER', 'ION-MODAL', 'ION-ACTION-SHEET', 'ION-LOADING']);

/**
 * A dialog drawn in the page that behaves as a modal one: while `aberto` holds, the focus stays
 * inside `raiz` (Tab past the last control comes back to the first), Escape and the back button
 * close it, and when it closes the focus goes back to the control that opened it.
 */
export function useDialogoModal(opcoes: {
  aberto: () => boolean;
  raiz: Ref<HTMLElement | null>;
  fechar: () => void;
  /** Where the focus goes when the dialog opens; the dialog itself when left out. */
  focoInicial?: () => Promise<void> | void;
}): void {
  useSegurarVoltar(opcoes.aberto, 100, opcoes.fechar);

  let abridor: HTMLElement | null = null;
  let paraTras = false;

  const dentro = (evento: Event) => {
    const raiz = opcoes.raiz.value;
    return raiz !== null && evento.composedPath().includes(raiz);
  };
  const emSobreposicao = (evento: Event) =>
    evento.composedPath().some((no) => no instanceof Element && SOBREPOSICOES.has(no.tagName));

  const tecla = (evento: KeyboardEvent) => {
    const raiz = opcoes.raiz.value;
    if (evento.key === 'Tab' && raiz) {
      paraTras = evento.shiftKey;
      // From the last control on to the first, and back: the focus would otherwise leave the page.
      const controles = focaveis(raiz);
      const destino = paraTras ? controles.at(-1) : controles[0];
      const limite = paraTras ? controles[0] : controles.at(-1);
      if (destino && (focado() === limite || focado() === raiz)) {
        evento.preventDefault();
        destino.focus();
      }
    }
    if (evento.key === 'Escape' && dentro(evento)) {
      evento.preventDefault();
      opcoes.fechar();
    }
  };
  // Focus that leaves for the page behind is brought back, to the first control or, going
  // backwards, to the last.
  const focoEntrou = (evento: FocusEvent) => {
    const raiz = opcoes.raiz.value;
    if (!raiz || dentro(evento) || emSobreposicao(evento)) return;
    const controles = focaveis(raiz);
    const destino = paraTras ? controles.at(-1) : controles[0];
    (destino ?? raiz).focus();
  };

  const soltar = () => {
    document.removeEventListener('keydown', tecla, true);
    document.removeEventListener('focusin', focoEntrou, true);
  };

  watch(opcoes.aberto, async (aberto) => {
    if (aberto) {
      abridor = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      document.addEventListener('keydown', tecla, true);
      document.addEventListener('focusin', focoEntrou, true);
      await nextTick();
      if (opcoes.focoInicial) await opcoes.focoInicial();
      else opcoes.raiz.value?.focus();
    } else {
      soltar();
      if (abridor?.isConnected) focar(abridor);
      abridor = null;
    }
  });
  onBeforeUnmount(soltar);
}
