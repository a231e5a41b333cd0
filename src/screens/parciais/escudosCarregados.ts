/**
 * How many badges stay loaded: a few screens' worth of rows up and down. Each is a small document the
 * browser keeps while its picture is held.
 */
const LIMITE = 150;

/** Badges loading at once: each builds its picture on the main thread, which frames need too. */
const AO_MESMO_TEMPO = 2;

/** Runs `tarefa` when the page has a moment, so that a frame waiting to be drawn goes first. */
function quandoLivre(tarefa: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarefa, { timeout: 500 });
  else setTimeout(tarefa, 0);
}

/** A badge's picture, loaded and decoded, or `null` for an address that could not be loaded. */
export type Escudo = HTMLImageElement | null;

/** Loads a picture and decodes it; settles once the page can paint it at once. */
export async function carregar(endereco: string): Promise<HTMLImageElement> {
  const imagem = new Image();
  imagem.decoding = 'async';
  imagem.src = endereco;
  await imagem.decode();
  return imagem;
}

/**
 * Badges loaded once per address, when the page has a moment, and kept. A row shows a badge only once
 * it is in: the browser builds an SVG badge's document once, for its address, and every row that
 * shows it paints that same picture, with nothing to fetch, parse or decode in the frame. The latest
 * used stay, up to a bound; each address is asked for once at a time, and one that fails stays failed.
 */
export class EscudosCarregados {
  private readonly prontos = new Map<string, Escudo>();
  private readonly pedidos = new Map<string, Promise<void>>();
  /** Badges asked for and not started, the latest asked first: they are the rows now in view. */
  private readonly fila: Array<() => void> = [];
  private ativos = 0;
  private fechado = false;

  constructor(
    private readonly baixar: (endereco: string) => Promise<HTMLImageElement> = carregar,
    private readonly limite = LIMITE,
  ) {}

  /** The badge's picture once loaded (`null` when it cannot be); `undefined` while not yet. */
  pronto(endereco: string): Escudo | undefined {
    const escudo = this.prontos.get(endereco);
    if (escudo === undefined) return undefined;
    // The last used go to the end, so the first are the ones to drop.
    this.prontos.delete(endereco);
    this.prontos.set(endereco, escudo);
    return escudo;
  }

  /** Loads the badge unless it is in or on its way; settles once it is (or has failed). */
  pedir(endereco: string): Promise<void> {
    if (this.prontos.has(endereco)) return Promise.resolve();
    let pedido = this.pedidos.get(endereco);
    if (!pedido) {
      pedido = new Promise<void>((pronto) =>
        this.fila.push(() => void this.carregar(endereco).finally(pronto)),
      );
      this.pedidos.set(endereco, pedido);
      this.seguir();
    }
    return pedido;
  }

  private async carregar(endereco: string): Promise<void> {
    try {
      if (!this.fechado) this.guardar(endereco, await this.baixar(endereco));
    } catch {
      this.guardar(endereco, null);
    } finally {
      this.ativos -= 1;
      this.seguir();
    }
  }

  /** Starts the next badges waiting, a few at a time, each when the page has a moment. */
  private seguir(): void {
    while (this.ativos < AO_MESMO_TEMPO && this.fila.length > 0) {
      const proximo = this.fila.pop()!;
      this.ativos += 1;
      quandoLivre(proximo);
    }
  }

  /** Every badge let go: the list is gone. */
  fechar(): void {
    this.fechado = true;
    this.prontos.clear();
    this.pedidos.clear();
  }

  private guardar(endereco: string, escudo: Escudo): void {
    this.pedidos.delete(endereco);
    if (this.fechado) return;
    this.prontos.set(endereco, escudo);
    for (const antigo of this.prontos.keys()) {
      if (this.prontos.size <= this.limite) break;
      this.prontos.delete(antigo);
    }
  }
}
