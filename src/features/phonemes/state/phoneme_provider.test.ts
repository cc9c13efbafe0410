/*
 * Exercises the phoneme catalogue's loading with a repository whose promises the test settles by
 * hand, so the order of answers is fully controlled. One case follows the notifications of a load
 * and a failed reload; the other lets two loads overlap and answers them in reverse. Each request
 * lands in `pending` in call order, so an index there names one particular load.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors/app_exception';
import { PhonemeTag } from '../domain/phoneme';
import type { PhonemeRepository } from '../domain/phoneme_repository';
import { PhonemeProvider, PhonemeStatus } from './phoneme_provider';

/**
 * Every call parks its promise's own `resolve` and `reject` in `pending`, so a load stays in
 * flight until the test settles it.
 */
function scriptedRepository() {
  const pending: { parentId: number; resolve(tags: PhonemeTag[]): void; reject(error: unknown): void }[] = [];
  const repository: PhonemeRepository = {
    getPhonemeTagsWithPhonemes: (parentId) => new Promise((resolve, reject) => pending.push({ parentId, resolve, reject })),
  };
  return { repository, pending };
}

const initials = [new PhonemeTag(5, '双唇音', undefined, [])];
const finals = [new PhonemeTag(12, '单韵母', undefined, [])];

describe('PhonemeProvider', () => {
  it('goes loading → success, then on a failed reload keeps the groups and stores the printed failure', async () => {
    const { repository, pending } = scriptedRepository();
    const provider = new PhonemeProvider(repository);
    const seen: string[] = [];
    provider.addListener(() => seen.push(`${provider.state.status}:${provider.state.phonenemeTags.length}`));

    const load = provider.loadPhonemes(2);
    pending[0]!.resolve(initials);
    await load;
    const reload = provider.loadPhonemes(2);
    pending[1]!.reject(new AppException('音素服务不可用'));
    await reload;

    // The reload reports `loading:1` rather than `loading:0` because a state copy without new tags
    // falls back to the previous ones; the error copy does the same.
    expect(seen).toEqual(['loading:0', 'success:1', 'loading:1', 'error:1']);
    expect(provider.state).toMatchObject({ phonenemeTags: initials, errorMessage: 'Exception: 音素服务不可用' });
  });

  it('shows the category asked for last, even when an earlier load answers later', async () => {
    const { repository, pending } = scriptedRepository();
    const provider = new PhonemeProvider(repository);
    const forInitials = provider.loadPhonemes(2);
    const forFinals = provider.loadPhonemes(3);
    // The second request is answered first. The late answer to the first must then leave `finals`
    // in place.
    pending[1]!.resolve(finals);
    await forFinals;
    pending[0]!.resolve(initials);
    await forInitials;
    expect(pending.map((request) => request.parentId)).toEqual([2, 3]);
    expect(provider.state).toMatchObject({ status: PhonemeStatus.success, phonenemeTags: finals });
  });
});
