import { onMounted, onUnmounted, ref, type Ref } from 'vue';

/** Pixels of one rem now: the phone's text size (Dynamic Type, the browser's own setting) moves it. */
export function pixelsPorRem(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** Below this width, in rem, a row's columns no longer fit beside each other and its lines stack. */
export const LARGURA_COLUNAS_REM = 21;

/**
 * Whether a screen's rows stack: with large text the columns no longer fit beside the names in the
 * width of `host` (the window's until it is laid out). Measured at mount and at every resize.
 */
export function useEmpilhada(host: Ref<HTMLElement | null>): Ref<boolean> {
  const empilhada = ref(false);
  const medir = () => {
    const largura = host.value?.clientWidth || window.innerWidth;
    empilhada.value = largura / pixelsPorRem() < LARGURA_COLUNAS_REM;
  };
  onMounted(() => {
    medir();
    window.addEventListener('resize', medir);
  });
  onUnmounted(() => window.removeEventListener('resize', medir));
  return empilhada;
}
