import { decoded, normalisedPath } from './request_path.ts';

/**
 * Query parameters whose values are credentials on some path, written in lower case without "_" or
 * "-"; a parameter is masked wherever it appears when its decoded name starts with one of them, so
 * "access_token", "password%00", "password[]" and "code[a]" are masked as well.
 */
const SECRET_PARAMETERS = ['password', 'refreshtoken', 'accesstoken', 'token', 'code'];
/** Paths under this prefix carry credentials in their queries, so their queries are left out entirely. */
const CREDENTIAL_PATH_PREFIX = '/core/auth/';
const MASK = '***';


/** A log line is one line: control characters (a decoded "%0A") are written as escapes. */
function printable(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f]/g, (ch) => `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

function maskedQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals === -1 ? pair : pair.slice(0, equals);
      const name = (decoded(rawName.replace(/\+/g, ' ')) ?? rawName).trim().toLowerCase().replace(/[_-]/g, '');
      return SECRET_PARAMETERS.some((secret) => name.startsWith(secret)) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
}

/**
 * The form of a request URL that may be written to the access log. The path is judged as the router
 * sees it (percent-decoded), so "/%63ore/auth/..." is known for the credential path it is.
 */
export function loggableUrl(rawUrl: string): string {
  const queryStart = rawUrl.indexOf('?');
  const rawPath = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  const query = queryStart === -1 ? undefined : rawUrl.slice(queryStart + 1);
  const fullPath = decoded(rawPath) ?? rawPath;
  // A "%3F" in the path decodes to "?": what follows it is shown as the query it looks like, masked.
  const decodedQueryStart = fullPath.indexOf('?');
  const path = decodedQueryStart === -1 ? fullPath : fullPath.slice(0, decodedQueryStart);
  const shownPath = printable(path);
  // Judged on the one spelling of the path, so "//core/auth/..." and "/x/../core/auth/..." keep theirs out too.
  if (normalisedPath(path).toLowerCase().startsWith(CREDENTIAL_PATH_PREFIX)) return shownPath;
  const inPath = decodedQueryStart === -1 ? '' : `%3F${printable(maskedQuery(fullPath.slice(decodedQueryStart + 1)))}`;
  if (query === undefined) return shownPath + inPath;
  return `${shownPath}${inPath}?${printable(maskedQuery(query))}`;
}
