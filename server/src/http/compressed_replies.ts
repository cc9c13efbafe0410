import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ReplyEncoding = 'br' | 'gzip';

export interface CompressedReplyOptions {
  /** Below this many bytes a reply goes out as it is: compression would save less than it costs. */
  readonly minBytes?: number;
  /** Upper bound of the compressed bodies kept, in bytes. */
  readonly maxCachedBytes?: number;
}

// Levels made for speed on dynamic replies: a JSON list compresses nearly as small as at the top
// levels, at a fraction of the time.
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 5;

/**
 * The encoding a client asked for in `Accept-Encoding`, brotli before gzip when both are equally
 * welcome; null for neither (also for "identity" only, or both refused with q=0).
 */
export function negotiateEncoding(header: string | undefined): ReplyEncoding | null {
  if (header === undefined || header === '') return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [token = '', ...parameters] = part.trim().split(';');
    const q = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)).find((match) => match !== null);
    weights.set(token.trim() === 'x-gzip' ? 'gzip' : token.trim(), q === undefined ? 1 : Number(q[1]));
  }
  const weightOf = (encoding: ReplyEncoding): number => weights.get(encoding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<ReplyEncoding | null>((chosen, encoding) => {
    const weight = weightOf(encoding);
    if (!(weight > 0)) return chosen;
    return chosen === null || weight > weightOf(chosen) ? encoding : chosen;
  }, null);
  return best;
}

export function compressBody(body: Buffer, encoding: ReplyEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: GZIP_LEVEL });
}

/**
 * What one kept body costs beyond its bytes: its key, the map's entry, the Buffer and its ArrayBuffer,
 * and the allocator's share (measured as resident memory: about 550 to 700 bytes a body).
 */
const ENTRY_OVERHEAD_BYTES = 640;

/** The memory one kept body holds, counted against the cache's size. */
const cost = (kept: Buffer) => kept.buffer.byteLength + ENTRY_OVERHEAD_BYTES;

/**
 * The bytes of a buffer in memory of their own. zlib answers a view into its larger output chunk
 * (16 KB for a body of a few hundred bytes), and Buffer.from and Buffer.copyBytesFrom put small copies
 * in the shared 8 KB pool: either way, keeping the small buffer would keep the large memory behind it.
 */
function ownBytes(view: Buffer): Buffer {
  if (view.byteOffset === 0 && view.buffer.byteLength === view.length) return view;
  const own = Buffer.allocUnsafeSlow(view.length);
  view.copy(own);
  return own;
}

/**
 * Compressed reply bodies by the digest of the body and the encoding, least recently used dropped
 * first. The digest stands for everything the body depends on: the content version, and the
 * learner's own scores in the lists that carry them. A new content version or a new score makes
 * a new body and so a new entry; a stale entry is never served, and the stores need not say when
 * their data changed.
 */
export class CompressedBodyCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;
  hits = 0;
  misses = 0;

  constructor(private readonly maxBytes: number) {}

  compressed(body: Buffer, encoding: ReplyEncoding): Buffer {
    const key = `${encoding}:${createHash('sha1').update(body).digest('base64')}`;
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      this.hits += 1;
      // Re-inserted, so the map's order is the order of last use.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    this.misses += 1;
    const made = compressBody(body, encoding);
    if (made.length > this.maxBytes) return made;
    const own = ownBytes(made);
    this.entries.set(key, own);
    this.bytes += cost(own);
    for (const [oldest, value] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= cost(value);
    }
    return own;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The memory the kept bodies hold: the whole of each distinct allocation behind them. */
  get retainedBytes(): number {
    const allocations = new Set<ArrayBufferLike>();
    for (const value of this.entries.values()) allocations.add(value.buffer);
    let bytes = 0;
    for (const allocation of allocations) bytes += allocation.byteLength;
    return bytes;
  }
}

/** The API's JSON, and the app's page where the server writes into it (server/src/app_page.ts). */
function isCachedKind(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && (type.startsWith('application/json') || type.startsWith('text/html'));
}

/**
 * Compresses the JSON replies of the API, and the app's page as written for a visit, from a cache
 * of compressed bodies instead of anew for every request. Files and other replies are left to the general compression registered after it.
 * Register before that compression and before the routes.
 */
export function registerCompressedReplies(app: FastifyInstance, options: CompressedReplyOptions = {}): CompressedBodyCache {
  const minBytes = options.minBytes ?? 1024;
  const cache = new CompressedBodyCache(options.maxCachedBytes ?? 32 * 1024 * 1024);
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' || !isCachedKind(reply) || reply.hasHeader('content-encoding')) return payload;
    const vary = reply.getHeader('vary');
    const varyText = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : '';
    if (!/accept-encoding/i.test(varyText)) reply.header('Vary', varyText === '' ? 'Accept-Encoding' : `${varyText}, Accept-Encoding`);
    if (Buffer.byteLength(payload) < minBytes) return payload;
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const compressed = cache.compressed(Buffer.from(payload), encoding);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
  return cache;
}
