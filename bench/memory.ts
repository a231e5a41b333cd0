import { devices, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/app';
import {
  benchPort,
  BENCH_LEAGUES,
  control,
  figure,
  finish,
  heapMb,
  launchChromium,
  openLeague,
  round,
  savedLeagues,
  visible,
} from './browser';

// What a 5,000-team league leaves behind once the user has left it: the page's JavaScript heap after
// a full garbage collection, "before" taken cold (the app started at the leagues screen, no league
// opened yet), "after" once the league was opened and left, by the back button and by the side menu,
// on both paths: through the backend, and direct (the first visit asks the backend and keeps the
// answer for the round, the second asks only the feed). One JSON line per case. Beside the figure,
// heap snapshots say what the heap gained: the engine's compiled code (bytecode, optimized code and
// their metadata, which the visit's functions leave and no collection takes back), the rest, and the
// team records (expanded or compact) still reachable, which should be none.

const TEAMS = 5_000;
const TARGET = { max: 0.5 };
const MINUTES_PLAYED = 90;
const PATHS = ['backend', 'direct'] as const;
const LEAVES = ['back', 'menu'] as const;
const LEAGUE = BENCH_LEAGUES.find((l) => l.teams === TEAMS)!;

/** A heap snapshot reduced to what the breakdown needs: each object of the JavaScript heap by its id. */
type Retrato = Map<number, { codigo: boolean; tamanho: number; time: boolean }>;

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
  const [iTipo, iId, iTam, iArestas] = ['type', 'id', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [aTipo, aNome, aPara] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  // The templates the engine keeps for object literals have a record's fields but are no record.
  const modelos = new Set<number>();
  for (let e = 0; e < edges.length; e += ef.length)
    if (tiposAresta[edges[e + aTipo!]!] === 'internal' && strings[edges[e + aNome!]!] === 'transition_info')
      modelos.add(edges[e + aPara!]!);
  const retrato: Retrato = new Map();
  for (let n = 0, e = 0; n < nodes.length; n += nf.length) {
    const campos = new Set<string>();
    const fim = e + nodes[n + iArestas!]! * ef.length;
    for (; e < fim; e += ef.length)
      if (tiposAresta[edges[e + aTipo!]!] === 'property') campos.add(strings[edges[e + aNome!]!]!);
    const tipo = tipos[nodes[n + iTipo!]!]!;
    if (tipo === 'native' || tipo === 'synthetic') continue;
    retrato.set(nodes[n + iId!]!, {
      codigo: tipo === 'code',
      tamanho: nodes[n + iTam!]!,
      time: !modelos.has(n) && campos.has('ID') && (campos.has('Atletas') || campos.has('ATs')),
    });
  }
  return retrato;
}

/** What `depois` holds that `antes` did not: compiled code, the rest, and team records. */
function ganho(antes: Retrato, depois: Retrato) {
  let codigo = 0;
  let resto = 0;
  let times = 0;
  for (const [id, no] of depois) {
    if (antes.has(id)) continue;
    if (no.codigo) codigo += no.tamanho;
    else resto += no.tamanho;
    if (no.time) times++;
  }
  return {
    gained_code_mb: round(codigo / 2 ** 20, 2),
    gained_other_mb: round(resto / 2 ** 20, 2),
    team_records_left: times,
  };
}

/**
 * Playwright's scripts in the page are part of its heap, made when a kind of call is first used: they
 * are made before "before", by the same kinds of calls on the leagues screen, none of which opens a
 * league, so that the figure holds only what the app keeps.
 */
async function prepararFerramentas(page: Page): Promise<void> {
  const ligas = visible(page, 'app.ligas');
  await page.evaluate(() => performance.clearMarks());
  await page.waitForFunction(() => true);
  await ligas.getByText(LEAGUE.nome, { exact: true }).click({ trial: true });
  await ligas.getByRole('button', { name: 'Voltar', exact: true }).count();
  await ligas.locator('ion-menu-button').click({ trial: true });
  await page.locator('ion-menu').getByText('Home', { exact: true }).count();
}

/**
 * Opens the league from the leagues list and goes on to the home screen through the side menu. The
 * league screen, opened forward, has no menu: it is reached from the leagues screen it came back to.
 */
async function visitAndLeaveByMenu(page: Page): Promise<void> {
  await openLeague(page, LEAGUE.nome);
  await visible(page, 'app.ligas').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Home', { exact: true }).click();
  await visible(page, 'app.home').waitFor();
  // Back to the leagues list the same way, for the next visit.
  await visible(page, 'app.home').locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Ligas', { exact: true }).click();
  await visible(page, 'app.ligas').waitFor();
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
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  const ligas = JSON.stringify(await savedLeagues(server.url, [LEAGUE]));
  await context.addInitScript((saved) => localStorage.setItem('ligas', saved), ligas);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/app/ligas?ionic:_testing=true`);
  await visible(page, 'app.ligas').getByText(LEAGUE.nome, { exact: true }).waitFor();
  await prepararFerramentas(page);
  await page.waitForTimeout(500);
  const before = await heapMb(cdp);
  const retratoAntes = await retratar(cdp);
  const visits = path === 'direct' ? 2 : 1;
  const visit = () => (leave === 'back' ? openLeague(page, LEAGUE.nome) : visitAndLeaveByMenu(page));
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
