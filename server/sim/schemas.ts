/*
 * Describes the accepted bodies and parameters as JSON Schema objects, which the routes hand to
 * Fastify for checking at run time and from which `FromSchema` derives the handlers' types at
 * compile time. Each object needs its `as const`: without it, enum values and required names widen
 * to plain strings and the derived types lose them.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { MARKET_CODES } from '../world/simulation';

// Shapes of the control calls; anything else is refused before it reaches the world. The routes take
// their types from these, so a shape and its type cannot part.

export const resetBody = {
  type: 'object',
  additionalProperties: false,
  properties: { seed: { type: 'integer', minimum: 0, maximum: 4294967295 } },
} as const;

/**
 * Nothing is required, so a call may name a single field or none.
 */
export const stateBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status_mercado: { enum: MARKET_CODES },
    conectarEscalix: { type: 'boolean' },
    rodada: { type: 'integer', minimum: 1, maximum: 1000 },
    mensagem: { type: 'string', maxLength: 500 },
  },
} as const;

/**
 * The schema does not tie `minutes` to "step" or `speed` to "run"; the route ignores whichever its
 * action does not use.
 */
export const clockBody = {
  type: 'object',
  additionalProperties: false,
  required: ['action'],
  properties: {
    action: { enum: ['stop', 'run', 'step'] },
    minutes: { type: 'number', minimum: -10000, maximum: 10000 },
    speed: { type: 'number', exclusiveMinimum: 0, maximum: 10000 },
  },
} as const;

/**
 * An empty fault is refused by `minProperties`. The size of `timeout` has no limit here, so the
 * route checks it.
 */
const fault = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: {
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { enum: ['invalid-json', 'null', 'empty', 'no-sucesso'] },
    refuse: { type: 'string', maxLength: 1000 },
    /** Any JSON value, added to the envelope as it is. */
    timeout: {},
    malformed: { enum: ['no-Times', 'no-Cache'] },
    drop: { type: 'boolean' },
  },
} as const;

/**
 * Leaving out `times` is valid, but 0 is not.
 */
export const faultBody = {
  type: 'object',
  additionalProperties: false,
  required: ['path', 'fault'],
  properties: {
    path: { type: 'string', maxLength: 256 },
    times: { type: 'integer', minimum: 1 },
    fault,
  },
} as const;

export const leagueParams = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string' } },
} as const;

/**
 * Properties outside `required` come out optional, which is why handlers supply defaults.
 */
export type ResetBody = FromSchema<typeof resetBody>;
export type StateBody = FromSchema<typeof stateBody>;
export type ClockBody = FromSchema<typeof clockBody>;
export type FaultBody = FromSchema<typeof faultBody>;
export type Fault = FromSchema<typeof fault>;
export type LeagueParams = FromSchema<typeof leagueParams>;
