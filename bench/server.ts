import { Agent, request } from 'node:http';
import { startServer } from '../server/app';
import { benchPort, figure, finish, median } from './browser';
import { baseVersion } from '../server/backend/reference';
import { CAMINHO_JOGO, corpoTimes, rotasBackend, VERSAO_ERRO } from '../src/remote/routes';

// The stand-in under load: answers per second of its busiest routes one request at a time, the sizes
// of a 1,000-team league answer raw and on the wire, each league timed twice (the first answer of a
// clock minute, built, then the same minute again, kept), then many clients at once on the largest
// league (throughput, latency, the memory the process takes meanwhile), and the heap that distinct
// requests leave behind while the clock stands still, after one batch and after another as large (what
// is kept is bounded, so the second batch must not grow it). Requests ask for the encodings a browser
// asks for, so the figures include what compression costs. Run with --expose-gc, so that the memory
// figures count only what is kept. One JSON line per figure.

const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const DISTINCT_BODIES = 300;

const server = await startServer({ port: benchPort(), running: false });
const { standIn } = server;
const version = baseVersion(standIn.sim.world);
const backend = (route: string) => `/backend/${route}`;
const game = (path: string) => `/game/${path}`;
const league = (slug: string, versao: string) => backend(rotasBackend.parciaisLiga(slug, '', versao));

interface Received {
  status: number;
  /** Bytes of the body as sent, before any decoding. */
  bytes: number;
  encoding: string;
}

/** One request, its body counted as it came over the wire. */
function get(path: string, encodings = BROWSER_ENCODINGS, body?: string, agent?: Agent): Promise<Received> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': encodings };
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    const method = body === undefined ? 'GET' : 'POST';
    const sent = request(`${server.url}${path}`, { method, headers, agent });
    sent.on('response', (answer) => {
      let bytes = 0;
      answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          bytes,
          encoding: answer.headers['content-encoding'] ?? '',
        }),
      );
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

async function timed(path: string, minuteStep: number, rounds: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    if (minuteStep) standIn.sim.clock.step(minuteStep);
    await get(path);
  }
  return (performance.now() - started) / rounds;
}

/** Raw and encoded sizes of one answer, for each encoding a browser may be given. */
async function onTheWire(path: string) {
  const raw = (await get(path, 'identity')).bytes;
  const sizes: Record<string, number> = { raw };
  for (const encoding of ['br', 'gzip']) {
    const answer = await get(path, encoding);
    sizes[answer.encoding || 'identity'] = answer.bytes;
  }
  const best = Math.min(...Object.values(sizes));
  return { ...sizes, wire_over_raw: Number((best / raw).toFixed(3)) };
}

function heapMb(): number {
  globalThis.gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

/** Distinct lists of favourite teams asked at one clock minute, as many devices would. */
async function distinctBodies(from: number): Promise<void> {
  const slugs = standIn.sim.world.teams.map((t) => t.slug);
  for (let i = from; i < from + DISTINCT_BODIES; i++) {
    const asked = Array.from({ length: 20 }, (_, k) => slugs[(i * 20 + k * 7) % slugs.length]!);
    await get(backend(rotasBackend.parciaisTimesPost(version)), BROWSER_ENCODINGS, corpoTimes(asked));
  }
}

const CLIENTS = 50;
const FLOOD_REQUESTS = 2_000;

/**
 * Many phones opening the largest league in the same minute: `CLIENTS` connections kept open, each
 * asking again as soon as its answer is in, until `FLOOD_REQUESTS` answers have come.
 */
async function flood(path: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  let rssPeak = process.memoryUsage().rss;
  const rssBefore = rssPeak;
  const watch = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 50);
  let sent = 0;
  const started = performance.now();
  const client = async () => {
    while (sent < FLOOD_REQUESTS) {
      sent += 1;
      const start = performance.now();
      const answer = await get(path, BROWSER_ENCODINGS, undefined, agent);
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  clearInterval(watch);
  agent.destroy();
  const sorted = [...latencies].sort((x, y) => x - y);
  return {
    answersPerSecond: Math.round(latencies.length / seconds),
    p50: median(latencies),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    rssGrowthMb: (rssPeak - rssBefore) / 2 ** 20,
  };
}

standIn.sim.clock.step(200);
const league1000Bytes = {
  compactWithLists: (await get(league('liga-bench-1000', ''), 'identity')).bytes,
  compactWithoutLists: (await get(league('liga-bench-1000', version), 'identity')).bytes,
  expanded: (await get(league('liga-bench-1000', VERSAO_ERRO), 'identity')).bytes,
};
const compression = {
  league1000: await onTheWire(league('liga-bench-1000', version)),
  league1000WithLists: await onTheWire(league('liga-bench-1000', '')),
  feed: await onTheWire(game(CAMINHO_JOGO.atletasPontuados)),
};
const perLeague: Record<string, { builtMs: number; cachedMs: number; bytes: number }> = {};
for (const slug of ['liga-bench-100', 'liga-bench-1000', 'liga-bench-5000']) {
  perLeague[slug] = {
    builtMs: Number((await timed(league(slug, version), 1, 10)).toFixed(2)),
    cachedMs: Number((await timed(league(slug, version), 0, 10)).toFixed(2)),
    bytes: (await get(league(slug, version))).bytes,
  };
}
const perSecond = async (path: string) => Math.round(1000 / (await timed(path, 0, 300)));
const answersPerSecond = {
  feed: await perSecond(game(CAMINHO_JOGO.atletasPontuados)),
  control: await perSecond(backend(rotasBackend.verificarMercadoAberto())),
  marketStatus: await perSecond(game(CAMINHO_JOGO.mercadoStatus)),
  league100: await perSecond(league('liga-bench-100', version)),
  topAthletes: await perSecond(backend(rotasBackend.atletasTop20(version))),
  matches: await perSecond(backend(rotasBackend.partidas(version))),
  leagueSearch: await perSecond(game(`${CAMINHO_JOGO.ligas}?q=amigos`)),
};
const r1 = (x: number) => Number(x.toFixed(1));
console.log(JSON.stringify({ bench: 'server', league1000Bytes, compression, perLeague, answersPerSecond }));

const flooded = await flood(league('liga-bench-5000', version));
const floodDetails = { route: 'liga-bench-5000', clients: CLIENTS, requests: FLOOD_REQUESTS };
figure(
  'server',
  'flood_answers_per_second',
  flooded.answersPerSecond,
  { min: 50 },
  {
    ...floodDetails,
    p50_ms: r1(flooded.p50),
    p95_ms: r1(flooded.p95),
  },
);
// A whole league answer for one phone among many must not take longer than the stand-in's other
// routes take one at a time (about 100 ms at most on this machine).
figure('server', 'flood_p50_ms', r1(flooded.p50), { max: 106 }, floodDetails);
figure('server', 'flood_rss_growth_mb', r1(flooded.rssGrowthMb), { max: 256 }, floodDetails);

const heapStart = heapMb();
await distinctBodies(0);
const heapAfterFirst = heapMb();
await distinctBodies(DISTINCT_BODIES);
const heapAfterSecond = heapMb();
figure(
  'server',
  'heap_growth_mb',
  r1(heapAfterSecond - heapAfterFirst),
  { max: 5 },
  {
    distinct_team_lists_per_batch: DISTINCT_BODIES,
    first_batch_mb: r1(heapAfterFirst - heapStart),
  },
);
await server.close();
finish();
