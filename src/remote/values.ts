import type { Identifier } from './compact';

// Reading one value out of an answer that came over the network, for a record or a screen. A value
// that is not of the kind the field holds counts as absent; nothing here converts, so nothing throws
// (`String()` and `Number()` of `{"toString":1}` do) and nothing looks inside a list or a record (an
// array nested thousands deep costs one `typeof`).

/** The value when it is text; otherwise absent. */
export function comoTexto(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a finite number; otherwise absent. Numeric text is not a number here. */
export function comoNumero(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * An identifier as it was sent: a finite number or a text (numeric text names the same record as the
 * number, see `sameId`); otherwise absent.
 */
export function comoIdentificador(value: unknown): Identifier | undefined {
  return typeof value === 'string' ? value : comoNumero(value);
}

/** The value when it is a truth value; otherwise absent. */
export function comoVerdade(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * A number, or numeric text counted by its value (a round or a market code sent as "12"); anything
 * else is absent. Converting text never throws.
 */
export function valorNumerico(value: unknown): number | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : comoNumero(Number(value));
  return comoNumero(value);
}
