import type { FastifyInstance, FastifyRequest } from 'fastify';

/** No body the services or the control endpoints take nests deeper; deeper ones are refused unread. */
export const MAX_JSON_DEPTH = 32;

/** Whether arrays and records nest deeper than `limit` levels; walked without recursion, so any depth is safe. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

const tooDeep = () =>
  Object.assign(new Error(`JSON body nested deeper than ${MAX_JSON_DEPTH} levels`), { statusCode: 400 });

type ParserDone = (error: Error | null, body?: unknown) => void;

/**
 * The JSON body parser: Fastify's own (which refuses prototype keys), then a bound on nesting, since
 * a body nested thousands deep overflows the stack wherever it is later written out (the request log,
 * a stored fault). `empty`, when given, stands for a body of no bytes.
 */
export function boundedJsonParser(app: FastifyInstance, empty?: () => unknown) {
  const parse = app.getDefaultJsonParser('error', 'error');
  return (request: FastifyRequest, text: string | Buffer, done: ParserDone) => {
    if (text === '' && empty) return done(null, empty());
    void parse(request, text as string, (error: Error | null, body?: unknown) => {
      if (error) return done(error);
      if (nestedDeeperThan(body, MAX_JSON_DEPTH)) return done(tooDeep());
      done(null, body);
    });
  };
}
