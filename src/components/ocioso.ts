/** How long an idle moment has left, as the browser tells it. */
export interface Prazo {
  timeRemaining(): number;
}

/**
 * Runs `tarefa` when the page has a moment, so that a frame waiting to be drawn goes first, and within
 * `limiteMs`, when given, however busy the page stays. Where idle callbacks are missing it runs in a
 * task soon after. Answers a way to call it off.
 */
export function quandoOcioso(tarefa: (prazo: Prazo) => void, limiteMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(tarefa, limiteMs === undefined ? undefined : { timeout: limiteMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => tarefa({ timeRemaining: () => 5 }), 0);
  return () => clearTimeout(id);
}
