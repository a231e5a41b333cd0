import type { FastifyInstance, FastifyRequest, FastifySchema, HTTPMethods } from 'fastify';
import { deliver, type Answer } from './answer';
import { SERVICE_PREFIXES } from './prefixes';
import type { Fault } from './sim/schemas';
import type { LoggedRequest } from './sim/log';
import type { StandIn } from './standIn';

export const MAX_QUERY_VALUE = 256;
export const MAX_QUERY_KEYS = 20;

const faults = new WeakMap<FastifyRequest, Fault>();
const logged = new WeakMap<FastifyRequest, LoggedRequest>();

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '';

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
    const path = pathOf(request);
    // A browser's preflight asks the CORS rules, not the services: it is neither logged nor faulted.
    if (request.method === 'OPTIONS') return;
    if (!SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) return;
    const problem = queryProblem(request.query);
    if (problem) return reply.code(400).send({ error: problem });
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

function route<Body>(
  app: FastifyInstance,
  method: HTTPMethods,
  url: string,
  handler: (request: FastifyRequest<{ Body: Body }>) => Answer,
  check?: { schema: FastifySchema; refusal: Answer },
): void {
  app.route<{ Body: Body }>({
    method,
    url,
    schema: check?.schema,
    attachValidation: check !== undefined,
    handler: (request, reply) => {
      const answer = check && request.validationError ? check.refusal : handler(request);
      deliver(reply, answer, faults.get(request));
    },
  });
}

/** A route of one of the services: its answer goes out through the fault the request was given. */
export function serviceRoute(
  app: FastifyInstance,
  method: HTTPMethods,
  url: string,
  handler: (request: FastifyRequest) => Answer,
): void {
  route(app, method, url, handler);
}

/**
 * A service route that takes a body of the shape `body` describes, `Body` being the type derived from
 * that shape. A body of another shape gets the route's refusal envelope, as the backend answers, never
 * a bare 400.
 */
export function bodyRoute<Body>(
  app: FastifyInstance,
  method: HTTPMethods,
  url: string,
  body: FastifySchema['body'],
  refusal: Answer,
  handler: (request: FastifyRequest<{ Body: Body }>) => Answer,
): void {
  route(app, method, url, handler, { schema: { body }, refusal });
}

/** A query value as text; absent is empty. The request hook has made every present value one text. */
export function queryValue(request: FastifyRequest, key: string): string {
  return (request.query as Record<string, string | undefined>)[key] ?? '';
}
