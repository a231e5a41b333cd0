// Answers come from the network. An expansion fails only where an answer lacks what it is built from
// (a list it walks, the `Cache` descriptor); that surfaces as one ExpansionFailure, which the
// expansions turn into a failed result. Any other odd part counts as absent.

import { isRecord, type Fields } from '../remote/records';

export class ExpansionFailure extends Error {
  override readonly name = 'ExpansionFailure';
}

export { isRecord, type Fields } from '../remote/records';

export function record(value: unknown, what: string): Fields {
  if (!isRecord(value)) throw new ExpansionFailure(`${what} is not a record`);
  return value;
}

export function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ExpansionFailure(`${what} is not a list`);
  return value;
}

const NO_FIELDS: Fields = Object.freeze({});

/** A record's fields; something that is not a record has none. */
export function fieldsOf(value: unknown): Fields {
  return isRecord(value) ? value : NO_FIELDS;
}

/**
 * The one empty list that every record with nothing to list shares, so that a big answer does not
 * allocate one per entry. Frozen: whoever changes a record's list replaces it.
 */
export const LISTA_VAZIA: never[] = Object.freeze([]) as never[];
