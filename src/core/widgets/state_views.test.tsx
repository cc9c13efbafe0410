// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/core/l10n/app_localizations';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import { ErrorView } from './state_views';

// Unmounts each rendered view; a leftover one would reach the next test's queries, and the check
// on the whole `document.body` text.
afterEach(cleanup);

const refused = 'Exception: Failed to load word groups: Exception: Bad response (status 401): Unauthorized';

/**
 * `onRetry` is passed in each case, so a missing retry button comes from the branch `ErrorView`
 * took. The router is needed because the sign-in button renders nothing outside one.
 */
function show(language: 'zh' | 'ug', failure: string, signInTo?: string) {
  render(
    <MemoryRouter>
      <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <ErrorView message="加载失败" failure={failure} onRetry={() => undefined} {...(signInTo === undefined ? {} : { signInTo })} />
      </LocalizationsContext.Provider>
    </MemoryRouter>,
  );
}

describe('ErrorView with what signing in opens', () => {
  it.each([
    ['zh', '登录后即可查看词语列表', '登录'],
    ['ug', 'كىرگەندىن كېيىن سۆز تىزىملىكىنى كۆرەلەيسىز', 'كىرىش'],
  ] as const)('in %s says what signing in opens, with the sign-in button and no retry, for a refusal for want of a sign-in', (language, text, signIn) => {
    show(language, refused, text);
    expect(screen.getByTestId('sign-in-prompt')).toHaveTextContent(text);
    // Matches an element's whole text: the Chinese prompt also contains 登录, and a partial match
    // would find two elements and throw.
    expect(screen.getByText(signIn, { exact: true })).toBeInTheDocument();
    expect(screen.queryByText(/重试|قايتا سىناش/)).toBeNull();
    expect(document.body.textContent).not.toMatch(/过期|ۋاقتى ئۆتۈپ/);
  });

  it('keeps the failure and its retry for any other failure', () => {
    // `signInTo` is given here too, so only the kind of failure, 503 instead of 401, keeps the
    // prompt away.
    show('zh', 'Exception: Bad response (status 503): down', '登录后即可查看词语列表');
    expect(screen.queryByTestId('sign-in-prompt')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败');
    expect(screen.getByText('重试')).toBeInTheDocument();
  });

  it('without the text, still says the sign-in expired as before', () => {
    show('zh', refused);
    expect(screen.queryByTestId('sign-in-prompt')).toBeNull();
    // A substring match, since the alert joins `message` and the learner's text as "加载失败: …".
    expect(screen.getByRole('alert')).toHaveTextContent('登录已过期');
  });
});
