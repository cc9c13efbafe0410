/**
 * Which requests the service worker answers from which cache. Pure, so the rules are tested
 * without a worker.
 */
export type RequestKind =
  /** Content GET: network first with a short time limit, the stored copy when the network fails. */
  | 'content'
  /** Reference recording or picture: the stored copy first, bounded in size and count. */
  | 'media'
  /** Course video: only a chapter the learner kept offline comes from the device. */
  | 'video'
  /** Everything else, untouched: sign-in, user detail, score lists and writes, search, POSTs. */
  | 'network';

export interface ContentOrigins {
  /** Backend origin (the API paths hang directly below it). */
  readonly apiBaseUrl: string;
  /** Static-content base; ends with "/". */
  readonly staticContentBaseUrl: string;
}

/**
 * Content that is the same for every learner apart from the score badges on its lists. User data
 * ("/core/user/detail", "/pth/score/list"), sign-in ("/core/auth/...") and score writes are not here,
 * so they are never stored.
 */
export const CONTENT_PATHS: ReadonlySet<string> = new Set([
  '/pth/article/list',
  '/pth/article/one',
  '/pth/speak/list',
  '/pth/speak/one',
  '/category/list/by-parent-id',
  '/pth/phoneme/list',
  '/pth/words/random',
  '/pth/words/count',
  '/pth/word-group/list',
  '/pth/word-group/one',
  '/pth/exam/list',
  '/pth/exam/one',
  '/banner/banner/list',
  '/edu/course/list',
  '/edu/course/list-by-tag',
  '/edu/course/one',
  '/edu/chapter/play-config',
]);

const AUDIO = new Set(['mp3', 'm4a', 'aac', 'wav', 'ogg', 'oga', 'opus']);
const PICTURE = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'avif']);
const VIDEO = new Set(['mp4', 'm4v', 'webm', 'mov', 'm3u8', 'ts']);

/** A picture address may carry an image-style suffix ("cover.png!middle_3_4"). */
const STYLE_SUFFIX = /(?:!|%21)[A-Za-z0-9_]+$/;

function extensionOf(pathname: string): string {
  const file = pathname.replace(STYLE_SUFFIX, '');
  const slash = file.lastIndexOf('/');
  const dot = file.lastIndexOf('.');
  return dot > slash ? file.slice(dot + 1).toLowerCase() : '';
}

/** The path of `url` below `base`, or null when `url` is not under it (origin and path prefix). */
function pathBelow(url: URL, base: string): string | null {
  let baseUrl: URL;
  try {
    baseUrl = new URL(base);
  } catch {
    return null;
  }
  if (url.origin !== baseUrl.origin) return null;
  const prefix = baseUrl.pathname.endsWith('/') ? baseUrl.pathname : `${baseUrl.pathname}/`;
  if (prefix === '/') return url.pathname;
  return url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length - 1) : null;
}

export function requestKind(method: string, url: URL, origins: ContentOrigins): RequestKind {
  if (method !== 'GET') return 'network';
  const staticPath = pathBelow(url, origins.staticContentBaseUrl);
  if (staticPath !== null) {
    const extension = extensionOf(staticPath);
    if (AUDIO.has(extension) || PICTURE.has(extension)) return 'media';
    if (VIDEO.has(extension)) return 'video';
    return 'network';
  }
  const apiPath = pathBelow(url, origins.apiBaseUrl);
  if (apiPath !== null && CONTENT_PATHS.has(apiPath)) return 'content';
  return 'network';
}

/** Only a successful envelope ("rc" 1) may replace a stored copy: a refusal is never kept. */
export function isSuccessEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { rc?: unknown }).rc === 1;
}
