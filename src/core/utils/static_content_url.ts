import { appConfig } from '@/core/config/app_config';

export interface StaticUrlOptions {
  /** An absent or empty path gives no URL. */
  readonly requirePresent?: boolean;
  /** A path beginning with "http" is used as it is. */
  readonly allowAbsolute?: boolean;
  /** The server's image-style suffix, e.g. "!banner" or "!middle_3_4". */
  readonly styleSuffix?: string;
  /** Defaults to the configured static-content server. */
  readonly baseUrl?: string;
}

/**
 * The full URL of a media path from the backend: the static-content base (ending with "/")
 * immediately followed by the path as received, nothing trimmed or encoded. Each use names which
 * of the presence test, the absolute test and the style suffix applies.
 */
export function staticContentUrl(path: string | null | undefined, options: StaticUrlOptions & { requirePresent: true }): string | undefined;
export function staticContentUrl(path: string | null | undefined, options?: StaticUrlOptions): string;
export function staticContentUrl(path: string | null | undefined, options: StaticUrlOptions = {}): string | undefined {
  const { requirePresent = false, allowAbsolute = false, styleSuffix = '', baseUrl = appConfig.staticContentBaseUrl } = options;
  if (requirePresent && (path === null || path === undefined || path === '')) return undefined;
  const received = path ?? '';
  if (allowAbsolute && received.startsWith('http')) return received + styleSuffix;
  return baseUrl + received + styleSuffix;
}
