/**
 * The anchor of a popover opened from a row: the whole row rather than the point tapped, so that
 * the popover opens below the row (or above it, near the bottom) and the row stays in sight.
 * Ionic places a popover at the element an event names as `detail.ionShadowTarget`.
 */
export function ancoraDaLinha(evento: Event | undefined): Event | undefined {
  const linha = evento?.target instanceof Element ? evento.target.closest('[role="listitem"]') : null;
  return linha ? new CustomEvent('ancora', { detail: { ionShadowTarget: linha } }) : evento;
}
