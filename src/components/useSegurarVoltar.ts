import { onBeforeUnmount, watch } from 'vue';
import { useBackButton } from '@ionic/vue';

/**
 * Takes the device's back button while `ativo` holds: above every other handler, it runs `acao`
 * (nothing, for the loading overlay; closing, for a dialog) and does not pass the press on.
 * Ionic keeps a handler until it is unregistered, so it is let go when the flag drops or the
 * component goes.
 */
export function useSegurarVoltar(
  ativo: () => boolean,
  prioridade: number,
  acao: () => void = () => undefined,
) {
  let registro: { unregister: () => void } | null = null;
  const soltar = () => {
    registro?.unregister();
    registro = null;
  };
  watch(
    ativo,
    (segurar) => {
      if (segurar && !registro) registro = useBackButton(prioridade, acao);
      if (!segurar) soltar();
    },
    { immediate: true },
  );
  onBeforeUnmount(soltar);
}
