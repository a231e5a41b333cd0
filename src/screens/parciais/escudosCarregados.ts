import { quandoOcioso } from '../../components/ocioso';

/**
 * How many badges stay loaded: a few screens' worth of rows up and down. Each is a small document the
 * browser keeps while its picture is held.
 */
const LIMITE = 150;

/** Badges loading at once: each builds its picture on the main thread, which frames need too. */
const AO_MESMO_TEMPO = 2;

/**
 * A badge loaded and decoded (held, so the page keeps its picture), and the address a row's CSS shows
 * it by; `null` for an address that could not be loaded.
 */
export type Escudo = { imagem: HTMLImageElement; fundo: string } | null;

/** Loads a picture and decodes it; settles once the page can paint it at once. */
export async function carregar(endereco: string): Promise<Escudo> {
  const imagem = new Image();
  imagem.decoding = 'async';
  imagem.src = endereco;
  await imagem.decode();
  return { imagem, fundo: endereco };
}

/**
 * The app's own picture (the empty badge) as a bitmap `lado` device pixels a side, its proportions
 * kept. An SVG is painted anew for every row that shows it, and while a list is flung, or just sorted,
 * every row coming in shows the empty badge; a bitmap is decoded once. Only a picture of the app's own
 * can be read back so; a server's badge stays as it comes.
 */
export async function carregarBitmap(endereco: string, lado: number): Promise<Escudo> {
  const carregado = await carregar(endereco);
  const { naturalWidth: largura, naturalHeight: altura } = carregado!.imagem;
  const escala = largura > 0 && altura > 0 ? lado / Math.max(largura, altura) : 0;
  // Drawn at the size it is shown: a picture with a view box but no size of its own would otherwise
  // be drawn at a default size.
  const quadro = document.createElement('canvas');
  quadro.width = Math.max(1, Math.round(escala ? largura * escala : lado));
  quadro.height = Math.max(1, Math.round(escala ? altura * escala : lado));
  quadro.getContext('2d')?.drawImage(carregado!.imagem, 0, 0, quadro.width, quadro.height);
  // Should the page refuse to read it back, the picture is shown as it came.
  const png = await new Promise<Blob | null>((pronto) => quadro.toBlob(pronto)).catch(() => null);
  if (!png) return carregado;
  const fundo = URL.createObjectURL(png);
  const imagem = new Image();
  imagem.src = fundo;
  await imagem.decode();
  return { imagem, fundo };
}

const ehBitmap = (escudo: Escudo) => !!escudo?.fundo.startsWith('blob:');

/** A bitmap made here is let go with its badge. */
function soltar(escudo: Escudo): void {
  if (ehBitmap(escudo)) URL.revokeObjectURL(escudo!.fundo);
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
    /** The side of a badge, in device pixels. */
    private ladoAtual: number,
    private readonly baixar: (endereco: string, lado: number) => Promise<Escudo> = carregar,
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
      if (!this.fechado) this.guardar(endereco, await this.baixar(endereco, this.ladoAtual));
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
      quandoOcioso(proximo, 500);
    }
  }

  get lado(): number {
    return this.ladoAtual;
  }

  /** Badges shown at another size: the bitmaps made here are let go, to be made again at that size. */
  mudarLado(lado: number): void {
    this.ladoAtual = lado;
    for (const [endereco, escudo] of this.prontos)
      if (ehBitmap(escudo)) {
        this.prontos.delete(endereco);
        soltar(escudo);
      }
  }

  /** Every badge let go: the list is gone. */
  fechar(): void {
    this.fechado = true;
    for (const escudo of this.prontos.values()) soltar(escudo);
    this.prontos.clear();
    this.pedidos.clear();
  }

  private guardar(endereco: string, escudo: Escudo): void {
    this.pedidos.delete(endereco);
    if (this.fechado) {
      soltar(escudo);
      return;
    }
    this.prontos.set(endereco, escudo);
    for (const [antigo, velho] of this.prontos) {
      if (this.prontos.size <= this.limite) break;
      this.prontos.delete(antigo);
      soltar(velho);
    }
  }
}
