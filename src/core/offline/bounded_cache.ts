/** Limits of the media cache. */
export interface CacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

export interface StoredEntry {
  readonly key: string;
  readonly bytes: number;
}

/**
 * The entries to remove, oldest first, so that what stays fits both limits. `entries` is in the
 * order they were stored (oldest first); the newest entry always stays, even alone over the size.
 */
export function entriesToEvict(entries: readonly StoredEntry[], limits: CacheLimits): string[] {
  let count = entries.length;
  let bytes = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  const evicted: string[] = [];
  for (const entry of entries) {
    if (count <= 1 || (count <= limits.maxEntries && bytes <= limits.maxBytes)) break;
    evicted.push(entry.key);
    count -= 1;
    bytes -= entry.bytes;
  }
  return evicted;
}

/** The header under which a stored copy keeps its body size, so trimming never reads bodies. */
export const STORED_BYTES_HEADER = 'x-stored-bytes';

/** A full copy of a response, with its body size noted, ready to be stored. */
export async function storableCopy(response: Response): Promise<Response> {
  const body = await response.blob();
  const headers = new Headers(response.headers);
  headers.set(STORED_BYTES_HEADER, String(body.size));
  headers.set('content-length', String(body.size));
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/**
 * Removes the oldest entries of `cache` until it fits `limits` (the Cache API lists keys oldest
 * first). With no size limit only the keys are read.
 */
export async function trimCache(cache: Cache, limits: CacheLimits): Promise<number> {
  const keys = await cache.keys();
  const bySize = Number.isFinite(limits.maxBytes);
  if (!bySize && keys.length <= limits.maxEntries) return 0;
  const entries: StoredEntry[] = [];
  for (const request of keys) {
    const headers = bySize ? (await cache.match(request))?.headers : undefined;
    const bytes = Number(headers?.get(STORED_BYTES_HEADER) ?? headers?.get('content-length') ?? '0');
    entries.push({ key: request.url, bytes: Number.isFinite(bytes) ? bytes : 0 });
  }
  const evicted = entriesToEvict(entries, limits);
  for (const key of evicted) await cache.delete(key);
  return evicted.length;
}
