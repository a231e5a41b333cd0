import { onUnmounted, ref, watch, type Ref } from 'vue';

/** Faster than this, in pixels per millisecond, the list is flung rather than read. */
const VELOCIDADE_DE_ARREMESSO = 1;
/** The list counts as settled once it has not been flung for this long. */
const ESPERA_PARADA_MS = 150;

/**
 * Whether the list in `alvo` is being flung: true from a scroll faster than reading speed until it has
 * slowed or stopped for a moment. Lists show their cheap pictures meanwhile and the real ones once it
 * settles, so that a fling through thousands of rows does not build a picture for each row it passes.
 */
export function useRolagemRapida(alvo: Ref<HTMLElement | null>): Ref<boolean> {
  const rapida = ref(false);
  let ultimaPosicao = 0;
  let ultimoInstante = 0;
  let espera: ReturnType<typeof setTimeout> | undefined;
  let ultimoArremesso = 0;

  // One timer for the whole fling, not one per scroll event: when it fires early it waits the rest.
  const assentar = () => {
    const falta = ultimoArremesso + ESPERA_PARADA_MS - Date.now();
    if (falta > 0) {
      espera = setTimeout(assentar, falta);
      return;
    }
    espera = undefined;
    rapida.value = false;
  };

  const aoRolar = (evento: Event) => {
    const posicao = (evento.currentTarget as HTMLElement).scrollTop;
    const agora = evento.timeStamp;
    const velocidade = Math.abs(posicao - ultimaPosicao) / Math.max(agora - ultimoInstante, 1);
    ultimaPosicao = posicao;
    ultimoInstante = agora;
    if (velocidade < VELOCIDADE_DE_ARREMESSO) return;
    ultimoArremesso = Date.now();
    if (!rapida.value) rapida.value = true;
    espera ??= setTimeout(assentar, ESPERA_PARADA_MS);
  };

  // Heard before the list's own handlers (capture runs first at the target): their changes to the
  // page come after, so reading the position here costs no layout.
  const opcoes = { capture: true, passive: true };
  watch(
    alvo,
    (atual, anterior) => {
      anterior?.removeEventListener('scroll', aoRolar, opcoes);
      if (!atual) return;
      // Its first scroll only gives the starting point: reading the position now, while a new list
      // is being built, would lay the page out in the middle of it.
      ultimoInstante = -Infinity;
      atual.addEventListener('scroll', aoRolar, opcoes);
    },
    { immediate: true },
  );
  onUnmounted(() => {
    alvo.value?.removeEventListener('scroll', aoRolar, opcoes);
    clearTimeout(espera);
  });
  return rapida;
}
