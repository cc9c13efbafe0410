import { appConfig } from '@/core/config/app_config';
import { withEarlyReplies } from './early_replies';
import { HttpClient, type FetchTransport, type HttpRequestConfig, type HttpResponse } from './http_client';
import { isLocalRefusal } from './network_exception';

/** Hooks of one interceptor on the HTTP client. */
export interface HttpInterceptor {
  onRequest(config: HttpRequestConfig): Promise<HttpRequestConfig> | HttpRequestConfig;
  /** Resolves the failed request with a response, or rethrows. */
  onError(error: unknown): Promise<HttpResponse>;
  onResponse?(response: HttpResponse): HttpResponse;
}

export interface ApiClientOptions {
  baseUrl?: string;
  /** Replaces the transport (`fetch`); tests pass a fake one. */
  adapter?: FetchTransport;
}

const thirtySeconds = 30_000;

/** Owner of the one HTTP client of the application. */
export class ApiClient {
  readonly httpClient: HttpClient;

  constructor(options: ApiClientOptions = {}) {
    this.httpClient = new HttpClient({
      baseURL: options.baseUrl ?? appConfig.apiBaseUrl,
      // The browser transport has one limit for the whole exchange; it covers connect, send and receive.
      timeout: thirtySeconds,
      // `fetch` is looked up per request, so a test's interception of it installed later still applies.
      transport: options.adapter ?? withEarlyReplies((input, init) => globalThis.fetch(input, init)),
    });
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this.httpClient.interceptors.request.use((config) => interceptor.onRequest(config));
    this.httpClient.interceptors.response.use(
      (response) => (interceptor.onResponse ? interceptor.onResponse(response) : response),
      // A request refused before sending goes straight to the caller; the error hook never sees it.
      (error: unknown) => (isLocalRefusal(error) ? Promise.reject(error) : interceptor.onError(error)),
    );
  }
}
