/*
 * Signs in by password against a fake adapter that records the request, then checks its address
 * and its body separately. The user name and password contain a space, "&", "=" and "?",
 * characters with a meaning in an address.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter } from '@/testing/fake_http_adapter';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';

describe('AuthRemoteDataSourceImpl.loginByPassword', () => {
  it('sends the user name and password in the JSON body, with nothing of them in the address', async () => {
    const { adapter, sent } = fakeHttpAdapter({
      '/core/auth/login/password': (request) => envelope({ accessToken: 'a', refreshToken: 'r', expire: 7200, roles: null, echoed: request.body, query: request.search }),
    });
    const client = new ApiClient({ baseUrl: 'https://api.test', adapter });
    const reply = await new AuthRemoteDataSourceImpl(client.httpClient).loginByPassword('学生 01', 'pa&ss=word?');

    expect(reply.rc).toBe(1);
    expect(sent).toHaveLength(1);
    // Builds the full address from the recorded path and params, so a credential sent as a query
    // parameter would appear as a suffix.
    const wire = client.httpClient.getUri({ url: sent[0]?.path, params: sent[0]?.params });
    expect(wire).toBe('https://api.test/core/auth/login/password');
    expect(sent[0]?.body).toEqual({ username: '学生 01', password: 'pa&ss=word?' });
  });
});
