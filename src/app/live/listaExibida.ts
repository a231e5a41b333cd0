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

/**
 * Kept by row: a refresh moves most of a big ranking, and only the rows shown read theirs. Read as a
 * map of the records that moved, it is built at its first such reading.
 */
export class MovimentosPorLinha<T> implements ReadonlyMap<T, number> {
  private mapa: Map<T, number> | undefined = undefined;

  /** `lugares[i]`: places the row at `i` of `itens` moved, 0 when it did not; `size` rows moved. */
  constructor(
    private readonly itens: readonly T[],
    private readonly lugares: Int32Array,
    readonly size: number,
  ) {}

  /** Places the row at `index` moved, if it moved. */
  daLinha(index: number): number | undefined {
    return this.lugares[index] || undefined;
  }

  get(item: T): number | undefined {
    return this.comoMapa().get(item);
  }

  has(item: T): boolean {
    return this.comoMapa().has(item);
  }

  forEach(fn: (lugares: number, item: T, mapa: ReadonlyMap<T, number>) => void, thisArg?: unknown): void {
    this.comoMapa().forEach((lugares, item) => fn.call(thisArg, lugares, item, this));
  }

  entries(): MapIterator<[T, number]> {
    return this.comoMapa().entries();
  }

  keys(): MapIterator<T> {
    return this.comoMapa().keys();
  }

  values(): MapIterator<number> {
    return this.comoMapa().values();
  }

  [Symbol.iterator](): MapIterator<[T, number]> {
    return this.entries();
  }

  private comoMapa(): Map<T, number> {
    if (!this.mapa) {
      this.mapa = new Map();
      this.lugares.forEach((lugares, i) => {
        if (lugares !== 0) this.mapa!.set(this.itens[i]!, lugares);
      });
    }
    return this.mapa;
  }
}

/** Places the row at `index` of a list shown moved in the refresh that brought it, if it moved. */
export function movimentoDaLinha<T>(lista: ListaExibida<T>, index: number): number | undefined {
  const { movimentos } = lista;
  if (movimentos instanceof MovimentosPorLinha) return movimentos.daLinha(index);
  const item = lista.itens[index];
  return item === undefined ? undefined : movimentos?.get(item);
}

export function exibir<T>(itens: T[], movimentos?: ReadonlyMap<T, number>): ListaExibida<T> {
  return Object.freeze({ itens, movimentos });
}
