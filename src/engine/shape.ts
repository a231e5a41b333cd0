// Answers come from the network: every list and record the engine walks is checked before use, so a
// malformed answer surfaces as one ExpansionFailure, which the expansions turn into a failed result.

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

/** A list that the format allows to be absent or null, read as empty. */
export function optionalList(value: unknown, what: string): unknown[] {
  return value === undefined || value === null ? [] : list(value, what);
}
