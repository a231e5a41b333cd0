import { setaMovimento, textoMovimento } from '../../app/live/movimento';
import type { ExpandedTeam } from '../../remote/expanded';
import { comoTexto } from '../../remote/values';
import { quandoOcioso } from '../../components/ocioso';
import type { EscudosCarregados } from './escudosCarregados';
import type { LinhaRanking, VistaRanking } from './linhas';

/** The rows a list holds: from `primeira`, `quantas` of them. */
export interface Janela {
  primeira: number;
  quantas: number;
}

/**
 * The rows to hold at a scroll offset: those in view and `folga` more on each side. While the list
 * has that many there are always as many, the window shifted at its ends, so that scrolling only
 * ever hands the rows leaving it to those coming in.
 */
export function janela(
  deslocamento: number,
  alturaLinha: number,
  alturaVisivel: number,
  total: number,
  folga: number,
): Janela {
  const quantas = Math.min(total, Math.ceil(alturaVisivel / alturaLinha) + 1 + 2 * folga);
  const primeira = Math.min(Math.max(0, Math.floor(deslocamento / alturaLinha) - folga), total - quantas);
  return { primeira, quantas };
}

/**
 * What a row's badge shows: its own, the empty one while its own is on its way or waits for the list
 * to settle, or the empty one for good.
 */
export type EstadoEscudo = 'proprio' | 'esperando' | 'reserva';

/** A text of a row and what it says now, kept here so that a fill compares without reading the page. */
interface Texto {
  no: Text;
  atual: string;
}

/** One row element and the parts its team fills in. */
interface LinhaViva {
  el: HTMLElement;
  index: number;
  time: ExpandedTeam | undefined;
  posicao: HTMLElement;
  textoPosicao: Texto;
  /** Where the row stands (its top, in pixels) and its height, as last written. */
  topo: number | undefined;
  altura: number | undefined;
  oculta: boolean;
  movimento: number | undefined;
  /** How many places the team moved, in the position's place; in the page only while it did. */
  marca: HTMLElement;
  textoMarca: Text;
  /** The badge: its picture is the element's background. */
  escudo: HTMLElement;
  endereco: string | undefined;
  /** The picture the badge shows (its address), kept to write it only when it changes. */
  fundo: string | undefined;
  /** What the badge's place says now (its state and address), kept to write only what changes. */
  estadoEscrito: EstadoEscudo | undefined;
  enderecoEscrito: string | undefined;
  nome: Texto;
  cartoleiro: Texto;
  pontos: HTMLElement;
  sinal: LinhaRanking['sinal'] | undefined;
  textoPontos: Texto;
  pontuados: Texto;
  total: Texto;
  patrimonio: Texto;
}

export interface OpcoesLinhas {
  /** The badges loaded so far, at the size rows show them. */
  escudos: () => EscudosCarregados;
  /** The empty badge: while a row's own is on its way, and when it cannot be loaded. */
  reserva: string;
  /**
   * Badges wait, with the empty one shown: the list is flung, or its rows were just shown. Those not
   * loaded are not asked for; those loaded are not painted, each a picture of its own, in a frame
   * that has the whole window of rows to lay out.
   */
  esperar: () => boolean;
  /** The list is flung. */
  arremessada?: () => boolean;
}

function elemento(tag: string, classe: string, ...filhos: Node[]): HTMLElement {
  const el = document.createElement(tag);
  el.className = classe;
  el.append(...filhos);
  return el;
}

let listas = 0;

/**
 * How many rows beyond each end of the window are made ready when the page has a moment: about
 * a long fling's worth, whose frames then only write texts.
 */
const PREPARADAS = 200;
/** The longest an idle slice of that work runs, in milliseconds: a tap coming meanwhile waits no longer. */
const FATIA_MS = 5;

/** A row as the ranking lays it out; a screen reader hears its texts in reading order, as a button. */
function novaLinha(id: string): LinhaViva {
  const texto = (): Texto => ({ no: document.createTextNode(''), atual: '' });
  const [textoPosicao, nome, cartoleiro, textoPontos, pontuados, total, patrimonio] = [
    texto(),
    texto(),
    texto(),
    texto(),
    texto(),
    texto(),
    texto(),
  ] as const;
  const posicao = elemento('span', 'posicao', textoPosicao.no);
  const textoMarca = document.createTextNode('');
  const marca = elemento('span', 'movimento', textoMarca);
  marca.setAttribute('role', 'img');
  const escudo = elemento('span', 'badge');
  const pontos = elemento('span', 'pontos', textoPontos.no);
  const el = elemento(
    'div',
    'linha',
    posicao,
    escudo,
    elemento(
      'span',
      'nomes',
      elemento('strong', 'nome', nome.no),
      elemento('span', 'cartoleiro', cartoleiro.no),
    ),
    elemento('span', 'numeros parcial', pontos, elemento('span', 'detalhe', pontuados.no)),
    elemento(
      'span',
      'numeros segunda',
      elemento('span', 'total', total.no),
      elemento('span', 'detalhe', patrimonio.no),
    ),
  );
  el.id = id;
  el.dataset.linhaRanking = '';
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  return {
    el,
    index: -1,
    time: undefined,
    posicao,
    textoPosicao,
    topo: undefined,
    altura: undefined,
    oculta: false,
    movimento: undefined,
    marca,
    textoMarca,
    escudo,
    endereco: undefined,
    fundo: undefined,
    estadoEscrito: undefined,
    enderecoEscrito: undefined,
    nome,
    cartoleiro,
    pontos,
    sinal: undefined,
    textoPontos,
    pontuados,
    total,
    patrimonio,
  };
}

/**
 * A picture's address as a CSS `url()`: quotes, backslashes and line breaks escaped, so that whatever
 * an address from a server holds stays inside it.
 */
export function urlCss(endereco: string): string {
  return `url("${endereco.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

function escrever(texto: Texto, novo: string): void {
  if (texto.atual === novo) return;
  texto.atual = novo;
  texto.no.data = novo;
}

/**
 * The ranking's rows as a fixed set of elements: as the list scrolls, the rows that leave the window
 * take the teams coming in, where they stand in the page, so a scroll writes a few texts and nothing
 * is built or moved (a moved element is styled and laid out anew). Reading and Tab order follow the
 * ranking's: the list tells assistive technology its rows' order (`aria-owns`) and Tab goes from a
 * row to the next one down. A badge is its place's background, set once its picture is loaded
 * (`EscudosCarregados`): the rows are painted with the page's own layer, and a scroll adds no picture
 * for the page to composite. What each row shows is the view model's.
 */
export class LinhasRecicladas {
  /** The rows held, in the ranking's order (the page keeps them where they were made). */
  private linhas: LinhaViva[] = [];
  private readonly porElemento = new WeakMap<Element, LinhaViva>();
  private vista: VistaRanking = { quantas: 0, linha: () => undefined };
  private alturaLinha = 1;
  /** The ranking's place of the first row held. */
  private inicioJanela = 0;
  private readonly id = `ranking-${++listas}`;
  /** The scroll offset and the height in view, as last given. */
  private deslocamento = 0;
  private alturaVisivel = 0;
  /** Badges asked for and not in yet. */
  private readonly pedidos = new Set<string>();
  /** The rows of the view made so far, by their place: each is made once, when first needed or idle. */
  private feitas: Array<LinhaRanking | undefined> = [];
  /** Cancels the idle making of rows ahead, while one is waiting. */
  private cancelarPreparo: (() => void) | undefined;

  constructor(
    private readonly corpo: HTMLElement,
    private readonly opcoes: OpcoesLinhas,
    private readonly folga = 8,
  ) {
    this.pedirReserva();
  }

  /** How many rows the page holds now. */
  get tamanho(): number {
    return this.linhas.length;
  }

  /**
   * New rows, or the same at another height: the rows in view are filled at once, the others held
   * just above and below it right after the next paint, so that new rows (a sort, a refresh) come in
   * the first frame. Until then a row out of view that stands where it stood keeps what it showed,
   * unseen: that frame lays out and paints the rows in view alone.
   */
  mostrar(vista: VistaRanking, alturaLinha: number, deslocamento: number, alturaVisivel: number): void {
    if (vista !== this.vista) this.feitas = [];
    this.vista = vista;
    const mesmaAltura = alturaLinha === this.alturaLinha;
    this.alturaLinha = alturaLinha;
    this.deslocamento = deslocamento;
    this.alturaVisivel = alturaVisivel;
    const { primeira, quantas } = janela(deslocamento, alturaLinha, alturaVisivel, vista.quantas, this.folga);
    this.redimensionar(quantas);
    this.inicioJanela = primeira;
    this.linhas.forEach((linha, k) => {
      const index = primeira + k;
      if (this.emVista(index)) this.preencher(linha, index, true);
      else if (mesmaAltura && linha.index === index && linha.time) this.envelhecer(linha);
      else this.adiar(linha);
    });
    this.ordenar();
    if (this.linhas.some((linha) => linha.index < 0))
      requestAnimationFrame(() => setTimeout(() => this.completar(), 0));
    this.preparar();
  }

  /** The list scrolled (or its box changed height): the rows leaving the window take those coming in. */
  rolar(deslocamento: number, alturaVisivel: number): void {
    this.deslocamento = deslocamento;
    this.alturaVisivel = alturaVisivel;
    const { primeira, quantas } = janela(
      deslocamento,
      this.alturaLinha,
      alturaVisivel,
      this.vista.quantas,
      this.folga,
    );
    const passo = primeira - this.inicioJanela;
    if (quantas !== this.linhas.length) this.redimensionar(quantas);
    else if (passo === 0) return;
    // The rows that stay keep their teams; those that leave at one end go round to the other.
    else if (passo > 0 && passo < quantas) this.linhas.push(...this.linhas.splice(0, passo));
    else if (passo < 0 && -passo < quantas)
      this.linhas.unshift(...this.linhas.splice(quantas + passo, -passo));
    this.inicioJanela = primeira;
    this.completar();
  }

  /**
   * Every row held shows its team. While the list is flung the rows' order is told once it settles,
   * not at every step: nobody reads rows that fly past, and each new order has assistive technology
   * rebuild the list's tree. A list holding the focus tells it at once.
   */
  private completar(): void {
    if (!this.linhas.length) return;
    this.linhas.forEach((linha, k) => this.preencher(linha, this.inicioJanela + k, false));
    if (this.opcoes.arremessada?.() && !this.corpo.contains(document.activeElement)) return;
    this.ordenar();
  }

  /** The list settled after a fling. */
  assentou(): void {
    this.ordenar();
    this.preparar();
  }

  /** The row at `index` of the view, made at its first use. */
  private linha(index: number): LinhaRanking | undefined {
    let linha = this.feitas[index];
    if (linha === undefined && index >= 0 && index < this.vista.quantas) {
      linha = this.vista.linha(index);
      this.feitas[index] = linha;
    }
    return linha;
  }

  /**
   * While the page is idle, the rows just beyond the window are made, those below first, so that a
   * fling from here has only texts to write in its frames.
   */
  private preparar(): void {
    if (this.cancelarPreparo) return;
    this.cancelarPreparo = quandoOcioso((prazo) => {
      this.cancelarPreparo = undefined;
      const fim = this.inicioJanela + this.linhas.length;
      const ultima = Math.min(this.vista.quantas, fim + PREPARADAS);
      const primeira = Math.max(0, this.inicioJanela - PREPARADAS);
      const faltam = (index: number) => this.feitas[index] === undefined;
      const abaixo = (index: number) => index < ultima;
      const limite = performance.now() + FATIA_MS;
      const ha = () => prazo.timeRemaining() > 1 && performance.now() < limite;
      let index = fim;
      for (; abaixo(index) && ha(); index++) if (faltam(index)) this.linha(index);
      let acima = this.inicioJanela - 1;
      for (; acima >= primeira && ha(); acima--) if (faltam(acima)) this.linha(acima);
      if (abaixo(index) || acima >= primeira) this.preparar();
    });
  }

  /** A row out of view, where it stands, is filled again after the paint; its team stays meanwhile. */
  private envelhecer(linha: LinhaViva): void {
    linha.index = -1;
  }

  /** A row out of view waits for its team, out of the page's layout meanwhile. */
  private adiar(linha: LinhaViva): void {
    if (linha.el.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    linha.index = -1;
    linha.time = undefined;
    this.ocultar(linha, true);
  }

  private ocultar(linha: LinhaViva, oculta: boolean): void {
    if (linha.oculta === oculta) return;
    linha.oculta = oculta;
    linha.el.hidden = oculta;
  }

  /** The team of the row holding `alvo`, if any. */
  timeDe(alvo: EventTarget | null): ExpandedTeam | undefined {
    return this.linhaDe(alvo)?.time;
  }

  /** The row `passo` places below the row holding `alvo` (above when negative), if the list holds it. */
  vizinha(alvo: EventTarget | null, passo: number): HTMLElement | undefined {
    const linha = this.linhaDe(alvo);
    if (!linha) return undefined;
    return this.linhas.find((outra) => outra.index === linha.index + passo && outra.time)?.el;
  }

  /**
   * The badges that waited are shown if loaded, and the others asked for, those in view first from
   * the top row down, then the others held nearest first; each row takes its own as it comes.
   */
  pedirEscudos(): void {
    const escudos = this.opcoes.escudos();
    for (const linha of this.linhas)
      if (linha.estadoEscrito === 'esperando' && linha.endereco && escudos.pronto(linha.endereco))
        this.escudo(linha);
    const primeira = Math.floor(this.deslocamento / this.alturaLinha);
    const ultima = Math.ceil((this.deslocamento + this.alturaVisivel) / this.alturaLinha) - 1;
    const distancia = ({ index }: LinhaViva) =>
      index < primeira
        ? primeira - index
        : index > ultima
          ? index - ultima
          : index - primeira - this.linhas.length;
    const faltam = this.linhas
      .filter((linha) => linha.estadoEscrito === 'esperando' && linha.time)
      .sort((a, b) => distancia(a) - distancia(b));
    // The latest asked is loaded first.
    for (const linha of faltam.reverse()) this.pedir(linha.endereco!);
  }

  private pedir(endereco: string): void {
    if (this.pedidos.has(endereco)) return;
    this.pedidos.add(endereco);
    void this.opcoes
      .escudos()
      .pedir(endereco)
      .then(() => {
        this.pedidos.delete(endereco);
        this.chegou(endereco);
      });
  }

  /** Every badge shown again: the badges were loaded anew at another size. */
  redesenharEscudos(): void {
    this.pedirReserva();
    for (const linha of this.linhas) this.escudo(linha);
  }

  destruir(): void {
    this.cancelarPreparo?.();
    this.cancelarPreparo = undefined;
    this.feitas = [];
    this.vista = { quantas: 0, linha: () => undefined };
    this.linhas = [];
    this.corpo.replaceChildren();
  }

  private emVista(index: number): boolean {
    const { alturaLinha, deslocamento } = this;
    return (
      (index + 1) * alturaLinha > deslocamento && index * alturaLinha < deslocamento + this.alturaVisivel
    );
  }

  private linhaDe(alvo: EventTarget | null): LinhaViva | undefined {
    const el = alvo instanceof Element ? alvo.closest('[data-linha-ranking]') : null;
    return el ? this.porElemento.get(el) : undefined;
  }

  private pedirReserva(): void {
    const { reserva } = this.opcoes;
    void this.opcoes
      .escudos()
      .pedir(reserva)
      .then(() => this.chegou(reserva));
  }

  private redimensionar(quantas: number): void {
    while (this.linhas.length < quantas) {
      const linha = novaLinha(`${this.id}-${this.linhas.length}`);
      this.porElemento.set(linha.el, linha);
      this.corpo.append(linha.el);
      this.linhas.push(linha);
    }
    for (const linha of this.linhas.splice(quantas)) linha.el.remove();
  }

  /** Assistive technology reads the rows in the ranking's order, whatever their place in the page. */
  private ordenar(): void {
    const ordem = this.linhas.map((linha) => linha.el.id).join(' ');
    if (this.corpo.getAttribute('aria-owns') !== ordem) this.corpo.setAttribute('aria-owns', ordem);
  }

  private preencher(viva: LinhaViva, index: number, sempre: boolean): void {
    if (!sempre && viva.index === index) return;
    // A row that takes another team is no longer the one the keyboard was on.
    if (viva.index !== index && viva.el.contains(document.activeElement))
      (document.activeElement as HTMLElement).blur();
    viva.index = index;
    const linha = this.linha(index);
    this.ocultar(viva, linha === undefined);
    viva.time = linha?.time;
    if (!linha) return;
    const topo = index * this.alturaLinha;
    if (viva.topo !== topo) {
      viva.topo = topo;
      viva.el.style.transform = `translateY(${topo}px)`;
    }
    if (viva.altura !== this.alturaLinha) {
      viva.altura = this.alturaLinha;
      viva.el.style.height = `${this.alturaLinha}px`;
    }
    escrever(viva.textoPosicao, `${linha.posicao} `);
    this.marca(viva, linha.movimento);
    escrever(viva.nome, linha.nome);
    escrever(viva.cartoleiro, linha.cartoleiro);
    escrever(viva.textoPontos, linha.pontos);
    if (viva.sinal !== linha.sinal) {
      viva.sinal = linha.sinal;
      viva.pontos.className = `pontos ${linha.sinal}`;
    }
    escrever(viva.pontuados, linha.pontuados);
    escrever(viva.total, linha.total);
    escrever(viva.patrimonio, linha.patrimonio);
    viva.endereco = comoTexto(linha.time.EscudoSVG);
    this.escudo(viva);
  }

  /** The arrow's shape and the words say which way the team moved, not just the colour. */
  private marca(viva: LinhaViva, movimento: LinhaRanking['movimento']): void {
    if (viva.movimento === movimento) return;
    viva.movimento = movimento;
    const { marca } = viva;
    if (!movimento) {
      marca.remove();
      return;
    }
    marca.className = movimento > 0 ? 'movimento subiu' : 'movimento caiu';
    marca.setAttribute('aria-label', textoMovimento(movimento));
    viva.textoMarca.data = setaMovimento(movimento);
    if (!marca.isConnected) viva.posicao.append(marca);
  }

  /** Which picture the row's badge is now: its own once loaded, the empty one meanwhile or for good. */
  private escudo(viva: LinhaViva): void {
    const escudos = this.opcoes.escudos();
    const proprio = viva.endereco === undefined ? null : escudos.pronto(viva.endereco);
    // A row already showing its own picture keeps it: there is nothing new to paint.
    const esperar =
      this.opcoes.esperar() && !(viva.estadoEscrito === 'proprio' && viva.enderecoEscrito === viva.endereco);
    const estado: EstadoEscudo = proprio === null ? 'reserva' : proprio && !esperar ? 'proprio' : 'esperando';
    if (estado === 'esperando' && !esperar && !proprio) this.pedir(viva.endereco!);
    const reserva = escudos.pronto(this.opcoes.reserva);
    // Let go with the least used long ago, the empty badge is asked for again.
    if (reserva === undefined) this.pedirReserva();
    const fundo = (estado === 'proprio' ? proprio : reserva)?.fundo;
    if (viva.fundo !== fundo) {
      viva.fundo = fundo;
      viva.escudo.style.backgroundImage = fundo === undefined ? '' : urlCss(fundo);
    }
    const { dataset } = viva.escudo;
    if (viva.estadoEscrito !== estado) dataset.escudo = viva.estadoEscrito = estado;
    const endereco = viva.endereco ?? '';
    if (viva.enderecoEscrito !== endereco) dataset.endereco = viva.enderecoEscrito = endereco;
  }

  /** A badge came in: the rows that show it (or the empty one) take it. */
  private chegou(endereco: string): void {
    for (const linha of this.linhas)
      if (linha.endereco === endereco || endereco === this.opcoes.reserva) this.escudo(linha);
  }
}
