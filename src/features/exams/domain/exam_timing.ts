import type { ExamStep } from './exam_sections';

/** The time the test gives each section, in seconds, in step order: 3.5, 2.5, 4 and 3 minutes. */
export const sectionSeconds: Readonly<Record<ExamStep, number>> = { 0: 210, 1: 150, 2: 240, 3: 180 };

/** From this many seconds left, the countdown warns. */
export const lastSecondsWarning = 30;

/** "m:ss" for a countdown. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A speaking topic the learner may choose. */
export interface TopicChoice {
  readonly id: number;
  readonly name: string;
}

/**
 * The two topics offered for speaking, in random order: the paper's own and one drawn from the
 * others. With no other topic, or when the list could not be loaded, only the paper's own.
 */
export function drawTopics(paperTopicId: number, all: readonly TopicChoice[], random: () => number = Math.random, pairedTopicId?: number): TopicChoice[] {
  const own = all.find((topic) => topic.id === paperTopicId) ?? { id: paperTopicId, name: '' };
  const others = all.filter((topic) => topic.id !== paperTopicId);
  // A paper composed with its two topics offers those two.
  const paired = pairedTopicId === undefined || pairedTopicId === paperTopicId ? undefined : (others.find((topic) => topic.id === pairedTopicId) ?? { id: pairedTopicId, name: '' });
  if (others.length === 0 && paired === undefined) return [own];
  const drawn = paired ?? (others[Math.min(others.length - 1, Math.floor(random() * others.length))] as TopicChoice);
  return random() < 0.5 ? [own, drawn] : [drawn, own];
}
