import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  /** user id */
  sub: number;
  /** session id */
  sid: number;
  iat: number;
  exp: number;
}

/** 32 bytes of HMAC-SHA256 in unpadded base64url. */
const CANONICAL_SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function sign(input: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccessToken(claims: AccessClaims, secret: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(body, secret).toString('base64url')}`;
}

function isClaims(value: unknown): value is AccessClaims {
  if (value === null || typeof value !== 'object') return false;
  const claims = value as Record<string, unknown>;
  return ['sub', 'sid', 'iat', 'exp'].every((key) => Number.isSafeInteger(claims[key]));
}

/** The claims of a well-formed, correctly signed and unexpired token; undefined otherwise. */
export function verifyAccessToken(token: string, secret: string, nowSeconds: number): AccessClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  // Only our own fixed header is accepted, so "alg" cannot be switched by the sender.
  if (header !== HEADER) return undefined;
  // Base64url decoding forgives stray characters and padding; only the one canonical spelling of the
  // signature is accepted, so a token cannot be altered into a second accepted form.
  if (!CANONICAL_SIGNATURE.test(signature)) return undefined;
  const given = Buffer.from(signature, 'base64url');
  if (given.toString('base64url') !== signature) return undefined;
  const expected = sign(`${header}.${payload}`, secret);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isClaims(claims) || nowSeconds >= claims.exp) return undefined;
  return claims;
}
