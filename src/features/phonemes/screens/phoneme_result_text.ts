import type { StudyWord, StudyWordGroup } from '../domain/study_word';
import { formatScore } from '@/features/practice';

export interface ResultText {
  readonly title: string;
  /** Lines separated by "\n". */
  readonly message: string;
}

const divider = '──────';

/** A scored single character: each line only when its value is there. */
export function singleWordResultText(word: StudyWord): ResultText {
  const lines: string[] = [];
  if (word.refText !== undefined) lines.push(`参考文本: ${word.refText}`);
  if (word.score !== undefined) lines.push(`得分: ${formatScore(word.score)}`);
  if (word.overall !== undefined) lines.push(`综合分: ${Math.trunc(word.overall * 100)}`);
  if (word.toneScore !== undefined) lines.push(`声调分: ${Math.trunc(word.toneScore * 100)}`);
  return { title: word.name, message: lines.join('\n') };
}

/** A scored word: its characters one after the other, each closed by a divider. */
export function wordGroupResultText(group: StudyWordGroup): ResultText {
  const lines: string[] = [];
  for (const word of group.words) {
    lines.push(`字: ${word.name}`);
    if (word.refText !== undefined) lines.push(`参考: ${word.refText}`);
    if (word.score !== undefined) lines.push(`得分: ${formatScore(word.score)}`);
    lines.push(divider);
  }
  return { title: group.words.map((word) => word.name).join(''), message: lines.join('\n') };
}
