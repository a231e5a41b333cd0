import type { FromSchema } from 'json-schema-to-ts';

// Shapes of the bodies the push routes take. A body of another shape is answered with the route's
// refusal envelope; the types of the routes come from these shapes.

const MAX_TOKEN = 4096;
const MAX_FOLLOWED = 500;
const MAX_PREFERENCES = 32;

/** A preference: a flag, the token identifier as text or number, or nothing; never a nested value. */
const preference = { type: ['boolean', 'string', 'number', 'null'], maxLength: 256 } as const;

export const tokenBody = {
  type: 'object',
  required: ['notificacao'],
  properties: {
    notificacao: {
      type: 'object',
      required: ['tokenPush'],
      properties: { tokenPush: { type: 'string', minLength: 1, maxLength: MAX_TOKEN } },
    },
  },
} as const;

export const preferencesBody = {
  type: 'object',
  required: ['notificacao'],
  properties: {
    notificacao: {
      type: 'object',
      maxProperties: MAX_PREFERENCES,
      propertyNames: { maxLength: 64 },
      properties: { tokenPush: { ...preference, maxLength: MAX_TOKEN } },
      additionalProperties: preference,
    },
    times: { type: 'array', maxItems: MAX_FOLLOWED, items: { type: 'integer' } },
  },
} as const;

const base64url = { type: 'string', minLength: 1, maxLength: 256, pattern: '^[A-Za-z0-9_-]+=*$' } as const;

/** A browser's subscription beside the preferences it serves; null takes it away. */
export const subscriptionBody = {
  type: 'object',
  required: ['notificacao'],
  properties: {
    notificacao: {
      type: 'object',
      required: ['idTokenPush', 'inscricao'],
      properties: {
        idTokenPush: { type: ['string', 'integer'], maxLength: 32 },
        inscricao: {
          anyOf: [
            { type: 'null' },
            {
              type: 'object',
              required: ['endpoint', 'keys'],
              properties: {
                endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
                keys: {
                  type: 'object',
                  required: ['p256dh', 'auth'],
                  properties: { p256dh: base64url, auth: base64url },
                },
              },
            },
          ],
        },
      },
    },
  },
} as const;

export type TokenBody = FromSchema<typeof tokenBody>;
export type PreferencesBody = FromSchema<typeof preferencesBody>;
export type SubscriptionBody = FromSchema<typeof subscriptionBody>;
