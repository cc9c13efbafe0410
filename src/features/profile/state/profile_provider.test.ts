/*
 * Runs the real provider, repository, data source and HTTP client on top of a fake adapter, so
 * each check covers the path from a raw backend reply to the state a listener sees. A test queues
 * its replies in `build`, awaits one or two fetches, then compares the recorded states or the
 * final one. The fetches are awaited one after the other because a call made while a load is
 * running is ignored.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api_client';
import { envelope, fakeHttpAdapter, type FakeReply } from '@/testing/fake_http_adapter';
import { ProfileRemoteDataSourceImpl } from '../data/profile_remote_data_source';
import { ProfileRepositoryImpl } from '../data/profile_repository_impl';
import { ProfileProvider, type ProfileState } from './profile_provider';

const staticBase = 'https://static.test/';

function build(replies: FakeReply[]) {
  // Each request takes the next reply off the list, so the list's order is the order of the
  // fetches; once it is empty, a request gets a plain 500.
  const { adapter, sent } = fakeHttpAdapter({ '/core/user/detail': () => replies.shift() ?? { status: 500 } });
  const http = new ApiClient({ baseUrl: 'http://backend.test', adapter }).httpClient;
  const provider = new ProfileProvider(new ProfileRepositoryImpl(new ProfileRemoteDataSourceImpl(http), staticBase));
  const seen: ProfileState[] = [];
  // The listener is added after construction, so the initial state is not recorded: one fetch adds
  // two entries, loading and then its outcome.
  provider.addListener(() => seen.push(provider.state));
  return { provider, sent, seen };
}

describe('user record', () => {
  it.each([
    ['a full record', { username: 'demo', nickname: '小明', avatar: 'avatars/1.png', extra: { id: 42 } }, { displayName: '小明', avatarUrl: `${staticBase}avatars/1.png`, id: 42 }],
    ['no nickname', { username: 'demo', extra: { id: 7.0 } }, { displayName: 'demo', avatarUrl: `${staticBase}default.png`, id: 7 }],
    ['an empty nickname', { username: 'demo', nickname: '' }, { displayName: '', avatarUrl: `${staticBase}default.png`, id: 0 }],
    ['extra without an id', { username: 'demo', extra: {} }, { displayName: 'demo', avatarUrl: `${staticBase}default.png`, id: 0 }],
    ['null fields', { username: 'demo', extra: null, nickname: null, avatar: null }, { displayName: 'demo', avatarUrl: `${staticBase}default.png`, id: 0 }],
  ])('turns %s into the user', async (_label, record, user) => {
    const { provider, seen } = build([envelope(record)]);
    await provider.fetchUserDetail();
    expect(seen).toEqual([
      { isLoading: true, isError: false },
      { isLoading: false, isError: false, userDetail: user },
    ]);
  });
});

describe('ProfileProvider.fetchUserDetail', () => {
  it.each([
    ['a missing user name', envelope({ nickname: 'x' }), 'Exception: Decoding error: "username" is not text'],
    ['a refusal', envelope(undefined, 0, '用户不存在'), 'Exception: 用户不存在'],
    ['a server failure', { status: 502 }, 'Exception: bad response (status 502): Request failed with status code 502'],
  ])('keeps the earlier user on %s', async (_label, failure, message) => {
    // The first reply must succeed, so that there is a user to keep when the second one fails.
    const { provider } = build([envelope({ username: 'demo', extra: { id: 1 } }), failure]);
    await provider.fetchUserDetail();
    const earlier = provider.state.userDetail;
    await provider.fetchUserDetail();
    expect(provider.state).toEqual({ userDetail: earlier, isLoading: false, isError: true, errorMessage: message });
  });

  it('clears the error flag and message when a new fetch starts', async () => {
    const { provider, seen } = build([envelope(undefined, 0, 'no'), envelope({ username: 'demo' })]);
    await provider.fetchUserDetail();
    await provider.fetchUserDetail();
    // The first fetch fills indexes 0 and 1, so index 2 is the loading state of the second.
    // `toEqual` treats a key holding undefined like an absent one.
    expect(seen[2]).toEqual({ isLoading: true, isError: false });
    expect(provider.state.isError).toBe(false);
  });
});
