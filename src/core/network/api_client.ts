import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { appConfig } from '@/core/config/app_config';
import { isLocalRefusal } from './network_exception';

/** Hooks of one interceptor on the HTTP client. */
export interface HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig;
  /** Resolves the failed request with a response, or rethrows. */
  onError(error: unknown): Promise<AxiosResponse>;
  onResponse?(response: AxiosResponse): AxiosResponse;
}

export interface ApiClientOptions {
  baseUrl?: string;
  /** Replaces the transport; tests pass a fake one. */
  adapter?: AxiosAdapter;
}

const thirtySeconds = 30_000;

/** Owner of the one HTTP client of the application. */
export class ApiClient {
  readonly httpClient: AxiosInstance;

  constructor(options: ApiClientOptions = {}) {
    this.httpClient = axios.create({
      baseURL: options.baseUrl ?? appConfig.apiBaseUrl,
      // The browser transport has one limit for the whole exchange; it covers connect, send and receive.
      timeout: thirtySeconds,
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      // A list parameter travels as its key repeated once per value ("ids=5&ids=6"), not as "ids[]".
      paramsSerializer: { indexes: null },
      ...(options.adapter ? { adapter: options.adapter } : {}),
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
