/*
 * Draws the button that opens the review book and, once the provider is there, the state of the
 * book inside it. DueCount starts a load when it mounts and follows the provider for the count, a
 * failed read and a copy that may be behind.
 */
import { useEffect } from 'react';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { useReviewLocalizations } from '../l10n/review_localizations';
import type { ReviewBookProvider } from '../state/review_book_provider';
import { dueCount, ReviewBookStatus } from '../state/review_book_state';
import { useReviewBook } from '../state/use_review_book';
import { reviewBookPath } from '../review_paths';
import './review_entry.css';

/**
 * A component of its own because its hooks need a provider, which may not exist yet when the
 * button is first drawn.
 */
function DueCount({ provider }: { readonly provider: ReviewBookProvider }) {
  const texts = useReviewLocalizations();
  const count = useNotifier(provider, (holder) => dueCount(holder.state, Date.now()));
  const failed = useNotifier(provider, (holder) => holder.state.status === ReviewBookStatus.error);
  const behind = useNotifier(provider, (holder) => holder.state.syncFailure !== undefined);
  useEffect(() => {
    // The provider runs its loads one after the other, so several entries mounted together do not
    // overlap.
    void provider.load();
  }, [provider]);
  // A book that could not be read says so, instead of reading as nothing due.
  if (failed) {
    return (
      <span className="review-entry-due review-entry-failed" data-testid="review-due-failed">
        {texts.entryFailed}
      </span>
    );
  }
  // When the sync failed the count still shows, taken from the device's copy, with the notice
  // before it.
  return (
    <>
      {behind && (
        <span className="review-entry-line review-entry-behind" data-testid="review-due-behind">
          {texts.syncFailed}
        </span>
      )}
    <span className={count > 0 ? 'review-entry-due review-entry-due-some' : 'review-entry-due'} data-testid="review-due-count" data-count={count}>
      {texts.dueToday(count)}
    </span>
    </>
  );
}

/** The review book's entry on the home and study tabs, with how many items are due today. */
export function ReviewDueEntry() {
  const texts = useReviewLocalizations();
  const navigation = useAppNavigation();
  const provider = useReviewBook();
  // The button opens the book even while the provider is undefined; just the count is left out.
  return (
    <button type="button" className="review-entry" data-testid="review-entry" onClick={() => navigation.push(reviewBookPath)}>
      <span className="review-entry-title">{texts.bookTitle}</span>
      <span className="review-entry-line">{texts.entryLine}</span>
      {provider !== undefined && <DueCount provider={provider} />}
    </button>
  );
}
