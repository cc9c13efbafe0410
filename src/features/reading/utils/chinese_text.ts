import { alignedPinyin, type AnnotatedPiece } from '@/speech';
import { ContentParser, type SentenceData } from './content_parser';

/** Answers per character text, kept for the life of the app: articles repeat the same few hundred. */
const chineseCache = new Map<string, boolean>();
const cjkUnified = /^[\u4e00-\u9fff]$/;

/** Whether the character is in the CJK Unified Ideographs block. */
export function isChineseCharacter(character: string): boolean {
  let answer = chineseCache.get(character);
  if (answer === undefined) {
    answer = cjkUnified.test(character);
    chineseCache.set(character, answer);
  }
  return answer;
}

export interface ArticleReference {
  /** The text as it is read: its Chinese characters with the punctuation and spaces between them. */
  readonly refText: string;
  /** Its pinyin in tone numbers, when the text gives every Chinese character its one syllable. */
  readonly pinyin?: string;
}

/** Letters and digits other than Chinese characters: read aloud, but not scored. */
const unscored = /(?:(?!\p{Script=Han})[\p{L}\p{N}])+/gu;

/** A sentence as it is read, and the pinyin over its characters. */
function annotatedSentence(sentence: SentenceData): AnnotatedPiece {
  const pinyin = sentence.characters.map((_, position) => sentence.getPinyinForCharacter(position)).filter((syllable) => syllable !== undefined);
  return { text: sentence.characters.join('').replace(unscored, ' ').replace(/\s+/gu, ' ').trim(), pinyin: pinyin.join(' ') };
}

/**
 * What the record button scores an article against: the sentences the screen shows, without their
 * markers and pinyin. The punctuation stays, since the engine ends its phrases there; letters and
 * digits become a space, so that reading them aloud is no halting pause. Sentences that do not end
 * in punctuation are kept apart by a space.
 */
export function articleReference(content: string | null | undefined): ArticleReference {
  if (content === null || content === undefined || content === '') return { refText: '' };
  const pieces = ContentParser.parseContentToParagraphs(content).flatMap((paragraph) => paragraph.sentences.map(annotatedSentence));
  let refText = '';
  for (const { text } of pieces) refText += refText === '' || /[^\p{L}\p{N}]$/u.test(refText) ? text : ` ${text}`;
  const pinyin = alignedPinyin(pieces);
  return pinyin === undefined ? { refText } : { refText, pinyin };
}
