import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' };
const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The CSP sources of the scripts written into an HTML page: each inline script that runs (no "src",
 * no data type such as "application/json") and each inline event handler ("onload=..."), by hash.
 */
export function inlineScriptSources(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = new Set<string>();
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const type = /\stype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1]?.trim().toLowerCase();
    if (type !== undefined && type !== '' && type !== 'module' && type !== 'text/javascript') continue;
    scripts.add(sha256(match[2] ?? ''));
  }
  const handlers = new Set<string>();
  for (const match of html.matchAll(/\son[a-z]+\s*=\s*"([^"]*)"/gi)) {
    handlers.add(sha256((match[1] ?? '').replace(/&(amp|quot|#39|apos|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity)));
  }
  return { scripts: [...scripts], handlers: [...handlers] };
}

/**
 * The Content-Security-Policy of every reply: scripts only from this origin and the built pages'
 * own inline scripts by hash (never 'unsafe-inline' for scripts); styles inline too, as the
 * interface toolkit sets them on elements; pictures, media and the in-app web page from https
 * anywhere (content servers, advertisement links), and fetched from there by the service worker.
 */
export function contentSecurityPolicy(pages: readonly string[]): string {
  const scripts = new Set<string>();
  const handlers = new Set<string>();
  for (const page of pages) {
    const found = inlineScriptSources(page);
    found.scripts.forEach((source) => scripts.add(source));
    found.handlers.forEach((source) => handlers.add(source));
  }
  // Event handlers may match a hash only with 'unsafe-hashes'; it allows those exact handlers, no others.
  const scriptSources = ["'self'", ...scripts, ...(handlers.size > 0 ? ["'unsafe-hashes'", ...handlers] : [])].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scriptSources}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    // The service worker passes pictures and media of another content server through fetch().
    "connect-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self' https:",
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** A year, as browsers keep HTTPS-only for a host once told. */
const HSTS = 'max-age=31536000';

/**
 * Puts the security headers on every reply. HSTS only when the request came over HTTPS through a
 * trusted proxy (Fastify believes X-Forwarded-Proto only from the proxies in TRUST_PROXY), since this
 * server itself speaks plain HTTP and a browser told so over HTTP would ignore it anyway.
 */
export function registerSecurityHeaders(app: FastifyInstance, policy: () => string, behindTrustedProxy: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    reply
      .header('Content-Security-Policy', policy())
      .header('X-Content-Type-Options', 'nosniff')
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (behindTrustedProxy && request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
  });
}
