import type { FastifyInstance, FastifyRequest, HTTPMethods } from 'fastify';
import { deliver, type Answer } from './answer';
import type { Fault } from './sim/faults';
import type { LoggedRequest } from './sim/log';
import type { StandIn } from './standIn';

/** Paths of the two services; only these are logged and take faults. */
const SERVICE_PREFIXES = ['/backend/', '/game/'];
export const MAX_QUERY_VALUE = 256;
export const MAX_QUERY_KEYS = 20;

const faults = new WeakMap<FastifyRequest, Fault>();
const logged = new WeakMap<FastifyRequest, LoggedRequest>();

export const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

/** Every query value is one text of bounded length: repeated or oversized parameters are refused. */
function queryProblem(query: unknown): string | null {
  const entries = Object.entries((query ?? {}) as Record<string, unknown>);
  if (entries.length > MAX_QUERY_KEYS) return 'too many query parameters';
  for (const [key, value] of entries) {
    if (typeof value !== 'string') return `query parameter "${key}" given more than once`;
    if (key.length > MAX_QUERY_VALUE || value.length > MAX_QUERY_VALUE)
      return `query parameter "${key}" too long`;
  }
  return null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function registerServiceHooks(app: FastifyInstance, standIn: StandIn): void {
  app.addHook('onRequest', async (request, reply) => {
    const problem = queryProblem(request.query);
    if (problem) return reply.code(400).send({ error: problem });
    const path = pathOf(request);
    if (!SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) return;
    logged.set(
      request,
      standIn.log.add({
        method: request.method,
        path,
        query: request.query as Record<string, string>,
        time: new Date().toISOString(),
        minute: standIn.sim.clock.minute(),
      }),
    );
    const fault = standIn.faults.take(path);
    if (!fault) return;
    faults.set(request, fault);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
    }
  });
  app.addHook('preHandler', async (request) => {
    const entry = logged.get(request);
    if (entry && request.body !== undefined) entry.body = request.body;
  });
}

/** A route of one of the services: its answer goes out through the fault the request was given. */
export function serviceRoute(
  app: FastifyInstance,
  method: HTTPMethods,
  url: string,
  handler: (request: FastifyRequest) => Answer,
): void {
  app.route({
    method,
    url,
    handler: async (request, reply) => deliver(reply, handler(request), faults.get(request)),
  });
}

/** A query value as text; absent is empty. */
export function queryValue(request: FastifyRequest, key: string): string {
  return (request.query as Record<string, string | undefined>)[key] ?? '';
}
