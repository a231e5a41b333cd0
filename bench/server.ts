import { request } from 'node:http';
import { startServer } from '../server/app';
import { baseVersion } from '../server/backend/reference';
import { CAMINHO_JOGO, corpoTimes, rotasBackend, VERSAO_ERRO } from '../src/remote/routes';

// Answers per second of the stand-in's busiest routes, the sizes of a 1,000-team league answer raw and
// on the wire, and the memory that distinct requests leave behind while the clock stands still. Each
// league is timed twice: the first answer of a clock minute (built), then the same minute again (cached).
// Requests ask for the encodings a browser asks for, so the figures include what compression costs.
// Run with --expose-gc, so that the memory figure counts only what is kept.

const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const DISTINCT_BODIES = 300;

const server = await startServer({ port: 0, running: false });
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
function get(path: string, encodings = BROWSER_ENCODINGS, body?: string): Promise<Received> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': encodings };
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    const sent = request(`${server.url}${path}`, { method: body === undefined ? 'GET' : 'POST', headers });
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
async function memoryAfterDistinctBodies(): Promise<number> {
  const slugs = standIn.sim.world.teams.map((t) => t.slug);
  const before = heapMb();
  for (let i = 0; i < DISTINCT_BODIES; i++) {
    const asked = Array.from({ length: 20 }, (_, k) => slugs[(i * 20 + k * 7) % slugs.length]!);
    await get(backend(rotasBackend.parciaisTimesPost(version)), BROWSER_ENCODINGS, corpoTimes(asked));
  }
  return Number((heapMb() - before).toFixed(1));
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
const heapGrowthMb = { [`after${DISTINCT_BODIES}DistinctTeamLists`]: await memoryAfterDistinctBodies() };
console.log(
  JSON.stringify({ league1000Bytes, compression, perLeague, answersPerSecond, heapGrowthMb }, null, 2),
);
await server.close();
