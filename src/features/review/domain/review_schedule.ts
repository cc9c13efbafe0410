import { type Card, createEmptyCard, fsrs, Rating } from 'ts-fsrs';
import type { Misreading, ReviewItem, ReviewProblem, ReviewSchedule } from './review_item';
import { dayKey, endOfDay } from './review_days';

export { dayKey, dueItems, endOfDay, isDueToday } from './review_days';

/** An item leaves the book once it has been read correctly on this many days in a row of reviews. */
export const correctDaysToLeave = 3;

// Whole days only (short-term steps off): a learner reviews once a day, and a misread item comes
// back the next day rather than minutes later. No fuzz, so the same history gives the same dates.
const scheduler = fsrs({ enable_fuzz: false, enable_short_term: false });

function toSchedule(card: Card): ReviewSchedule {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review?.getTime() ?? null,
  };
}

function toCard(schedule: ReviewSchedule): Card {
  return {
    due: new Date(schedule.due),
    stability: schedule.stability,
    difficulty: schedule.difficulty,
    elapsed_days: schedule.elapsedDays,
    scheduled_days: schedule.scheduledDays,
    learning_steps: schedule.learningSteps,
    reps: schedule.reps,
    lapses: schedule.lapses,
    state: schedule.state,
    ...(schedule.lastReview === null ? {} : { last_review: new Date(schedule.lastReview) }),
  };
}

function mergeProblems(a: readonly ReviewProblem[], b: readonly ReviewProblem[]): ReviewProblem[] {
  return (['missing', 'sound', 'tone'] as const).filter((problem) => a.includes(problem) || b.includes(problem));
}

/**
 * The item after a new misreading: a new item is due at once; one already in the book (or once
 * retired from it) keeps what the scheduler learned of it, is due at once, and starts its count of
 * correct days again.
 */
export function noteMisreading(existing: ReviewItem | undefined, misreading: Misreading, now: number): ReviewItem {
  if (existing === undefined) {
    return {
      text: misreading.text,
      ...(misreading.pinyin === undefined ? {} : { pinyin: misreading.pinyin }),
      ...(misreading.audio === undefined ? {} : { audio: misreading.audio }),
      problems: mergeProblems(misreading.problems, []),
      source: misreading.source,
      schedule: toSchedule(createEmptyCard(new Date(now))),
      correctDays: 0,
      lastCorrectDay: null,
      version: 1,
      retired: false,
    };
  }
  const pinyin = misreading.pinyin ?? existing.pinyin;
  const audio = misreading.audio ?? existing.audio;
  return {
    ...existing,
    ...(pinyin === undefined ? {} : { pinyin }),
    ...(audio === undefined ? {} : { audio }),
    problems: existing.retired ? mergeProblems(misreading.problems, []) : mergeProblems(existing.problems, misreading.problems),
    source: misreading.source,
    schedule: { ...existing.schedule, due: Math.min(existing.schedule.due, now) },
    correctDays: 0,
    version: existing.version + 1,
    retired: false,
  };
}

/**
 * The item after a review reading at `now`: the scheduler rates it Good or Again and sets its next
 * day. A correct reading on a day not yet counted adds a correct day; a misreading starts the count
 * again and brings the item back the next day. With `correctDaysToLeave` correct days the item retires.
 */
export function applyReading(item: ReviewItem, good: boolean, now: number): ReviewItem {
  const { card } = scheduler.next(toCard(item.schedule), new Date(now), good ? Rating.Good : Rating.Again);
  const today = dayKey(now);
  const counted = good && item.lastCorrectDay !== today;
  const correctDays = good ? item.correctDays + (counted ? 1 : 0) : 0;
  const schedule = toSchedule(card);
  return {
    ...item,
    // After a lapse the scheduler may wait more than a day; a misread item comes back tomorrow.
    schedule: good ? schedule : { ...schedule, due: Math.min(schedule.due, endOfDay(now) + 1) },
    correctDays,
    lastCorrectDay: good ? today : item.lastCorrectDay,
    version: item.version + 1,
    retired: correctDays >= correctDaysToLeave,
  };
}
