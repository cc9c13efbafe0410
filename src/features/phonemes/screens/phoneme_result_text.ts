/*
 * Turns scored study words into the title and message of a result dialog. Both builders collect
 * lines in an array, leave out those whose value is undefined, and join the rest with line breaks,
 * taking their labels from the given localization or the Chinese one.
 */
import type { StudyWord, StudyWordGroup } from '../domain/study_word';
import { formatScore } from '@/features/practice';
import { PhonemeLocalizationsZh, type PhonemeLocalizations } from '../l10n/phoneme_localizations';

/**
 * One shared default for both builders, used when the caller passes no texts.
 */
const zh = new PhonemeLocalizationsZh();

export interface ResultText {
  readonly title: string;
  /** Lines separated by "\n". */
  readonly message: string;
}

const divider = '──────';

/** A scored single character: each line only when its value is there. */
export function singleWordResultText(word: StudyWord, texts: PhonemeLocalizations = zh): ResultText {
  const lines: string[] = [];
  if (word.refText !== undefined) lines.push(`${texts.referenceText}: ${word.refText}`);
  if (word.score !== undefined) lines.push(`${texts.scoreLabel}: ${formatScore(word.score)}`);
  // The fraction is scaled to a percentage and its decimals dropped: 0.85678 gives 85.
  if (word.overall !== undefined) lines.push(`${texts.overallLabel}: ${Math.trunc(word.overall * 100)}`);
  if (word.toneScore !== undefined) lines.push(`${texts.toneLabel}: ${Math.trunc(word.toneScore * 100)}`);
  return { title: word.name, message: lines.join('\n') };
}

/** A scored word: its characters one after the other, each closed by a divider. */
export function wordGroupResultText(group: StudyWordGroup, texts: PhonemeLocalizations = zh): ResultText {
  const lines: string[] = [];
  for (const word of group.words) {
    lines.push(`${texts.characterLabel}: ${word.name}`);
    if (word.refText !== undefined) lines.push(`${texts.referenceLabel}: ${word.refText}`);
    if (word.score !== undefined) lines.push(`${texts.scoreLabel}: ${formatScore(word.score)}`);
    // Added after the last character too, so a non-empty group's message ends with a divider.
    lines.push(divider);
  }
  return { title: group.words.map((word) => word.name).join(''), message: lines.join('\n') };
}
