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
}

export const backendData = (data: unknown, json?: () => string): Answer => ({ envelope: true, data, json });
export const refusal = (message: string): Answer => ({ envelope: true, data: null, message });
export const plain = (data: unknown, json?: () => string): Answer => ({ envelope: false, data, json });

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
  if (!answer.envelope)
    return reply.send(forThePage(reply, answer.json ? answer.json() : JSON.stringify(answer.data)));
  return reply.send(forThePage(reply, envelopeText(answer)));
}
