/**
 * Build-time settings, read from Vite's environment (`VITE_*`). Defaults point at the reference
 * backend serving the app itself; no secret has a real value here.
 */
export interface AppConfig {
  /** Backend origin; empty means the origin the app is served from. */
  readonly apiBaseUrl: string;
  /** Static-content server; always ends with "/". */
  readonly staticContentBaseUrl: string;
  readonly signUpPageUrl: string;
  readonly weChatAppId: string;
  readonly shareLinkUrl: string;
  readonly speechEngineAppId: string;
  readonly speechEngineAppSecret: string;
  /** Which engine host serves the speech channel: "local" (browser), "device" (native plugin). */
  readonly speechEngineHost: string;
}

type Env = Record<string, string | boolean | undefined>;

function read(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function currentOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

/** `origin` is the app's own origin; the service worker passes its own, as it has no window. */
export function loadAppConfig(env: Env, origin: string = currentOrigin()): AppConfig {
  return {
    apiBaseUrl: read(env, 'VITE_API_BASE_URL', origin),
    staticContentBaseUrl: withTrailingSlash(read(env, 'VITE_STATIC_CONTENT_BASE_URL', `${origin}/static/`)),
    signUpPageUrl: read(env, 'VITE_SIGN_UP_PAGE_URL', `${origin}/static/pages/sign_up.html`),
    weChatAppId: read(env, 'VITE_WECHAT_APP_ID', ''),
    shareLinkUrl: read(env, 'VITE_SHARE_LINK_URL', origin),
    speechEngineAppId: read(env, 'VITE_SPEECH_ENGINE_APP_ID', ''),
    speechEngineAppSecret: read(env, 'VITE_SPEECH_ENGINE_APP_SECRET', ''),
    speechEngineHost: read(env, 'VITE_SPEECH_ENGINE_HOST', 'local'),
  };
}

export const appConfig: AppConfig = loadAppConfig(import.meta.env as Env);
