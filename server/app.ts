import { resolve } from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerBackend } from './backend/routes';
import { registerCors } from './cors';
import { registerGame } from './game/routes';
import { boundedJsonParser } from './json';
import { registerServiceHooks } from './services';
import { simRoutes } from './sim/routes';
import type { VapidKeys } from './alerts/vapid';
import { createStandIn, type StandIn } from './standIn';
import { registerContentSecurityPolicy } from './static/csp';
import { registerStatic } from './static/routes';

export interface ServerOptions {
  /** 8100 by default; 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; `dist/` of the project by default. */
  distDir?: string;
  seed?: number;
  /** Whether the round's clock starts running (true by default). */
  running?: boolean;
  /** Simulated minutes per real second. */
  speed?: number;
  /** The control endpoints under /sim (on by default). */
  sim?: boolean;
  /** Origins besides the phone app's whose pages may call the services (a build served elsewhere). */
  corsOrigins?: readonly string[];
  /** Origins of push services besides https ones that the alerts may go to (a local one in tests). */
  pushOrigins?: readonly string[];
  vapid?: VapidKeys;
}

/** How often the alerts look at the round: the clock's smallest step is a simulated minute. */
const ALERT_LOOK_MS = 500;

export interface RunningServer {
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

/** Bodies above this are refused: the largest real one is a list of favourite teams. */
export const BODY_LIMIT = 64 * 1024;

export function buildServer(options: ServerOptions = {}): { app: FastifyInstance; standIn: StandIn } {
  const standIn = createStandIn({
    seed: options.seed,
    speed: options.speed,
    running: options.running ?? true,
    pushOrigins: options.pushOrigins,
    vapid: options.vapid,
  });
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allowUnionTypes: true } },
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, boundedJsonParser(app));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));
  registerCors(app, options.corsOrigins);
  registerServiceHooks(app, standIn);
  registerContentSecurityPolicy(app);
  // Everything a phone downloads goes out compressed when it asks for it: brotli or gzip, at the
  // plugin's quick settings for answers built per request.
  void app.register(compress, { encodings: ['br', 'gzip'] });
  // Registered after the plugin, so that every route takes its compression.
  void app.register(async (routes) => {
    registerBackend(routes, standIn);
    registerGame(routes, standIn);
    registerStatic(routes, standIn, options.distDir ?? resolve(import.meta.dirname, '..', 'dist'));
    if (options.sim ?? true) await routes.register(simRoutes, { prefix: '/sim', standIn });
  });
  const looking = setInterval(() => void standIn.alerts.observe(), ALERT_LOOK_MS);
  looking.unref();
  app.addHook('onClose', async () => clearInterval(looking));
  return { app, standIn };
}

/** Starts the stand-in on a port; tests and benchmarks use it in-process. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, standIn } = buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8100, host });
  const { port } = app.server.address() as { port: number };
  const shown = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  return { url: `http://${shown}:${port}`, standIn, close: () => app.close() };
}
