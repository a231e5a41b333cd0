import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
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

interface StaticFile {
  body: Buffer;
  type: string;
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
        files.set(address, {
          body: readFileSync(path),
          type: TYPES[extname(path)] ?? 'application/octet-stream',
        });
      }
    }
  };
  if (statSync(distDir, { throwIfNoEntry: false })?.isDirectory()) walk(distDir);
  return files;
}

const PICTURE = /^(\d{1,9})\.svg$/;

export function registerStatic(app: FastifyInstance, standIn: StandIn, distDir: string): void {
  const files = loadApp(distDir);
  const index = files.get('/app/index.html');

  app.get('/', async (_request, reply) => reply.redirect('/app/home'));
  const serveApp = async (request: FastifyRequest, reply: FastifyReply) => {
    const file = files.get(request.url.split('?')[0]);
    if (file) {
      const immutable = request.url.startsWith('/app/assets/');
      return reply
        .type(file.type)
        .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .send(file.body);
    }
    if (!index)
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npx vite build".');
    return reply.type(index.type).header('cache-control', 'no-cache').send(index.body);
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
