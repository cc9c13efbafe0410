/*
 * Shows the learner's review book as one list, with buttons to start a review session and to open
 * the drills. The page waits for the provider, then the body subscribes to it and asks it to load.
 * From the provider's state and the time the page was opened it works out which items are due, and
 * each row is drawn from that result. Items already in hand stay on screen while a load runs or
 * after it fails.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useLocalizations } from '@/core/l10n/localizations_context';
import { useAppNavigation } from '@/core/routes/navigation';
import { useNotifier } from '@/core/state/use_notifier';
import { EmptyView, ErrorView, LoadingView } from '@/core/widgets/state_views';
import { TitledPage } from '@/core/widgets/titled_page';
import type { ReviewItem } from '../domain/review_item';
import { correctDaysToLeave, dueItems, isDueToday } from '../domain/review_schedule';
import { isNew } from '../domain/review_days';
import { useReviewLocalizations, type ReviewLocalizations } from '../l10n/review_localizations';
import { drillsPath } from '../drills/drill_paths';
import { reviewSessionPath } from '../review_paths';
import { activeItems, ReviewBookStatus, type ReviewBookProvider } from '../state/review_book_provider';
import { useReviewBook } from '../state/use_review_book';
import './review_screens.css';

/**
 * Uses the device's time zone and leaves out the year. `getMonth` counts from 0, so 5 October
 * arrives as month 9 and becomes "10月5日".
 */
function formatDay(ms: number, language: 'zh' | 'ug'): string {
  const date = new Date(ms);
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return language === 'ug' ? `${month}-ئاينىڭ ${day}-كۈنى` : `${month}月${day}日`;
}

/**
 * `due` comes from the parent because it depends on the whole list, not on this item alone. A row
 * is in one of three states: due now, new but waiting for a place, or due on a later day.
 */
function ItemRow({ item, due, now, texts, language }: { readonly item: ReviewItem; readonly due: boolean; readonly now: number; readonly texts: ReviewLocalizations; readonly language: 'zh' | 'ug' }) {
  // Due, but beyond the day's places for new items: it comes in the next days.
  const waiting = !due && isDueToday(item, now) && isNew(item);
  return (
    <li className="review-item" data-testid="review-item" data-due={due ? 'true' : 'false'}>
      <div className="review-item-text" lang="zh">
        <span className="review-item-characters">{item.text}</span>
        {item.pinyin !== undefined && <span className="review-item-pinyin">{item.pinyin}</span>}
      </div>
      <div className="review-item-facts">
        <span className="review-item-problems">{item.problems.map((problem) => texts.problem(problem)).join(' · ')}</span>
        <span className={due ? 'review-item-due review-item-due-now' : 'review-item-due'}>
          {due ? texts.dueNow : waiting ? texts.newLater : texts.dueOn(formatDay(item.schedule.due, language))}
        </span>
        <span className="review-item-days">{texts.correctDays(item.correctDays, correctDaysToLeave)}</span>
      </div>
    </li>
  );
}

/**
 * Kept apart from the page so that its hooks run only once there is a provider to subscribe to;
 * hooks cannot be skipped inside one component.
 */
function BookBody({ provider }: { readonly provider: ReviewBookProvider }) {
  const texts = useReviewLocalizations();
  const language = useLocalizations().localeName;
  const navigation = useAppNavigation();
  const state = useNotifier(provider, (holder) => holder.state);
  useEffect(() => {
    void provider.load();
  }, [provider]);
  // The day the page was opened: what is due is counted against it.
  const [now] = useState(Date.now);
  // Puts the due items first, in the order `dueItems` gives them, then the others by the day they
  // come back. `includes` here and `dueSet.has` in the rows compare by object identity, so both
  // lists must hold the same item objects. `filter` makes a new array, so the sort leaves the
  // provider's state untouched.
  const { items, dueSet } = useMemo(() => {
    const active = activeItems(state);
    const dueToday = dueItems(active, now);
    return { items: [...dueToday, ...active.filter((item) => !dueToday.includes(item)).sort((a, b) => a.schedule.due - b.schedule.due)], dueSet: new Set(dueToday) };
  }, [state, now]);
  // Counts the items picked for today, so the number in the heading matches the rows marked due;
  // new items that wait for a place are not in it.
  const due = dueSet.size;

  // Takes the whole page only when there is nothing to show; with items in hand the list stays,
  // and a failed sync appears as a note above it.
  if (state.status === ReviewBookStatus.error && items.length === 0) {
    return <ErrorView title={texts.loadFailed} retryLabel={texts.retry} onRetry={() => void provider.load()} />;
  }
  // `initial` counts as loading because the first render happens before the effect has called
  // `load`; otherwise the book would briefly look empty.
  if ((state.status === ReviewBookStatus.loading || state.status === ReviewBookStatus.initial) && items.length === 0) {
    return <LoadingView delayMs={200} label={texts.loading} />;
  }
  return (
    <>
      {state.syncFailure !== undefined && (
        <p className="review-book-note review-book-behind" role="status" data-testid="review-book-behind">
          {texts.syncFailed}
        </p>
      )}
      <div className="review-book-head">
        <p className="review-book-due" data-testid="review-book-due">
          {texts.dueToday(due)}
        </p>
        <IonButton className="review-start" disabled={due === 0} onClick={() => navigation.push(reviewSessionPath)}>
          {texts.startReview}
        </IonButton>
        <IonButton className="review-drills-link" fill="outline" onClick={() => navigation.push(drillsPath)}>
          {texts.drillsEntry}
        </IonButton>
      </div>
      {items.length === 0 ? (
        <EmptyView text={texts.empty} />
      ) : (
        <>
          {due === 0 && <p className="review-book-note">{texts.nothingDue}</p>}
          <ul className="review-items" aria-label={texts.bookTitle}>
            {items.map((item) => (
              <ItemRow key={item.text} item={item} due={dueSet.has(item)} now={now} texts={texts} language={language} />
            ))}
          </ul>
        </>
      )}
    </>
  );
}

/** The learner's review book: what is due today first, then the rest by the day it comes back. */
export default function ReviewBookScreen() {
  const texts = useReviewLocalizations();
  const provider = useReviewBook();
  return (
    <TitledPage title={texts.bookTitle} contentClassName="review-page">
      {provider === undefined ? <LoadingView delayMs={200} label={texts.loading} /> : <BookBody provider={provider} />}
    </TitledPage>
  );
}
