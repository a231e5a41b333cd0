import { startServer } from '../server/app';
import { baseVersion } from '../server/backend/reference';

// Answers per second of the stand-in's busiest routes and the sizes of a 1,000-team league answer.
// Each league is timed twice: the first answer of a clock minute (built), then the same minute again (cached).

const server = await startServer({ port: 0, running: false });
const { standIn } = server;
const version = baseVersion(standIn.sim.world);
const route = (path: string) => `/backend/API/ServicesEscalix/${path}`;
const league = (slug: string, versao: string) =>
  route(`ObterParciaisLigaV2?liga=${slug}&time=&versao=${versao}`);

const get = async (url: string) => (await fetch(server.url + url)).arrayBuffer();

async function bytes(url: string): Promise<number> {
  return (await get(url)).byteLength;
}

async function timed(url: string, minuteStep: number, rounds: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < rounds; i++) {
    if (minuteStep) standIn.sim.clock.step(minuteStep);
    await get(url);
  }
  return (performance.now() - started) / rounds;
}

standIn.sim.clock.step(200);
const sizes = {
  compactWithLists: await bytes(league('liga-bench-1000', '')),
  compactWithoutLists: await bytes(league('liga-bench-1000', version)),
  expanded: await bytes(league('liga-bench-1000', 'ERRO')),
};
const perLeague: Record<string, { builtMs: number; cachedMs: number; bytes: number }> = {};
for (const slug of ['liga-bench-100', 'liga-bench-1000', 'liga-bench-5000']) {
  perLeague[slug] = {
    builtMs: Number((await timed(league(slug, version), 1, 10)).toFixed(2)),
    cachedMs: Number((await timed(league(slug, version), 0, 10)).toFixed(2)),
    bytes: await bytes(league(slug, version)),
  };
}
const perSecond = async (url: string) => Math.round(1000 / (await timed(url, 0, 300)));
const answersPerSecond = {
  feed: await perSecond('/game/atletas/pontuados'),
  control: await perSecond(route('VerificarMercadoAberto')),
  marketStatus: await perSecond('/game/mercado/status'),
  league100: await perSecond(league('liga-bench-100', version)),
  topAthletes: await perSecond(route(`ObterAtletasTop20?versao=${version}`)),
  matches: await perSecond(route(`ObterPartidas?versao=${version}`)),
  leagueSearch: await perSecond('/game/ligas?q=amigos'),
};
console.log(JSON.stringify({ league1000Bytes: sizes, perLeague, answersPerSecond }, null, 2));
await server.close();
