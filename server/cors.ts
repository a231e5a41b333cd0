import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The origins of the phone app's web view: Android's (https, or http when so set) and iOS's. */
export const PHONE_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

const ownOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * The stand-in's own origin, when the request comes from a page of another origin (the phone
 * app's), which would take the answers' site-relative addresses for its own.
 */
export function ownOriginForOtherPages(request: FastifyRequest): string | null {
  const { origin } = request.headers;
  const own = ownOrigin(request);
  return origin !== undefined && origin !== own ? own : null;
}

/**
 * Pages from the phone app's web view, and from the further origins given, may call the services
 * and load the pictures, the JSON posts' preflight included. The control endpoints stay for the
 * stand-in's own origin.
 */
export function registerCors(app: FastifyInstance, furtherOrigins: readonly string[] = []): void {
  const allowed = new Set([...PHONE_ORIGINS, ...furtherOrigins]);
  void app.register(cors, {
    delegator: (request, callback) => {
      const { origin } = request.headers;
      const open =
        origin !== undefined &&
        !request.url.startsWith('/sim/') &&
        (allowed.has(origin) || origin === ownOrigin(request));
      callback(null, {
        origin: open ? origin : false,
        methods: ['GET', 'POST'],
        allowedHeaders: ['Accept', 'Content-Type'],
        // A phone on a slow link asks before each JSON post at most once in two hours.
        maxAge: 7200,
      });
    },
  });
}
