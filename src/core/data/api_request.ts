import type { HttpClient } from '@/core/network/http_client';
import { toNetworkException } from '@/core/network/network_exception';
import { ApiResponse, type PayloadReader } from './api_response';

/** The declaration of one endpoint of a remote data source. */
export interface EndpointDeclaration {
  readonly method: 'GET' | 'POST';
  /** Joined to the base URL as it is; identifiers travel as query parameters. */
  readonly path: string;
  /** Query fields in declaration order, under their wire names, values unchanged. */
  readonly query?: ReadonlyArray<readonly [string, unknown]>;
  /** The caller's body map; a copy of it is sent as a JSON object. */
  readonly body?: Readonly<Record<string, unknown>>;
  /** Headers of this one request (the interceptor adds the token itself). */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The common shape of every data-source operation: fresh query, header and body maps, one request
 * through the shared client (so its interceptor runs), and the envelope decoded with the payload
 * reader. It never looks at "rc"; the calling repository does.
 */
export async function sendRequest<T>(
  httpClient: HttpClient,
  declaration: EndpointDeclaration,
  readPayload: PayloadReader<T>,
): Promise<ApiResponse<T>> {
  const params: Record<string, unknown> = {};
  for (const [name, value] of declaration.query ?? []) params[name] = value;
  const headers: Record<string, string> = { ...declaration.headers };
  const data = declaration.body === undefined ? undefined : { ...declaration.body };

  let body: unknown;
  try {
    const response = await httpClient.request<unknown>({
      method: declaration.method,
      url: declaration.path,
      params,
      headers,
      data,
      responseType: 'json',
    });
    body = response.data;
  } catch (error) {
    throw toNetworkException(error);
  }
  return ApiResponse.fromJson(body, readPayload);
}
