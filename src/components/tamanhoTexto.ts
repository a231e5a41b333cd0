/** Pixels of one rem now: the phone's text size (Dynamic Type, the browser's own setting) moves it. */
export function pixelsPorRem(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** Below this width, in rem, a row's columns no longer fit beside each other and its lines stack. */
export const LARGURA_COLUNAS_REM = 21;
