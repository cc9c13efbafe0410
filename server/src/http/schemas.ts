import Ajv, { type ErrorObject } from 'ajv';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';

/**
 * Query strings and headers arrive as text, so their values are turned into the declared types
 * ("7" into 7); JSON bodies are checked as sent, so a score sent as the text "85" is refused.
 */
const textPartsAjv = new Ajv({ coerceTypes: 'array', useDefaults: true, removeAdditional: true, allErrors: false });
const bodyAjv = new Ajv({ coerceTypes: false, useDefaults: true, allErrors: false });

/** The first parameter whose value became a number that is not finite, if any. */
function nonFiniteParameter(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  for (const [name, value] of Object.entries(data)) {
    const values: unknown[] = Array.isArray(value) ? value : [value];
    if (values.some((item) => typeof item === 'number' && !Number.isFinite(item))) return name;
  }
  return undefined;
}

type Validate = ((data: unknown) => boolean) & { errors?: ErrorObject[] | null };

/**
 * "Infinity", "-Infinity" and "1e309" are turned into numbers that the type and range keywords then
 * let through (they are not checked again after the coercion), so text parts are checked once more
 * for numbers that are not finite.
 */
function finiteTextParts(validate: Validate): Validate {
  const checked: Validate = (data) => {
    if (!validate(data)) {
      checked.errors = validate.errors;
      return false;
    }
    const name = nonFiniteParameter(data);
    checked.errors = name === undefined ? null : [{ keyword: 'type', instancePath: `/${name}`, schemaPath: '#/type', params: { type: 'number' } }];
    return name === undefined;
  };
  return checked;
}

export const schemaValidatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  httpPart === 'body' ? bodyAjv.compile(schema) : finiteTextParts(textPartsAjv.compile(schema));

type Part = 'body' | 'querystring' | 'headers' | 'params' | string;

const PART_WORDS: Record<string, { missing: string; invalid: string }> = {
  querystring: { missing: '缺少参数', invalid: '参数' },
  body: { missing: '缺少字段', invalid: '字段' },
  headers: { missing: '缺少请求头', invalid: '请求头' },
};

const HEADER_NAMES: Record<string, string> = { 'idempotency-key': 'Idempotency-Key' };

/** The refusal text for a failed schema check: which parameter or field is missing or wrong. */
export function validationMessage(errors: readonly Partial<ErrorObject>[], part: Part | undefined): string {
  const first = errors[0];
  const words = PART_WORDS[part ?? ''] ?? { missing: '缺少参数', invalid: '参数' };
  if (!first) return '请求无效';
  const nameOf = (name: string) => (part === 'headers' ? (HEADER_NAMES[name] ?? name) : name);
  if (first.keyword === 'required') {
    const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty ?? '';
    return `${words.missing} ${nameOf(missing)}`;
  }
  const name = (first.instancePath ?? '').split('/')[1] ?? '';
  if (name === '') return part === 'body' ? '请求体必须是 JSON 对象' : '请求无效';
  return `${words.invalid} ${nameOf(name)} 无效`;
}

/** NUL, and a half of a surrogate pair without its other half: text that PostgreSQL cannot hold. */
const UNSTORABLE_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Parsed query strings, path parameters and JSON objects; a raw body (an upload's bytes) is no text. */
function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  // The query parser's objects have a prototype of their own, without any prototype behind it.
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || prototype === Object.prototype || Object.getPrototypeOf(prototype) === null;
}

/** Walked without recursion: a body within the size limit may still nest thousands of levels deep. */
function holdsUnstorableText(value: unknown): boolean {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (UNSTORABLE_TEXT.test(item)) return true;
    } else if (Array.isArray(item)) {
      pending.push(...(item as unknown[]));
    } else if (isRecord(item)) {
      for (const [name, inner] of Object.entries(item)) {
        if (UNSTORABLE_TEXT.test(name)) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

const CHECKED_PARTS = [
  ['querystring', (request: FastifyRequest) => request.query],
  ['params', (request: FastifyRequest) => request.params],
  ['body', (request: FastifyRequest) => request.body],
] as const;

/**
 * The refusal text for a request whose query, path parameters or JSON body hold text that a store
 * cannot keep as sent, naming the first such parameter or field; undefined for a request without any.
 * Checked for every route before its schema, so both stores refuse the same input the same way.
 */
export function unstorableTextMessage(request: FastifyRequest): string | undefined {
  for (const [part, read] of CHECKED_PARTS) {
    const data: unknown = read(request);
    if (!isRecord(data)) {
      if (holdsUnstorableText(data)) return validationMessage([{ keyword: 'pattern', instancePath: '' }], part);
      continue;
    }
    for (const [name, value] of Object.entries(data)) {
      // A name is echoed in the refusal only when it is itself clean.
      if (UNSTORABLE_TEXT.test(name)) return '请求无效';
      if (holdsUnstorableText(value)) return validationMessage([{ keyword: 'pattern', instancePath: `/${name}` }], part);
    }
  }
  return undefined;
}

/** A whole-number identifier as identifiers travel: a query parameter. */
export const ID = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
export const TEXT = { type: 'string' } as const;

export function enumOf(values: readonly string[]) {
  return { type: 'string', enum: [...values] } as const;
}

/** The schema of a query string with these parameters, the listed ones required. */
export function queryOf(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** A score value: a finite number from 0 to 100 (JSON cannot carry NaN; 1e999 reads as Infinity). */
export const POINTS = { type: 'number', minimum: 0, maximum: 100 } as const;
export const OPTIONAL_POINTS = { type: ['number', 'null'], minimum: 0, maximum: 100 } as const;
