import { nextTick, watch } from 'vue';

/**
 * Focus goes into a dialog when it opens (`focar`, once it is drawn) and back to where it was when
 * it closes, so a keyboard or screen reader user goes on from the control that opened it.
 */
export function useFocoDevolvido(aberto: () => boolean, focar: () => void | Promise<void>): void {
  let anterior: HTMLElement | null = null;
  watch(aberto, async (agora) => {
    if (agora) {
      anterior = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      await nextTick();
      await focar();
    } else {
      anterior?.focus();
      anterior = null;
    }
  });
}
