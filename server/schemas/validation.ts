import Ajv, { type AnySchema, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

const BASE = { useDefaults: true, removeAdditional: true, allErrors: false, verbose: true, strict: false } as const;

// A query string is all text, so its numbers are read from text. A JSON body already has its types: a `true`
// sent for a name is refused rather than stored as "true", and a text is never taken for a number.
const queryAjv = new Ajv({ ...BASE, coerceTypes: 'array' });
const bodyAjv = new Ajv({ ...BASE, coerceTypes: false });

/** Compiles a route's request schemas: bodies without type coercion, query strings and the rest with it. */
export const validatorCompiler: FastifySchemaCompiler<AnySchema> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema);

function stringProp(value: unknown, key: string): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const prop: unknown = Reflect.get(value, key);
  return typeof prop === 'string' && prop ? prop : undefined;
}

/**
 * The Chinese message of a refused request, or null when no schema piece names its rule. The outermost piece
 * with a `msg` wins (an id's union rather than one of its branches).
 */
export function validationProblem(errors: readonly Partial<ErrorObject>[]): string | null {
  for (const error of [...errors].reverse()) {
    const msg = stringProp(error.parentSchema, 'msg');
    if (!msg) continue;
    const field = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    return `${stringProp(error.parentSchema, 'label') ?? field}${msg}`;
  }
  return null;
}

const strictAjv = new Ajv({ allErrors: true, strict: false });
const strictCache = new WeakMap<object, ValidateFunction>();

/** A copy of a schema in which no object admits a key it does not declare. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) out[key] = closed(value);
  if (out.type === 'object' && 'properties' in out && !('additionalProperties' in out)) out.additionalProperties = false;
  return out;
}

/**
 * Checks a reply against its route's reply schema, with every object closed: a key the schema does not declare
 * (which the serialiser would drop without a word) or a value of another type is an error. Tests turn it on so
 * that a schema cannot silently lose a field the app reads.
 */
export function replyProblem(schema: object, payload: unknown): string | null {
  let validate = strictCache.get(schema);
  if (!validate) {
    const strict = closed(JSON.parse(JSON.stringify(schema)));
    if (typeof strict !== 'object' || strict === null) throw new Error('a reply schema is an object');
    validate = strictAjv.compile(strict);
    strictCache.set(schema, validate);
  }
  if (validate(payload)) return null;
  return strictAjv.errorsText(validate.errors);
}
