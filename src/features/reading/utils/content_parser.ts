/**
 * One sentence of an annotated article: its characters and the pinyin over them. Pinyin follows what
 * it annotates in parentheses, 我(wǒ)们(men); a chunk followed by one group gives it to its last character.
 */
export class SentenceData {
  constructor(
    readonly timestamp: number,
    readonly rawText: string,
    readonly chinese: string,
    readonly pinyin: readonly string[],
    readonly characters: readonly string[],
    /** The pinyin of each annotated character text; one annotated twice keeps the later pinyin. */
    readonly charToPinyinMap: ReadonlyMap<string, string>,
    /** The pinyin annotated at each position of `characters`, where one was. */
    private readonly pinyinAt: ReadonlyMap<number, string> = new Map(),
  ) {}

  static fromRawText(timestamp: number, rawText: string): SentenceData {
    const chineseParts: string[] = [];
    const pinyin: string[] = [];
    const characters: string[] = [];
    const charToPinyinMap = new Map<string, string>();
    const pinyinAt = new Map<number, string>();
    for (const piece of rawText.split(')')) {
      const [chunk = '', group = ''] = piece.split('(');
      if (chunk === '') continue;
      // One UTF-16 unit each, as the format defines characters.
      for (let i = 0; i < chunk.length; i += 1) characters.push(chunk[i] as string);
      if (group === '') continue;
      const annotated = chunk[chunk.length - 1] as string;
      chineseParts.push(annotated);
      pinyin.push(group);
      charToPinyinMap.set(annotated, group);
      pinyinAt.set(characters.length - 1, group);
    }
    return new SentenceData(timestamp, rawText, chineseParts.join(''), pinyin, characters, charToPinyinMap, pinyinAt);
  }

  /**
   * The pinyin over the character at `position`: the reading annotated right there, so a polyphone
   * such as 行 in 银行 and 行走 keeps each of its readings; an unannotated repeat of an annotated
   * character falls back to that character's reading in the sentence.
   */
  getPinyinForCharacter(position: number): string | undefined {
    if (position < 0 || position >= this.characters.length) return undefined;
    const here = this.pinyinAt.get(position);
    if (here !== undefined) return here;
    return this.charToPinyinMap.get(this.characters[position] as string);
  }

  equals(other: unknown): boolean {
    return other instanceof SentenceData && other.timestamp === this.timestamp && other.rawText === this.rawText;
  }

  hashCode(): number {
    let hash = this.timestamp | 0;
    for (let i = 0; i < this.rawText.length; i += 1) hash = (Math.imul(hash, 31) + this.rawText.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return `SentenceData(timestamp: ${this.timestamp}, chinese: ${this.chinese}, pinyin: [${this.pinyin.join(', ')}])`;
  }
}

/** One paragraph: the sentences of one piece of the text split at "#". */
export class ParagraphData {
  constructor(
    /** Position of the piece in the split text, empty pieces counted. */
    readonly index: number,
    readonly sentences: readonly SentenceData[],
    readonly start: number,
    readonly end: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ParagraphData && other.index === this.index && other.sentences === this.sentences;
  }

  toString(): string {
    return `ParagraphData(index: ${this.index}, sentences: ${this.sentences.length}, start: ${this.start}, end: ${this.end})`;
  }
}

/** "$n$" opens a sentence that runs to the next marker or the end; "." stops at a line break. */
const sentencePattern = /\$(\d+)\$(.+?)(?=\$\d+\$|$)/g;

function sentencesOf(text: string): SentenceData[] {
  const sentences: SentenceData[] = [];
  for (const match of text.matchAll(sentencePattern)) {
    const parsed = Number.parseInt(match[1] as string, 10);
    const timestamp = Number.isSafeInteger(parsed) ? parsed : 0;
    const body = (match[2] as string).trim();
    if (body !== '') sentences.push(SentenceData.fromRawText(timestamp, body));
  }
  return sentences;
}

export const ContentParser = {
  parseContent(text: string): SentenceData[] {
    if (text === '') return [];
    return sentencesOf(text);
  },

  parseContentToParagraphs(text: string): ParagraphData[] {
    if (text === '') return [];
    const paragraphs: ParagraphData[] = [];
    text.split('#').forEach((raw, index) => {
      const piece = raw.trim();
      if (piece === '') return;
      const sentences = sentencesOf(piece);
      const first = sentences[0];
      const last = sentences[sentences.length - 1];
      if (first === undefined || last === undefined) return;
      paragraphs.push(new ParagraphData(index, sentences, first.timestamp, last.timestamp));
    });
    return paragraphs;
  },
};
