import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Built files whose names carry a content hash ("index-8BYEWXZ3.js"): a new build gives a new name. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const PRE_COMPRESSED = /\.(br|gz)$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
/** Other files of the app (fonts, pictures under fixed names): a day, then revalidated by ETag. */
export const CACHE_ONE_DAY = 'public, max-age=86400';

/** The built app's service worker (see vite.config.ts): asked again at every start, so a new version is found. */
export const SERVICE_WORKER_FILE = 'service_worker.js';

/** The Cache-Control of a file of the built app, by its path relative to the app folder. */
export function appCacheControl(relativePath: string): string {
  const logical = relativePath.split(path.sep).join('/').replace(PRE_COMPRESSED, '');
  if (logical === 'index.html' || logical === SERVICE_WORKER_FILE) return CACHE_REVALIDATE;
  if (HASHED_ASSET.test(logical)) return CACHE_IMMUTABLE;
  return CACHE_ONE_DAY;
}

/**
 * Compresses replies above 1 KB (API JSON, the backend's own pages) with brotli or gzip, as the
 * client asks. Register before the routes. Files already sent compressed are left as they are.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Replies are compressed as they are sent; a middle brotli level keeps that cheap.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/**
 * Serves the built app from `appDir`: the brotli or gzip file made at build time when the client
 * accepts it, hashed assets cached for a year, `index.html` revalidated on every visit.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', appCacheControl(path.relative(appDir, filePath)));
    },
  });
}
