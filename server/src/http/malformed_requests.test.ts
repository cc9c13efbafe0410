import { Agent, request as httpRequest } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RegisteredRoute } from '../app.ts';
import { OFF_MESSAGE } from '../speech/speech_routes.ts';
import { signIn, startTestServer, type TestServer } from '../testing/test_server.ts';

// Malformed requests over every route the server registers, on the store the tests run on (SQLite,
// or TEST_DATABASE_URL's PostgreSQL): none may be answered with a server error, and every refusal of
// an API or static path is the envelope.

/** Values as they stand in a query or a path: percent-encoded where they need it. */
const TEXT_VALUES: [string, string][] = [
  ['empty', ''],
  ['negative', '-1'],
  ['zero', '0'],
  ['a fraction', '1.5'],
  ['beyond 2^53', '9007199254740993'],
  ['400 digits', '9'.repeat(400)],
  ['an overflowing exponent', '1e309'],
  ['Infinity', 'Infinity'],
  ['NaN', 'NaN'],
  ['a NUL', 'a%00b'],
  ['a lone surrogate in UTF-8 bytes', '%ED%A0%80'],
  ['a lone surrogate in %u form', '%uD800'],
  ['a cut UTF-8 sequence', '%E4%B8'],
  ['a broken escape', '%zz'],
  ['JSON text', encodeURIComponent('{"a":[1]}')],
  ['over-long text', 'x'.repeat(6000)],
];

/** Values as they stand in a JSON body. */
const JSON_VALUES: [string, string][] = [
  ['null', 'null'],
  ['negative', '-1'],
  ['a fraction', '1.5'],
  ['beyond 2^53', '9007199254740993'],
  ['1e308', '1e308'],
  ['an overflowing exponent', '1e999'],
  ['400 digits', '9'.repeat(400)],
  ['true', 'true'],
  ['empty text', '""'],
  ['text with a NUL', '"a\\u0000b"'],
  ['a lone high surrogate', '"\\ud800"'],
  ['a lone low surrogate', '"x\\udc00"'],
  ['over-long text', JSON.stringify('字'.repeat(5000))],
  ['an array', '[1,2]'],
  ['an object', '{"a":1}'],
];

/** Whole request bodies, with the content type they are sent as. */
const BODIES: [string, string, string | Buffer][] = [
  ['no JSON', 'application/json', 'not json'],
  ['cut JSON', 'application/json', '{"a":'],
  ['an empty JSON body', 'application/json', ''],
  ['JSON null', 'application/json', 'null'],
  ['a JSON number', 'application/json', '1e999'],
  ['a JSON text', 'application/json', '"x"'],
  ['an array where an object goes', 'application/json', '[{"score":80}]'],
  ['a prototype key', 'application/json', '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}'],
  ['arrays nested 4000 deep', 'application/json', `${'['.repeat(4000)}${']'.repeat(4000)}`],
  ['objects nested 2000 deep', 'application/json', `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`],
  ['a body over the size limit', 'application/json', `{"a":"${'x'.repeat(20_000)}"}`],
  ['a NUL in a key', 'application/json', '{"a\\u0000":1}'],
  ['a lone surrogate in a key', 'application/json', '{"\\udfff":1}'],
  ['plain text', 'text/plain', 'hello'],
  ['a form', 'application/x-www-form-urlencoded', 'score=80&type=ARTICLE'],
  ['bytes', 'application/octet-stream', Buffer.from([0, 255, 254, 0, 1])],
  ['a made-up content type', 'application/x-nonsense; charset=utf-9', '{}'],
];

/** What the Authorization header carries; `valid` is replaced by the signed-in learner's token. */
const AUTHORIZATIONS: [string, string | undefined][] = [
  ['none', undefined],
  ['an empty bearer', 'Bearer '],
  ['garbage', 'Bearer garbage'],
  ['three dotted parts', 'Bearer a.b.c'],
  ['a tampered token', 'Bearer valid-x'],
  ['another scheme', 'Basic ZGVtbzp5dW5xdWUyMDI2'],
  ['an over-long token', `Bearer ${'t'.repeat(8000)}`],
  ['two tokens', 'Bearer valid, Bearer valid'],
];

const OTHER_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

interface Probe {
  what: string;
  method: string;
  path: string;
  contentType?: string;
  body?: string | Buffer;
  authorization?: string;
  headers?: Record<string, string>;
}

interface Answer {
  status: number;
  text: string;
}

let server: TestServer;
let token: string;
/** A session of its own for the sign-out route, which ends the session whose token it is sent with. */
let signOutToken: string;
const agent = new Agent({ keepAlive: true, maxSockets: 8 });

beforeAll(async () => {
  // Lifted so that each malformed sign-in and write is checked as sent, not refused for its rate.
  server = await startTestServer({ loginMaxFailures: 1_000_000, scoreWriteBurst: 1_000_000, scoreWritesPerMinute: 1_000_000 });
  token = (await signIn(server, 'demo', 'yunque2026')).accessToken;
  signOutToken = (await signIn(server, 'demo', 'yunque2026')).accessToken;
});

afterAll(async () => {
  agent.destroy();
  await server.close();
});

/** Each registered path with its path parameters (":takeId", "*") filled in with `value`. */
function filled(url: string, value: string): string {
  return url.replace(/:[A-Za-z]+/g, value).replace(/\*$/, value);
}

/** The plain path of a route, its parameters given a value of the right shape. */
function plain(url: string): string {
  return filled(url, 'take-0001');
}

interface JsonSchema {
  type?: string | string[];
  enum?: unknown[];
  pattern?: string;
  minimum?: number;
  minLength?: number;
  items?: JsonSchema;
  properties?: Record<string, JsonSchema>;
}

function propertiesOf(schema: unknown): [string, JsonSchema][] {
  return Object.entries((schema as JsonSchema | undefined)?.properties ?? {});
}

const TEXT_CANDIDATES = ['a', '1', '2026-06-01', '2026-06-01T08:00:00', 'take-0001', 'tone:1'];

/** A value that the schema lets through, so that the one malformed value beside it is what is checked. */
function sampleOf(schema: JsonSchema): unknown {
  if (schema.enum !== undefined) return schema.enum[0];
  const type = [schema.type ?? 'object'].flat()[0];
  if (type === 'integer' || type === 'number') return Math.max(schema.minimum ?? 1, 1);
  if (type === 'boolean') return true;
  if (type === 'array') return [sampleOf(schema.items ?? { type: 'string' })];
  if (type === 'object') return Object.fromEntries(propertiesOf(schema).map(([name, inner]) => [name, sampleOf(inner)]));
  const pattern = schema.pattern === undefined ? undefined : new RegExp(schema.pattern, 'u');
  const text = TEXT_CANDIDATES.find((candidate) => pattern?.test(candidate) ?? true) ?? 'a';
  return text.padEnd(schema.minLength ?? 0, text);
}

/** The schema's sample query with `name` set to the raw `value` (given more than once, or as an object). */
function queryWith(schema: unknown, name: string, value: string, form: 'one' | 'twice' | 'object'): string {
  const parts = propertiesOf(schema)
    .filter(([other]) => other !== name)
    .map(([other, inner]) => `${other}=${encodeURIComponent(String([sampleOf(inner)].flat()[0]))}`);
  if (form === 'object') parts.push(`${name}[a]=${value}`);
  else parts.push(...Array.from({ length: form === 'twice' ? 2 : 1 }, () => `${name}=${value}`));
  return parts.join('&');
}

/** The schema's sample body with the field `name` set to the JSON text `value`. */
function bodyWith(schema: unknown, name: string, value: string): string {
  const sample = { ...(sampleOf((schema as JsonSchema | undefined) ?? { type: 'object' }) as Record<string, unknown>), [name]: '\u0001' };
  return JSON.stringify(sample).replace('"\\u0001"', value);
}

function send(probe: Probe): Promise<Answer> {
  const headers: Record<string, string> = { ...probe.headers };
  if (probe.authorization !== undefined) headers.authorization = probe.authorization.replaceAll('valid', probe.path.startsWith('/core/auth/logout') ? signOutToken : token);
  if (probe.contentType !== undefined) headers['content-type'] = probe.contentType;
  if (probe.body !== undefined) headers['content-length'] = String(Buffer.byteLength(probe.body));
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(`${server.baseUrl}${probe.path}`, { method: probe.method, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(probe.body);
  });
}

/** The documented answer of the score route while no speech worker is configured: not a failure. */
function isSpeechOff(probe: Probe, answer: Answer): boolean {
  return answer.status === 503 && probe.path.endsWith('/score') && answer.text.includes(OFF_MESSAGE);
}

function isEnvelopeRefusal(text: string): boolean {
  try {
    const body = JSON.parse(text) as { rc?: unknown; msg?: unknown };
    return body.rc === 0 && typeof body.msg === 'string' && body.msg !== '';
  } catch {
    return false;
  }
}

/** The API's paths and the static files; the app's own pages answer with HTML. */
const answersWithEnvelope = (path: string) => /^\/(pth|core|edu|category|banner|healthz|static)\b/.test(path);

/** Sends the probes a few at a time and lists every answer that breaks the rules above. */
async function faultsOf(probes: Probe[]): Promise<{ faults: string[]; statuses: Set<number> }> {
  const faults: string[] = [];
  const statuses = new Set<number>();
  let next = 0;
  const worker = async () => {
    for (let probe = probes[next++]; probe !== undefined; probe = probes[next++]) {
      const answer = await send(probe);
      statuses.add(answer.status);
      const line = `${probe.method} ${probe.path.slice(0, 120)} (${probe.what}) → ${answer.status} ${answer.text.slice(0, 160)}`;
      if (answer.status >= 500 && !isSpeechOff(probe, answer)) faults.push(line);
      else if (answer.status >= 400 && probe.method !== 'HEAD' && answersWithEnvelope(probe.path) && !isEnvelopeRefusal(answer.text)) faults.push(`not an envelope: ${line}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return { faults, statuses };
}

const PROBES: [string, (routes: RegisteredRoute[]) => Probe[]][] = [
  [
    'each query parameter and path parameter given malformed values, as one, as several and as an object',
    (routes) =>
      routes.flatMap(({ method, url, schema }) => {
        const names = [...propertiesOf(schema?.querystring).map(([name]) => name), 'id'];
        return TEXT_VALUES.flatMap(([what, value]) => [
          ...names.flatMap((name) =>
            (['one', 'twice', 'object'] as const).map((form) => ({
              what: `${name} (${form}): ${what}`,
              method,
              path: `${plain(url)}?${queryWith(schema?.querystring, name, value, form)}`,
              authorization: 'Bearer valid',
            })),
          ),
          ...(url.includes(':') || url.endsWith('*') ? [{ what: `path parameter: ${what}`, method, path: filled(url, value), authorization: 'Bearer valid' }] : []),
        ]);
      }),
  ],
  [
    'each body field given malformed values',
    (routes) =>
      routes
        .filter(({ method }) => method === 'POST' || method === 'PUT')
        .flatMap(({ method, url, schema }) =>
          [...propertiesOf(schema?.body).map(([name]) => name), 'unknownField'].flatMap((name) =>
            JSON_VALUES.map(([what, value]) => ({
              what: `${name}: ${what}`,
              method,
              path: plain(url),
              contentType: 'application/json',
              body: bodyWith(schema?.body, name, value),
              authorization: 'Bearer valid',
              headers: { 'idempotency-key': 'fuzz-key', 'content-range': 'bytes 0-9/10' },
            })),
          ),
        ),
  ],
  [
    'malformed whole bodies, on the methods each path answers and on the others',
    (routes) =>
      [...new Set(routes.map(({ url }) => url))].flatMap((url) =>
        OTHER_METHODS.flatMap((method) =>
          BODIES.map(([what, contentType, body]) => ({ what, method, path: plain(url), contentType, body, authorization: 'Bearer valid' })),
        ),
      ),
  ],
  [
    'malformed headers: authorization, idempotency keys and content ranges',
    (routes) =>
      routes.flatMap(({ method, url }) => [
        ...AUTHORIZATIONS.map(([what, authorization]) => ({ what: `authorization: ${what}`, method, path: plain(url), authorization })),
        ...['', ' ', 'k'.repeat(5000), 'a, b'].map((key) => ({
          what: `idempotency key "${key.slice(0, 8)}"`,
          method,
          path: plain(url),
          authorization: 'Bearer valid',
          contentType: 'application/json',
          body: '{}',
          headers: { 'idempotency-key': key },
        })),
        ...['bytes 0-0/0', 'bytes 9-0/10', 'bytes 0-9/9999999999999', 'bytes -1-5/10', 'items 0-1/2', 'bytes 0-99999999999999/99999999999999'].map((range) => ({
          what: `content range "${range}"`,
          method,
          path: plain(url),
          authorization: 'Bearer valid',
          contentType: 'application/octet-stream',
          body: Buffer.alloc(10),
          headers: { 'content-range': range },
        })),
      ]),
  ],
];

it('enumerates every route the server registers', () => {
  const registered = new Set(server.routes.map(({ method, url }) => `${method} ${url}`));
  for (const route of ['GET /pth/article/list', 'POST /pth/score/create', 'POST /core/auth/login/password', 'PUT /pth/speech/take/:takeId', 'GET /static/*']) {
    expect(registered).toContain(route);
  }
});

it.each(PROBES)('answers no server error to %s', async (_name, probesOf) => {
  const probes = probesOf(server.routes);
  expect(probes.length).toBeGreaterThan(server.routes.length);
  const { faults, statuses } = await faultsOf(probes);
  expect(faults).toEqual([]);
  // The probes reached the checks: some were refused as malformed, some served, and the learner's
  // session lived through them all, so those sent with its token were judged on their content.
  expect(statuses).toContain(400);
  expect(statuses).toContain(200);
  expect((await send({ what: 'the session afterwards', method: 'GET', path: '/core/user/detail', authorization: 'Bearer valid' })).status).toBe(200);
}, 60_000);
