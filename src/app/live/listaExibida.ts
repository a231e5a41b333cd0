/**
 * A big list that a view shows without watching every record in it. Its holder is frozen, and the
 * view's reactivity leaves frozen objects alone, so sorting or recomputing 5,000 teams costs what
 * that work costs. The records stay the very ones held elsewhere; a new holder of the same list is
 * how the view learns that its rows changed in place.
 */
export interface ListaExibida<T> {
  readonly itens: T[];
  /** Places each row's record moved in the refresh that brought it (up above zero); only rows that moved. */
  readonly movimentos?: ReadonlyMap<T, number>;
}

export function exibir<T>(itens: T[], movimentos?: ReadonlyMap<T, number>): ListaExibida<T> {
  return Object.freeze({ itens, movimentos });
}
