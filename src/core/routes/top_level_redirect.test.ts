/*
 * Walks topLevelRedirect through its order of decisions: nothing while the language loads, then
 * the language choice at "/", then the start path, and the guard last. The first test compares the
 * results, and the second records which locations reach the guard at all.
 */
import { describe, expect, it } from 'vitest';
import type { AccessGuard } from './access_guard';
import { topLevelRedirect, type LocaleState } from './top_level_redirect';

const loading: LocaleState = { isInitialized: false, locale: null };
const noLanguage: LocaleState = { isInitialized: true, locale: null };
const chinese: LocaleState = { isInitialized: true, locale: 'zh' };
/**
 * Answers for "/exam/3" alone, so a row with that path shows whether the guard was reached: null
 * or "/" there must come from an earlier step.
 */
const toLogin: AccessGuard = (location) => (location === '/exam/3' ? '/login?redirect=%2Fexam%2F3' : null);

describe('topLevelRedirect', () => {
  it.each<[string, LocaleState, string, string | null]>([
    ['no redirect while the stored language loads', loading, '/home', null],
    ['no redirect while loading, even for a guarded path', loading, '/exam/3', null],
    ['first start stays on the language choice', noLanguage, '/', null],
    ['first start sends /home to the language choice', noLanguage, '/home', '/'],
    ['first start: language before the guard', noLanguage, '/exam/3', '/'],
    ['with a language, the start path goes home', chinese, '/', '/home'],
    ['with a language, the guard answers last', chinese, '/exam/3', '/login?redirect=%2Fexam%2F3'],
    ['with a language, an open path passes', chinese, '/home', null],
  ])('%s', (_name, locale, location, expected) => {
    expect(topLevelRedirect(location, locale, toLogin)).toBe(expected);
  });

  // A null result cannot tell a skipped guard from one that let the path pass, so the calls are
  // recorded. The first three calls return at the loading check, the missing language and the
  // start path; the fourth gets through.
  it('asks the guard only once language and start path are settled', () => {
    const asked: string[] = [];
    const guard: AccessGuard = (location) => {
      asked.push(location);
      return null;
    };
    topLevelRedirect('/home', loading, guard);
    topLevelRedirect('/home', noLanguage, guard);
    topLevelRedirect('/', chinese, guard);
    topLevelRedirect('/settings', chinese, guard);
    expect(asked).toEqual(['/settings']);
  });
});
