import { devices, type Browser, type CDPSession } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import {
  benchPort,
  BENCH_LEAGUES,
  control,
  figure,
  finish,
  heapMb,
  launchChromium,
  round,
  savedLeagues,
  visible,
} from './browser';

// What a 5,000-team league leaves behind once the user has left it: the page's JavaScript heap after
// a full garbage collection, "before" taken cold (the app started at the leagues screen, no league
// opened yet), "after" once the league was opened and left, by the back button and by the side menu,
// on both paths: through the backend, and direct (the first visit asks the backend and keeps the
// answer for the round, the second asks only the feed). One JSON line per case. Beside the figure,
// heap snapshots say what the heap gained: the compiled code of the app and its libraries (bytecode, optimized code and
// their metadata, which the visit's functions leave and no collection takes back), the rest, and the
// team records (expanded or compact) still reachable, which should be none.

const TEAMS = 5_000;
const TARGET = { max: 0.5 };
const MINUTES_PLAYED = 90;
const VIEWPORT = { width: 390, height: 844 };
const PATHS = ['backend', 'direct'] as const;
const LEAVES = ['back', 'menu'] as const;
const LEAGUE = BENCH_LEAGUES.find((l) => l.teams === TEAMS)!;

/** A heap snapshot reduced to what the breakdown needs: each object of the JavaScript heap by its id. */
type Retrato = Map<number, { tipo: Tipo; tamanho: number; time: boolean }>;

/**
 * Machine code is what the engine's compilers (baseline and optimizing) made of the functions the
 * visit ran often, with its tables; the rest of the code is bytecode and its metadata. The engine's
 * cache of numbers turned to text grows once, at the first clash of two numbers in it (the first tap
 * does it, before any league is asked for).
 */
type Tipo = 'maquina' | 'codigo' | 'cache' | 'resto';
const MAQUINA = new Set(
  [
    'InstructionStream',
    'Code',
    'CodeWrapper',
    'TrustedByteArray',
    'ProtectedFixedArray',
    'TrustedWeakFixedArray',
  ].map((nome) => `system / ${nome}`),
);
const CACHE_DE_NUMEROS = new Set(['smi_string_cache', 'number_string_cache', 'double_string_cache']);

async function retratar(cdp: CDPSession): Promise<Retrato> {
  const partes: string[] = [];
  const juntar = ({ chunk }: { chunk: string }) => partes.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', juntar);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', juntar);
  const { snapshot, nodes, edges, strings } = JSON.parse(partes.join('')) as {
    snapshot: {
      meta: Record<'node_fields' | 'edge_fields', string[]> & Record<'node_types' | 'edge_types', [string[]]>;
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const {
    node_fields: nf,
    edge_fields: ef,
    node_types: [tipos],
    edge_types: [tiposAresta],
  } = snapshot.meta;
  const [iTipo, iNome, iId, iTam, iArestas] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const [aTipo, aNome, aPara] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  // The templates the engine keeps for object literals have a record's fields but are no record.
  const modelos = new Set<number>();
  const caches = new Set<number>();
  for (let e = 0; e < edges.length; e += ef.length) {
    if (tiposAresta[edges[e + aTipo!]!] !== 'internal') continue;
    const nome = strings[edges[e + aNome!]!]!;
    if (nome === 'transition_info') modelos.add(edges[e + aPara!]!);
    else if (CACHE_DE_NUMEROS.has(nome)) caches.add(edges[e + aPara!]!);
  }
  const retrato: Retrato = new Map();
  for (let n = 0, e = 0; n < nodes.length; n += nf.length) {
    const campos = new Set<string>();
    const fim = e + nodes[n + iArestas!]! * ef.length;
    for (; e < fim; e += ef.length)
      if (tiposAresta[edges[e + aTipo!]!] === 'property') campos.add(strings[edges[e + aNome!]!]!);
    const tipo = tipos[nodes[n + iTipo!]!]!;
    if (tipo === 'native' || tipo === 'synthetic') continue;
    retrato.set(nodes[n + iId!]!, {
      tipo:
        tipo === 'code'
          ? MAQUINA.has(strings[nodes[n + iNome!]!]!)
            ? 'maquina'
            : 'codigo'
          : caches.has(n)
            ? 'cache'
            : 'resto',
      tamanho: nodes[n + iTam!]!,
      time: !modelos.has(n) && campos.has('ID') && (campos.has('Atletas') || campos.has('ATs')),
    });
  }
  return retrato;
}

/**
 * What `depois` holds that `antes` did not: compiled code (machine code apart), the rest, and team
 * records. Objects gone since `antes` are not taken off, so these may add up to more than the figure.
 * The number cache keeps its id when it grows: its growth is given apart.
 */
function ganho(antes: Retrato, depois: Retrato) {
  const soma: Record<Tipo, number> = { maquina: 0, codigo: 0, cache: 0, resto: 0 };
  let times = 0;
  for (const [id, no] of depois) {
    if (no.tipo === 'cache') soma.cache += no.tamanho - (antes.get(id)?.tamanho ?? 0);
    if (antes.has(id)) continue;
    if (no.tipo !== 'cache') soma[no.tipo] += no.tamanho;
    if (no.time) times++;
  }
  const mb = (bytes: number) => round(bytes / 2 ** 20, 2);
  return {
    gained_code_mb: mb(soma.maquina + soma.codigo),
    gained_machine_code_mb: mb(soma.maquina),
    gained_other_mb: mb(soma.resto),
    number_text_cache_growth_mb: mb(soma.cache),
    team_records_left: times,
  };
}

// The visit is driven through the protocol alone: the DOM is read, hit-tested and tapped by the browser
// itself, so no script of the benchmark or of Playwright runs in the page between the two readings
// (Playwright's waits poll inside the page, and the code they leave compiled there would be counted).

/** A node of the DOM as the protocol gives it, shadow roots included. */
interface NoDom {
  backendNodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  attributes?: string[];
  children?: NoDom[];
  shadowRoots?: NoDom[];
}

/** The page's DOM at one moment: every node, and each one's parent (a shadow root's is its host). */
interface Dom {
  nos: NoDom[];
  pai: Map<number, NoDom>;
}

/** What a step waits for in the DOM: the elements it may tap, of which one must be hit where it shows. */
type Alvo = (dom: Dom) => NoDom[];

async function lerDom(cdp: CDPSession): Promise<Dom> {
  // The DOM agent holds every node it has handed out: it is switched off again at once, so that it
  // keeps no node of a left page (nor, through it, the page's script objects) alive.
  await cdp.send('DOM.enable');
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: NoDom };
    const dom: Dom = { nos: [], pai: new Map() };
    const visitar = (no: NoDom, pai?: NoDom) => {
      dom.nos.push(no);
      if (pai) dom.pai.set(no.backendNodeId, pai);
      for (const filho of [...(no.shadowRoots ?? []), ...(no.children ?? [])]) visitar(filho, no);
    };
    visitar(root);
    return dom;
  } finally {
    await cdp.send('DOM.disable');
  }
}

function atributo(no: NoDom, nome: string): string | undefined {
  const a = no.attributes ?? [];
  for (let i = 0; i < a.length; i += 2) if (a[i] === nome) return a[i + 1];
  return undefined;
}

function ancestral(dom: Dom, no: NoDom, teste: (no: NoDom) => boolean): boolean {
  for (let n: NoDom | undefined = no; n; n = dom.pai.get(n.backendNodeId)) if (teste(n)) return true;
  return false;
}

/** The screen `pageId` as it shows (not hidden by the outlet). */
const naTela = (pageId: string) => (no: NoDom) =>
  atributo(no, 'data-pageid') === pageId &&
  !(atributo(no, 'class') ?? '').split(' ').includes('ion-page-hidden');

/** Elements whose own text is `texto`, inside an element that passes `dentro`. */
const comTexto =
  (texto: string, dentro: (no: NoDom) => boolean): Alvo =>
  (dom) =>
    dom.nos
      .filter((no) => no.nodeType === 3 && no.nodeValue.trim() === texto)
      .map((no) => dom.pai.get(no.backendNodeId)!)
      .filter((no) => ancestral(dom, no, dentro));

/** Elements `nome` (or with the attribute `nome`) on the screen `pageId`. */
const naPagina =
  (pageId: string, teste: (no: NoDom) => boolean): Alvo =>
  (dom) =>
    dom.nos.filter((no) => no.nodeType === 1 && teste(no) && ancestral(dom, no, naTela(pageId)));

const LIGA: Alvo = comTexto(LEAGUE.nome, naTela('app.ligas'));
const LINHA: Alvo = naPagina('app.parciais', (no) => atributo(no, 'data-linha-ranking') !== undefined);
const VOLTAR: Alvo = naPagina('app.parciais', (no) => atributo(no, 'aria-label') === 'Voltar');
const MENU = (pageId: string): Alvo => naPagina(pageId, (no) => no.nodeName === 'ION-MENU-BUTTON');
const NO_MENU = (texto: string): Alvo => comTexto(texto, (no) => no.nodeName === 'ION-MENU');

/**
 * Waits until one of `alvo`'s elements is hit at the centre of its box, inside the viewport, as a tap
 * there would be (the loading overlay, a page in transition or a closed menu fail it); answers that point.
 */
async function esperar(cdp: CDPSession, alvo: Alvo): Promise<{ x: number; y: number }> {
  const limite = Date.now() + 120_000;
  for (;;) {
    const dom = await lerDom(cdp);
    for (const no of alvo(dom)) {
      const caixa = await cdp.send('DOM.getBoxModel', { backendNodeId: no.backendNodeId }).then(
        ({ model }) => model.border,
        () => undefined,
      );
      if (!caixa) continue;
      const x = (caixa[0]! + caixa[4]!) / 2;
      const y = (caixa[1]! + caixa[5]!) / 2;
      if (x <= 0 || y <= 0 || x >= VIEWPORT.width || y >= VIEWPORT.height) continue;
      const { backendNodeId } = await cdp.send('DOM.getNodeForLocation', {
        x: Math.round(x),
        y: Math.round(y),
      });
      const atingido = dom.nos.find((n) => n.backendNodeId === backendNodeId);
      if (atingido && ancestral(dom, atingido, (n) => n === no)) return { x, y };
    }
    if (Date.now() > limite) throw new Error('the page never showed what the visit waits for');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Taps one of `alvo`'s elements once one can be hit, with the mouse as the other benchmarks do. */
async function tocar(cdp: CDPSession, alvo: Alvo): Promise<void> {
  const { x, y } = await esperar(cdp, alvo);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  for (const type of ['mousePressed', 'mouseReleased'] as const)
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
}

/** Opens the league from the leagues list, waits for a row on screen, and goes back. */
async function visitAndLeaveByBack(cdp: CDPSession): Promise<void> {
  await tocar(cdp, LIGA);
  await esperar(cdp, LINHA);
  await tocar(cdp, VOLTAR);
  await esperar(cdp, LIGA);
}

/**
 * Opens the league from the leagues list and goes on to the home screen through the side menu. The
 * league screen, opened forward, has no menu: it is reached from the leagues screen it came back to.
 */
async function visitAndLeaveByMenu(cdp: CDPSession): Promise<void> {
  await visitAndLeaveByBack(cdp);
  await tocar(cdp, MENU('app.ligas'));
  await tocar(cdp, NO_MENU('Home'));
  // Back to the leagues list the same way, for the next visit.
  await tocar(cdp, MENU('app.home'));
  await tocar(cdp, NO_MENU('Ligas'));
  await esperar(cdp, LIGA);
}

async function measure(
  browser: Browser,
  server: RunningServer,
  path: (typeof PATHS)[number],
  leave: (typeof LEAVES)[number],
) {
  await control(server.url, 'reset');
  await control(server.url, 'state', { conectarEscalix: path === 'direct', status_mercado: 2 });
  await control(server.url, 'clock', { action: 'step', minutes: MINUTES_PLAYED });
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: VIEWPORT });
  const ligas = JSON.stringify(await savedLeagues(server.url, [LEAGUE]));
  await context.addInitScript((saved) => localStorage.setItem('ligas', saved), ligas);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  await visible(page, 'app.ligas').getByText(LEAGUE.nome, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  const before = await heapMb(cdp);
  const retratoAntes = await retratar(cdp);
  const visits = path === 'direct' ? 2 : 1;
  // Each visit is driven from a protocol session of its own, closed when the visit ends: DevTools'
  // DOM agent keeps the elements whose style changed while it was on until it has reported them,
  // which a disabled agent never does, so a page left mid-transition stayed reachable from it (the
  // whole league, in one run of four). Readings and snapshots stay on `cdp`, which keeps the ids.
  const visit = async () => {
    const conducao = await context.newCDPSession(page);
    try {
      await (leave === 'back' ? visitAndLeaveByBack(conducao) : visitAndLeaveByMenu(conducao));
    } finally {
      await conducao.detach();
    }
  };
  for (let i = 0; i < visits; i++) await visit();
  await page.waitForTimeout(500);
  const after = await heapMb(cdp);
  const retratoDepois = await retratar(cdp);
  // One visit more: what it adds shows whether each visit leaves something behind, apart from what
  // the first one loads for the run (the screen's code, and in direct mode the answer kept for the round).
  await visit();
  await page.waitForTimeout(500);
  const afterOneMore = await heapMb(cdp);
  await context.close();
  figure('memory', 'heap_retained_mb', round(after - before, 2), TARGET, {
    path,
    leave,
    teams: TEAMS,
    visits,
    heap_before_mb: round(before, 2),
    heap_after_mb: round(after, 2),
    one_more_visit_mb: round(afterOneMore - after, 2),
    ...ganho(retratoAntes, retratoDepois),
  });
}

const server = await startServer({ port: benchPort(), running: false, sim: true });
const browser = await launchChromium();
try {
  for (const path of PATHS) for (const leave of LEAVES) await measure(browser, server, path, leave);
} finally {
  await browser.close();
  await server.close();
}
finish();
