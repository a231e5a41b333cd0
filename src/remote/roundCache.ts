/** Entry of the round cache: the raw `data` of one league's answer, kept for the round. */
export interface CachedLeague {
  slug: string;
  /** A compact league or knockout answer, or the expanded list of the fallback state. */
  result: unknown;
}
