// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '@/core/l10n/app_localizations';
import { LocalizationsContext } from '@/core/l10n/localizations_context';
import { ErrorView } from '@/core/widgets/state_views';
import { OfflineBar } from './offline_bar';

/**
 * The connection state that the mocked navigator.onLine reports; goOffline changes it during a
 * test.
 */
let online = true;

beforeEach(() => {
  online = true;
  // The getter reads the variable at each access, so a later change shows without mocking again.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => {
  cleanup();
  // OfflineBar sets this class on the document root and does not take it off when unmounted, so
  // cleanup() alone would leave it for the next test.
  document.documentElement.classList.remove('app-offline');
});

function goOffline(offline: boolean) {
  // The flag changes before the event goes out, so a listener that reads navigator.onLine sees the
  // new state.
  online = !offline;
  // act applies the resulting renders and effects before the next expectation runs.
  act(() => {
    window.dispatchEvent(new Event(offline ? 'offline' : 'online'));
  });
}

function renderInLanguage(language: 'zh' | 'ug', ui: React.ReactNode) {
  return render(<LocalizationsContext.Provider value={lookupAppLocalizations(language)}>{ui}</LocalizationsContext.Provider>);
}

describe('OfflineBar', () => {
  it.each([
    ['zh', '离线'],
    ['ug', 'تورسىز'],
  ] as const)('shows "%s" text while offline and moves the pages below it', (language, text) => {
    // The bar is rendered while online, so the first check covers the case where it draws nothing.
    renderInLanguage(language, <OfflineBar />);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    goOffline(true);
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(text);
    expect(document.documentElement).toHaveClass('app-offline');
    goOffline(false);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(document.documentElement).not.toHaveClass('app-offline');
  });
});

describe('ErrorView', () => {
  it('says that the content needs the network while offline, keeps the retry, and shows the failure again once online', () => {
    const onRetry = vi.fn();
    renderInLanguage('zh', <ErrorView title="加载失败" message="network connection error" onRetry={onRetry} />);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    goOffline(true);
    expect(screen.getByTestId('needs-network-view')).toHaveTextContent('需要网络');
    expect(screen.queryByText('加载失败')).toBeNull();
    // The retry button must still call the same handler while the offline text replaces the
    // failure.
    fireEvent.click(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Nothing is rendered anew by the test; the connection event alone brings the failure text
    // back.
    goOffline(false);
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByTestId('needs-network-view')).toBeNull();
  });
});
