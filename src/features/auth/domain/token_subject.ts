import { isJsonObject } from '@/core/data/api_response';

/**
 * The subject of an access token in the common signed form (header.payload.signature, the payload
 * base64url JSON with "sub"), or undefined for a token of any other form. Read only to keep one
 * learner's waiting writes from being sent under another learner's sign-in; the backend checks the
 * token itself.
 */
export function tokenSubject(accessToken: string | undefined): string | undefined {
  const payload = accessToken?.split('.')[1];
  if (payload === undefined || accessToken?.split('.').length !== 3) return undefined;
  try {
    const json: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    const sub = isJsonObject(json) ? json.sub : undefined;
    return typeof sub === 'string' || typeof sub === 'number' ? String(sub) : undefined;
  } catch {
    return undefined;
  }
}
