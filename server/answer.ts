import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';
import { isRecord } from '../src/remote/records';
import { ownOriginForOtherPages } from './cors';
import type { Fault } from './sim/schemas';
import { PICTURES } from './static/paths';

/** What a route answers: the backend's `data` (wrapped in the envelope) or a plain game API body. */
export interface Answer {
  envelope: boolean;
  data: unknown;
  /** The JSON text of `data`, when the route can write it faster than a full serialization. */
  json?: () => string;
  /** A backend refusal: `sucesso` false with this message. */
  message?: string;
  /**
   * Where the whole body is kept, for an answer that serves many requests (until the round's next
   * minute): given how to write the body, the kept one.
   */
  kept?: (write: () => string) => KeptBody;
}

export const backendData = (data: unknown, json?: () => string, kept?: Answer['kept']): Answer => ({
  envelope: true,
  data,
  json,
  kept,
});
export const refusal = (message: string): Answer => ({ envelope: true, data: null, message });
export const plain = (data: unknown, json?: () => string, kept?: Answer['kept']): Answer => ({
  envelope: false,
  data,
  json,
  kept,
});

type Encoding = 'br' | 'gzip';
const ENCODINGS: Encoding[] = ['br', 'gzip'];
/** Bodies below this go out as they are, as the compression plugin sends its small ones. */
const COMPRESS_FROM_BYTES = 1024;
// The compression plugin's own quick settings, so the bytes on the wire stay what they were.
const COMPRESS: Record<Encoding, (text: string) => Promise<Buffer>> = {
  br: (text) =>
    promisify(brotliCompress)(text, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 4,
      },
    }),
  gzip: (text) => promisify(gzip)(text),
};

/**
 * A body that serves many requests: its text, and its bytes in each encoding once one request has
 * asked for it, so that a large answer is compressed once rather than once per request (requests
 * that come while it is being compressed wait for that same work).
 */
export class KeptBody {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(readonly text: string) {}

  bytes(encoding: Encoding): Promise<Buffer> {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = COMPRESS[encoding](this.text);
      this.encoded.set(encoding, bytes);
    }
    return bytes;
  }
}

const NOT_JSON = '<!DOCTYPE html><html><body>Erro interno do servidor</body></html>';

function envelopeText(answer: Answer): string {
  const data = answer.json ? answer.json() : JSON.stringify(answer.data);
  const sucesso = answer.message === undefined;
  return `{"sucesso":${sucesso},"data":${data},"message":${JSON.stringify(answer.message ?? '')}}`;
}

/** The body a fault turns the answer into; faults are rare, so this path simply rebuilds it. */
function faultyBody(answer: Answer, fault: Fault): unknown {
  let data = answer.data;
  if (fault.malformed && isRecord(data)) {
    const { [fault.malformed.slice(3)]: _dropped, ...rest } = data;
    data = rest;
  }
  let body: unknown = answer.envelope
    ? { sucesso: answer.message === undefined, data, message: answer.message ?? '' }
    : data;
  if (fault.refuse !== undefined) body = { sucesso: false, data: null, message: fault.refuse };
  if (fault.body === 'no-sucesso' && isRecord(body)) {
    const { sucesso: _dropped, ...rest } = body;
    body = rest;
  }
  if (fault.timeout !== undefined && isRecord(body)) body = { ...body, timeout: fault.timeout };
  return body;
}

/** A JSON text's strings that start with a picture's site-relative address (a quote not escaped). */
const SITE_PICTURE = new RegExp(`(?<!\\\\)"${PICTURES}/`, 'g');

/**
 * The pictures' addresses as the page can load them: absolute, as the real services give them,
 * for a page of another origin; site-relative for the stand-in's own pages.
 */
function forThePage(reply: FastifyReply, text: string): string {
  const own = ownOriginForOtherPages(reply.request);
  return own === null ? text : text.replace(SITE_PICTURE, `"${own}${PICTURES}/`);
}

/** Sends the answer, shaped by the fault the route was given, if any. */
export function deliver(reply: FastifyReply, answer: Answer, fault?: Fault): FastifyReply {
  // Scores change by the minute: no copy of an answer is ever worth keeping.
  reply.header('cache-control', 'no-store');
  if (fault?.status !== undefined) reply.code(fault.status);
  if (fault?.body === 'invalid-json') return reply.type('text/html; charset=utf-8').send(NOT_JSON);
  reply.type('application/json; charset=utf-8');
  if (fault?.body === 'null') return reply.send('null');
  if (fault?.body === 'empty') return reply.send('');
  if (fault && (fault.malformed || fault.refuse !== undefined || fault.body || fault.timeout !== undefined)) {
    return reply.send(forThePage(reply, JSON.stringify(faultyBody(answer, fault))));
  }
  // A page of another origin gets the pictures' addresses made absolute for it: its body is its own.
  if (answer.kept && ownOriginForOtherPages(reply.request) === null)
    return sendKept(
      reply,
      answer.kept(() => bodyText(answer)),
    );
  return reply.send(forThePage(reply, bodyText(answer)));
}

function bodyText(answer: Answer): string {
  if (answer.envelope) return envelopeText(answer);
  return answer.json ? answer.json() : JSON.stringify(answer.data);
}

/** A kept body in the encoding the request accepts; set here, the compression plugin leaves it be. */
function sendKept(reply: FastifyReply, body: KeptBody): FastifyReply {
  const accepted = reply.request.headers['accept-encoding'];
  const encoding = typeof accepted === 'string' ? negotiate(accepted, ENCODINGS) : null;
  if (encoding === null || body.text.length < COMPRESS_FROM_BYTES) return reply.send(body.text);
  reply.header('vary', 'accept-encoding');
  body.bytes(encoding).then(
    (bytes) => reply.header('content-encoding', encoding).header('content-length', bytes.length).send(bytes),
    (falha: unknown) => reply.send(falha),
  );
  return reply;
}
