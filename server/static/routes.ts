import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandIn } from '../standIn';
import { athletePhotoSvg, clubBadgeSvg, leaguePictureSvg, teamBadgeSvg } from './pictures';
import { PICTURES } from './paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings a file of the build is kept in besides its own bytes, the smaller first. */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** Types worth compressing; pictures and fonts of the build are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;
/** Below this, compression saves less than the headers it adds. */
const COMPRESS_FROM = 1024;

/** A file named by the build after its contents (`index-Ds6hvYAS.js`): its address never serves other bytes. */
const HASHED_ASSET = /^\/app\/assets\/.+-[\w-]{8}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

interface StaticFile {
  body: Buffer;
  type: string;
  /** Weak, as the same contents go out in several encodings. */
  etag: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * Compresses a file at the best (slow) settings once, off the main thread; until that is done, the
 * compression plugin encodes its answers on the fly at its quicker settings.
 */
function precompress(file: StaticFile): void {
  if (!COMPRESSIBLE.test(file.type) || file.body.length < COMPRESS_FROM) return;
  const keep = (encoding: Encoding) => (error: Error | null, encoded: Buffer) => {
    if (!error) file.encoded[encoding] = encoded;
  };
  const { BROTLI_PARAM_QUALITY, BROTLI_MAX_QUALITY, BROTLI_PARAM_SIZE_HINT } = constants;
  brotliCompress(
    file.body,
    { params: { [BROTLI_PARAM_QUALITY]: BROTLI_MAX_QUALITY, [BROTLI_PARAM_SIZE_HINT]: file.body.length } },
    keep('br'),
  );
  gzip(file.body, { level: constants.Z_BEST_COMPRESSION }, keep('gzip'));
}

function staticFile(body: Buffer, type: string): StaticFile {
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
  const file = { body, type, etag, encoded: {} };
  precompress(file);
  return file;
}

/** The service worker's address: the browser looks for a newer one at every start of the app. */
const SERVICE_WORKER = '/app/sw.js';

/**
 * The service worker as it would be after `deployments` more publications of the app: the same
 * build with new bytes, which an installed app takes for a newer version.
 */
function deployed(worker: StaticFile, deployments: number, kept: Map<number, StaticFile>): StaticFile {
  if (deployments === 0) return worker;
  let file = kept.get(deployments);
  if (!file) {
    file = staticFile(
      Buffer.concat([worker.body, Buffer.from(`\n// publicação ${deployments}\n`)]),
      worker.type,
    );
    kept.set(deployments, file);
  }
  return file;
}

/**
 * The built app, read once into memory under its addresses ("/app/…"): a request only ever picks
 * an entry of this map, so nothing it carries reaches the file system.
 */
export function loadApp(distDir: string): Map<string, StaticFile> {
  const files = new Map<string, StaticFile>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const address = `/app/${relative(distDir, path).split(sep).join('/')}`;
        files.set(
          address,
          staticFile(readFileSync(path), TYPES[extname(path)] ?? 'application/octet-stream'),
        );
      }
    }
  };
  if (statSync(distDir, { throwIfNoEntry: false })?.isDirectory()) walk(distDir);
  return files;
}

/** Whether the browser's copy, named by its ETag, is the one this file would send. */
function unchanged(request: FastifyRequest, file: StaticFile): boolean {
  const known = request.headers['if-none-match'];
  return known !== undefined && known.split(',').some((tag) => tag.trim() === file.etag);
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: StaticFile, cacheControl: string) {
  reply.header('cache-control', cacheControl).header('etag', file.etag).header('vary', 'accept-encoding');
  if (unchanged(request, file)) return reply.code(304).send();
  reply.type(file.type);
  const ready = ENCODINGS.filter((encoding) => file.encoded[encoding] !== undefined);
  const encoding = negotiate(request.headers['accept-encoding'] ?? '', ready);
  if (encoding === null) return reply.send(file.body);
  return reply.header('content-encoding', encoding).send(file.encoded[encoding]);
}

const PICTURE = /^(\d{1,9})\.svg$/;

export function registerStatic(app: FastifyInstance, standIn: StandIn, distDir: string): void {
  const files = loadApp(distDir);
  const index = files.get('/app/index.html');
  const publications = new Map<number, StaticFile>();

  app.get('/', async (_request, reply) => reply.redirect('/app/home'));
  // Any other address of the app is one of its screens: the page that starts it, always revalidated.
  const serveApp = async (request: FastifyRequest, reply: FastifyReply) => {
    const [path = ''] = request.url.split('?');
    let file = files.get(path);
    if (file && path === SERVICE_WORKER) file = deployed(file, standIn.deployments, publications);
    if (file) return sendFile(request, reply, file, HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE);
    if (!index)
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npx vite build".');
    return sendFile(request, reply, index, REVALIDATE);
  };
  app.get('/app', serveApp);
  app.get('/app/*', serveApp);

  app.get(`${PICTURES}/:kind/:file`, async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const id = Number(PICTURE.exec(file)?.[1]);
    const picture = drawPicture(standIn, kind, id);
    if (picture === undefined) return reply.code(404).send({ error: 'Not Found' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=300').send(picture);
  });
}

function drawPicture({ sim: { world } }: StandIn, kind: string, id: number): string | undefined {
  switch (kind) {
    case 'clubes': {
      const club = world.clubById.get(id);
      return club && clubBadgeSvg(club);
    }
    case 'atletas': {
      const athlete = world.athleteById.get(id);
      return athlete && athletePhotoSvg(athlete, world.clubById.get(athlete.clubId)!);
    }
    case 'times': {
      const team = world.teamById.get(id);
      return team && teamBadgeSvg(team);
    }
    case 'ligas': {
      const league = world.leagues.find((l) => l.id === id);
      return league && leaguePictureSvg(league);
    }
    default:
      return undefined;
  }
}
