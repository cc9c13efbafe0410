import { type EvaluationCharacter, StudyWordCheckType } from '@/speech';
import type { Misreading, MisreadingSource, ReviewProblem } from './misreading';

/** Below this a character's score (0–1) counts as misread, as on the word sheets. */
export const misreadPassScore = 0.7;
/** A misread character whose tone scored below this (0–100) was misread on its tone. */
const toneFailScore = 60;

/** Engine characters that are punctuation or spacing, never misread. */
const notReadable = /^[\s\p{P}]*$/u;

/** What was wrong with one scored character, or undefined when it was read well enough. */
export function problemOf(character: EvaluationCharacter, passScore = misreadPassScore): ReviewProblem | undefined {
  if (character.checkType === StudyWordCheckType.delete) return 'missing';
  if (character.checkType === StudyWordCheckType.replace) return 'sound';
  // Not judged: neither right nor wrong, so no misreading to review.
  if (character.judged === false || character.overall >= passScore) return undefined;
  return character.toneScore < toneFailScore ? 'tone' : 'sound';
}

/** Past the last character the engine heard: the learner stopped there, which is no misreading. */
function heardUpTo(characters: readonly EvaluationCharacter[]): number {
  for (let i = characters.length - 1; i >= 0; i -= 1) if (characters[i]!.checkType !== StudyWordCheckType.delete) return i + 1;
  return 0;
}

/** The misread characters of a scored reading, each once, in reading order, up to where the learner stopped. */
export function misreadCharacters(characters: readonly EvaluationCharacter[], source: MisreadingSource, passScore = misreadPassScore): Misreading[] {
  const found = new Map<string, Set<ReviewProblem>>();
  for (const character of characters.slice(0, heardUpTo(characters))) {
    const text = character.refText.trim();
    if (notReadable.test(text)) continue;
    const problem = problemOf(character, passScore);
    if (problem === undefined) continue;
    const problems = found.get(text) ?? new Set<ReviewProblem>();
    problems.add(problem);
    found.set(text, problems);
  }
  return [...found].map(([text, problems]) => ({ text, problems: [...problems], source }));
}

export interface ReadItem {
  readonly text: string;
  readonly pinyin?: string;
  readonly audio?: string;
}

/**
 * The misread items (characters or words) of a sheet read as one reference text. The engine's
 * characters are walked once in order: each item takes the characters that spell it, so a stray or
 * skipped character never shifts the items after it. An item none of whose characters was heard is
 * missing, unless it comes after the last one heard (the learner stopped before it).
 */
export function misreadItems(items: readonly ReadItem[], characters: readonly EvaluationCharacter[], source: MisreadingSource, passScore = misreadPassScore): Misreading[] {
  const misread: Misreading[] = [];
  const heard = heardUpTo(characters);
  let cursor = 0;
  for (const item of items) {
    if (cursor >= heard) break;
    const problems = new Set<ReviewProblem>();
    let matched = 0;
    for (let unit = 0; unit < item.text.length && cursor < characters.length; ) {
      const character = characters[cursor]!;
      cursor += 1;
      if (character.refText.trim() !== item.text[unit]) continue;
      const problem = problemOf(character, passScore);
      if (problem !== undefined) problems.add(problem);
      matched += 1;
      unit += 1;
    }
    if (matched === 0) problems.add('missing');
    if (problems.size > 0) misread.push({ ...item, problems: [...problems], source });
  }
  return misread;
}
