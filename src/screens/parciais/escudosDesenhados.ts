/** How many badges stay drawn: a few screens' worth of rows up and down, about 28 KB each on a phone. */
const LIMITE = 300;

/** Badges loading at once: each builds its picture on the main thread, which frames need too. */
const AO_MESMO_TEMPO = 2;

/** Runs `tarefa` when the page has a moment, so that a frame waiting to be drawn goes first. */
function quandoLivre(tarefa: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarefa, { timeout: 500 });
  else setTimeout(tarefa, 0);
}

/** Settles when the page has a moment. */
function momentoLivre(): Promise<void> {
  return new Promise((pronto) => quandoLivre(pronto));
}

/** A badge's pixels, or `null` for an address that could not be loaded. */
export type Raster = ImageBitmap | null;

/** Loads a picture and draws it to fit a `lado` × `lado` square of device pixels, its proportions kept. */
export async function rasterizar(endereco: string, lado: number): Promise<ImageBitmap> {
  const imagem = new Image();
  imagem.decoding = 'async';
  imagem.src = endereco;
  await imagem.decode();
  // Building an SVG's document and drawing it are each a long step on the main thread: drawn in a
  // task of its own, when the page has a moment, not in the one that built it.
  await momentoLivre();
  const { naturalWidth: largura, naturalHeight: altura } = imagem;
  const escala = largura > 0 && altura > 0 ? lado / Math.max(largura, altura) : 0;
  // Drawn at the size it is shown: a picture with a view box but no size of its own (the empty
  // badge) would otherwise come out blank.
  const quadro = document.createElement('canvas');
  quadro.width = Math.max(1, Math.round(escala ? largura * escala : lado));
  quadro.height = Math.max(1, Math.round(escala ? altura * escala : lado));
  quadro.getContext('2d')?.drawImage(imagem, 0, 0, quadro.width, quadro.height);
  return createImageBitmap(quadro);
}

/**
 * Badges drawn once per address at the size the ranking shows them, and kept. A row that shows a
 * badge copies its pixels: an SVG badge in an <img> is a document of its own, which the browser builds
 * and paints again, on the main thread, for every row that comes into view with it. The latest used
 * stay, up to a bound; each address is asked for once at a time, and one that fails stays failed.
 */
export class EscudosDesenhados {
  private readonly prontos = new Map<string, Raster>();
  private readonly pedidos = new Map<string, Promise<void>>();
  /** Badges asked for and not started, the latest asked first: they are the rows now in view. */
  private readonly fila: Array<() => void> = [];
  private ativos = 0;
  private fechado = false;

  constructor(
    /** The side of a badge, in device pixels. */
    readonly lado: number,
    private readonly desenhar: (endereco: string, lado: number) => Promise<ImageBitmap> = rasterizar,
    private readonly limite = LIMITE,
  ) {}

  /** The badge's pixels once drawn (`null` when it cannot be loaded); `undefined` while not yet. */
  pronto(endereco: string): Raster | undefined {
    const raster = this.prontos.get(endereco);
    if (raster === undefined) return undefined;
    // The last used go to the end, so the first are the ones to drop.
    this.prontos.delete(endereco);
    this.prontos.set(endereco, raster);
    return raster;
  }

  /** Draws the badge unless it is drawn or on its way; settles once it is (or has failed). */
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
      if (!this.fechado) this.guardar(endereco, await this.desenhar(endereco, this.lado));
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

  /** Every badge let go: the list is gone, or its badges changed size. */
  fechar(): void {
    this.fechado = true;
    for (const raster of this.prontos.values()) raster?.close();
    this.prontos.clear();
    this.pedidos.clear();
  }

  private guardar(endereco: string, raster: Raster): void {
    this.pedidos.delete(endereco);
    if (this.fechado) {
      raster?.close();
      return;
    }
    this.prontos.set(endereco, raster);
    for (const [antigo, velho] of this.prontos) {
      if (this.prontos.size <= this.limite) break;
      this.prontos.delete(antigo);
      velho?.close();
    }
  }
}
