import { glossary } from '@/core/l10n/glossary';
import type { ScoredCharacter, SoundQuality, Tone, ToneChange } from '@/speech';
import './pitch_view.css';
import { pinyinWithMark } from './pinyin_marks';

type Language = 'zh' | 'ug';

/** Each tone's shape on the five-level scale, as [share of the syllable, level] points. */
export const toneShapes: Record<Tone, readonly (readonly [number, number])[]> = {
  1: [[0, 5], [1, 5]],
  2: [[0, 3], [1, 5]],
  3: [[0, 2], [0.45, 1], [1, 4]],
  4: [[0, 5], [1, 1]],
  // The neutral tone is short and its height follows the syllable before; drawn as a short mid mark.
  5: [[0.3, 3], [0.7, 2.5]],
};

const toneNames: Record<Language, Record<Tone, string>> = {
  zh: { 1: '第一声', 2: '第二声', 3: '第三声', 4: '第四声', 5: '轻声' },
  ug: { 1: 'بىرىنچى ئاھاڭ', 2: 'ئىككىنچى ئاھاڭ', 3: 'ئۈچىنچى ئاھاڭ', 4: 'تۆتىنچى ئاھاڭ', 5: 'يېنىك ئاھاڭ' },
};

const texts = {
  zh: {
    wrong: (expected: string, heard: string) => `${expected}读成了${heard}`,
    right: (expected: string) => `${expected}读对了`,
    noPitch: '没有测出音高，无法判断声调',
    notRead: '这个字没有读出来',
    target: '标准调形',
    own: '你的音高',
    shapeOnly: '单个字的录音只比较调形，高低按标准调形对齐',
    change: {
      'third-tone': '变调：第三声在第三声前读作第二声',
      yi: '变调：“一”按后面的字变调',
      bu: '变调：“不”在第四声前读作第二声',
    } satisfies Record<ToneChange, string>,
  },
  ug: {
    wrong: (expected: string, heard: string) => `${expected} ${heard} بولۇپ ئوقۇلدى`,
    right: (expected: string) => `${expected} توغرا ئوقۇلدى`,
    noPitch: 'ئاۋاز ئېگىزلىكى ئۆلچەنمىدى، ئاھاڭغا باھا بېرىلمىدى',
    notRead: 'بۇ خەت ئوقۇلمىدى',
    target: 'ئۆلچەملىك ئاھاڭ شەكلى',
    own: 'سىزنىڭ ئاۋاز ئېگىزلىكىڭىز',
    shapeOnly: 'يالغۇز بىر خەتنىڭ ئۈنىدە پەقەت ئاھاڭ شەكلىلا سېلىشتۇرۇلىدۇ، ئېگىزلىكى ئۆلچەملىك شەكىلگە توغرىلاندى',
    change: {
      'third-tone': 'ئاھاڭ ئۆزگىرىشى: ئۈچىنچى ئاھاڭ ئۈچىنچى ئاھاڭ ئالدىدا ئىككىنچى ئاھاڭدا ئوقۇلىدۇ',
      yi: 'ئاھاڭ ئۆزگىرىشى: «一» كېيىنكى خەتكە قاراپ ئۆزگىرىدۇ',
      bu: 'ئاھاڭ ئۆزگىرىشى: «不» تۆتىنچى ئاھاڭ ئالدىدا ئىككىنچى ئاھاڭدا ئوقۇلىدۇ',
    } satisfies Record<ToneChange, string>,
  },
};

const qualityTerm: Record<SoundQuality, keyof typeof glossary> = {
  retroflex: 'retroflex', dental: 'dental', aspirated: 'aspirated', unaspirated: 'unaspirated',
};

const verdictTexts = {
  zh: {
    wrong: (expected: string, heard: string) => `${expected}读成了${heard}`,
    right: (expected: string) => `${expected}读对了`,
    withheld: (expected: string) => `${expected}：听不清，不作判断`,
  },
  ug: {
    wrong: (expected: string, heard: string) => `${expected} ${heard} بولۇپ ئوقۇلدى`,
    right: (expected: string) => `${expected} توغرا ئوقۇلدى`,
    withheld: (expected: string) => `${expected}: ئېنىق ئايرىغىلى بولمىدى، باھا بېرىلمىدى`,
  },
};

/** The sibilant or aspiration verdict in words: what was expected and what it sounded like; null without one. */
export function soundVerdictText(character: ScoredCharacter, language: Language): string | null {
  const verdict = character.verdict;
  if (!verdict) return null;
  const t = verdictTexts[language];
  const expected = glossary[qualityTerm[verdict.expected]][language];
  if (verdict.heard === null) return t.withheld(expected);
  return verdict.heard === verdict.expected ? t.right(expected) : t.wrong(expected, glossary[qualityTerm[verdict.heard]][language]);
}

/** The verdict on one character in words. */
export function toneVerdictText(character: ScoredCharacter, language: Language): string {
  const t = texts[language];
  const tone = character.tone;
  if (!tone) return t.noPitch;
  const names = toneNames[language];
  if (tone.heard === null) return tone.contour.length === 0 && character.overall === 0 ? t.notRead : t.noPitch;
  return tone.heard === tone.expected ? t.right(names[tone.expected]) : t.wrong(names[tone.expected], names[tone.heard]);
}

// Plot geometry: levels 0.5–5.5 fill the height; time runs left to right in every language.
const width = 220;
const height = 136;
const left = 26;
const right = 8;
const top = 8;
const levelToY = (level: number): number => top + (5.5 - Math.min(5.5, Math.max(0.5, level))) * 24;
const shareToX = (share: number): number => left + share * (width - left - right);

const meanLevel = (list: readonly (readonly [number, number])[]): number => list.reduce((sum, [, level]) => sum + level, 0) / Math.max(1, list.length);

/**
 * The own contour as plot points. Without a known height (a syllable on its own) it is moved to
 * the target's mean height, so that the two shapes can be compared.
 */
export function ownPoints(contour: readonly number[], heightKnown: boolean, expected: Tone): [number, number][] {
  const list = contour.map((level, i) => [i / Math.max(1, contour.length - 1), level] as [number, number]);
  if (heightKnown || list.length === 0) return list;
  const shift = meanLevel(toneShapes[expected]) - meanLevel(list);
  return list.map(([share, level]) => [share, level + shift]);
}

function points(list: readonly (readonly [number, number])[]): string {
  return list.map(([share, level]) => `${shareToX(share).toFixed(1)},${levelToY(level).toFixed(1)}`).join(' ');
}

/**
 * One scored character's tone: the shape it should have and the contour the learner produced, on
 * a five-level grid of the learner's own pitch range, with the verdict in words.
 */
export function PitchView({ character, language }: { character: ScoredCharacter; language: Language }) {
  const tone = character.tone;
  const t = texts[language];
  const own = tone ? ownPoints(tone.contour, tone.heightKnown, tone.expected) : [];
  const said = tone ? `${character.pinyin?.replace(/[1-5]$/, '') ?? ''}${tone.expected}` : '';
  return (
    <div className="pitch-view" data-testid="pitch-view">
      <div className="pitch-view-heading">
        <span className="pitch-view-char">{character.refText}</span>
        {character.pinyin && (
          <span className="pitch-view-pinyin" dir="ltr">
            {pinyinWithMark(character.pinyin)}
            {tone?.change ? ` → ${pinyinWithMark(said)}` : ''}
          </span>
        )}
      </div>
      <p className="pitch-view-verdict" data-testid="pitch-verdict">
        {toneVerdictText(character, language)}
      </p>
      {tone?.change && <p className="pitch-view-note">{t.change[tone.change]}</p>}
      {character.verdict && (
        <p className="pitch-view-verdict" data-testid="sound-verdict">
          {soundVerdictText(character, language)}
        </p>
      )}
      {/* The time axis never mirrors: the plot is laid out left to right whatever the page's direction. */}
      <div dir="ltr">
      <svg className="pitch-view-plot" direction="ltr" viewBox={`0 0 ${width} ${height}`} role="img" aria-label={`${t.target} / ${t.own}`}>
        {[1, 2, 3, 4, 5].map((level) => (
          <g key={level}>
            <line className="pitch-view-grid" x1={left} x2={width - right} y1={levelToY(level)} y2={levelToY(level)} />
            <text className="pitch-view-level" x={left - 8} y={levelToY(level) + 4} textAnchor="end">
              {level}
            </text>
          </g>
        ))}
        {tone && <polyline className="pitch-view-target" data-testid="pitch-target" points={points(toneShapes[tone.expected])} />}
        {own.length > 1 && (
          <polyline className="pitch-view-own" data-testid="pitch-own" points={points(own)} />
        )}
      </svg>
      </div>
      {tone && !tone.heightKnown && own.length > 1 && <p className="pitch-view-note">{t.shapeOnly}</p>}
      <div className="pitch-view-legend">
        <span>
          <span className="pitch-view-swatch target" />
          {t.target}
        </span>
        <span>
          <span className="pitch-view-swatch own" />
          {t.own}
        </span>
      </div>
    </div>
  );
}

export default PitchView;
