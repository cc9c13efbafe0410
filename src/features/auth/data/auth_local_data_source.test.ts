/*
 * Exercises the token record through the real preference helpers, checking both the raw stored
 * text and the model read back. The cases cover a full round trip, absent roles, unreadable
 * records and an empty store.
 */
import { describe, expect, it } from 'vitest';
import { preferences } from '@/core/storage/preferences_store';
import { AuthLocalDataSource, authTokenKey } from './auth_local_data_source';
import { AuthTokenModel } from './auth_token_model';

describe('AuthLocalDataSource', () => {
  it('writes the record as JSON text under "auth_token" and reads it back', async () => {
    const store = new AuthLocalDataSource();
    await store.saveToken(new AuthTokenModel('a', 'r', 7200, ['student']));
    expect(JSON.parse((await preferences().getString(authTokenKey)) ?? '')).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      expire: 7200,
      roles: ['student'],
    });
    expect(await store.getToken()).toEqual(new AuthTokenModel('a', 'r', 7200, ['student']));
    await store.clearToken();
    expect(await preferences().getString(authTokenKey)).toBeNull();
  });

  it('writes absent roles as null and reads null roles as no list', async () => {
    const store = new AuthLocalDataSource();
    await store.saveToken(new AuthTokenModel('a', 'r', 1));
    // Compared as exact text, so key order and the explicit null are part of the stored format.
    expect(await preferences().getString(authTokenKey)).toBe('{"accessToken":"a","refreshToken":"r","expire":1,"roles":null}');
    expect((await store.getToken())?.roles).toBeUndefined();
  });

  // The first row fails in JSON.parse, the next two parse but are not objects, and the last two
  // are objects whose fields do not fit the model.
  it.each([
    ['not JSON', 'not json at all'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"token"'],
    ['missing refreshToken', '{"accessToken":"a","expire":1}'],
    ['expire as text', '{"accessToken":"a","refreshToken":"r","expire":"1"}'],
  ])('removes a stored record that is %s and reports none', async (_label, text) => {
    await preferences().setString(authTokenKey, text);
    expect(await new AuthLocalDataSource().getToken()).toBeNull();
    expect(await preferences().getString(authTokenKey)).toBeNull();
  });

  it('reports none when nothing is stored', async () => {
    expect(await new AuthLocalDataSource().getToken()).toBeNull();
  });
});
