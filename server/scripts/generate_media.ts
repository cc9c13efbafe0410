/**
 * Generates the reference recordings, teaching and course videos and pictures under server/static.
 * Needs Debian's espeak-ng, ffmpeg and fonts-noto-cjk. The outputs are committed, so this runs only
 * when the seed content changes:  node --import tsx server/scripts/generate_media.ts [--force]
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { ARTICLE_SEEDS } from '../src/content/articles.ts';
import { BANNER_SEEDS, CATEGORY_SEEDS, CHAPTER_SECONDS, COURSE_SEEDS } from '../src/content/catalog.ts';
import { mediaPaths } from '../src/content/media_paths.ts';
import { PHONEMES } from '../src/content/phonemes.ts';
import { stripTones, syllables } from '../src/content/pinyin.ts';
import { SPEAK_SEEDS } from '../src/content/speaks.ts';
import { WORD_GROUP_SEEDS, WORD_SEEDS } from '../src/content/words.ts';
import { repoRoot } from '../src/settings.ts';
import { uyghurFontFor, writeBannerPictures } from './banner_pictures.ts';
import { ugCoverSvg } from './cover_pictures.ts';

const run = promisify(execFile);
const STATIC_DIR = path.join(repoRoot, 'server', 'static');
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const force = process.argv.includes('--force');
/**
 * Every intermediate WAV goes into this fresh temporary directory; the finally block at the end
 * removes it even when a run fails.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'yunque-media-'));

/**
 * Lookup from a precomposed toned vowel to its tone number. A letter that is not in it carries no
 * tone mark.
 */
const TONES: Record<string, number> = {};
for (const [tone, letters] of [
  [1, 'āōēīūǖ'],
  [2, 'áóéíúǘ'],
  [3, 'ǎǒěǐǔǚ'],
  [4, 'àòèìùǜ'],
] as const) {
  for (const letter of letters) TONES[letter] = tone;
}

/** "péng you" → "peng2 you5": the form espeak-ng's pinyin voice reads. */
export function numberedPinyin(pinyin: string): string {
  return syllables(pinyin)
    .map((syllable) => {
      // NFC joins a vowel and a separate combining mark into the one character that TONES knows.
      // The first marked vowel decides: "péng" finds é and gets 2, while "you" finds nothing and
      // gets 5, the neutral tone.
      const tone = [...syllable.normalize('NFC')].map((ch) => TONES[ch]).find((value) => value !== undefined) ?? 5;
      // The marks have to go before ü and ê are replaced, because these patterns match only the
      // letters without a tone.
      return `${stripTones(syllable).replace(/ü/g, 'v').replace(/ê/g, 'e')}${tone}`;
    })
    .join(' ');
}

/** The syllable each phoneme is read with (initials with their customary vowel). */
const PHONEME_READING: Record<string, string> = {
  b: 'bo1', p: 'po1', m: 'mo1', f: 'fo1', d: 'de1', t: 'te1', n: 'ne1', l: 'le1', g: 'ge1', k: 'ke1', h: 'he1',
  j: 'ji1', q: 'qi1', x: 'xi1', zh: 'zhi1', ch: 'chi1', sh: 'shi1', r: 'ri4', z: 'zi1', c: 'ci1', s: 'si1',
  a: 'a1', o: 'o1', e: 'e1', ê: 'ei4', i: 'yi1', u: 'wu1', ü: 'yu1', '-i前': 'si1', '-i后': 'shi1', er: 'er2',
  ai: 'ai1', ei: 'ei1', ao: 'ao1', ou: 'ou1', ia: 'ya1', ie: 'ye1', ua: 'wa1', uo: 'wo1', üe: 'yue1', iao: 'yao1',
  iou: 'you1', uai: 'wai1', uei: 'wei1', an: 'an1', ian: 'yan1', uan: 'wan1', üan: 'yuan1', en: 'en1', in: 'yin1',
  uen: 'wen1', ün: 'yun1', ang: 'ang1', iang: 'yang1', uang: 'wang1', eng: 'eng1', ing: 'ying1', ueng: 'weng1',
  ong: 'ong1', iong: 'yong1',
};

/**
 * Creates the parent folders as a side effect, so callers can write to the returned path at once,
 * and repeated calls for the same folder do no harm.
 */
function out(relative: string): string {
  const file = path.join(STATIC_DIR, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

/**
 * Gives each WAV its own name. It is raised before the first await, so tasks running side by side
 * in a batch cannot write to the same file.
 */
let counter = 0;
async function speak(text: string, speed: number): Promise<string> {
  const wav = path.join(work, `s${counter++}.wav`);
  // execFile starts the program without a shell, so spaces and quotes in the text need no quoting.
  await run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', String(speed), '-w', wav, text]);
  return wav;
}

async function audio(relative: string, text: string, speed = 140): Promise<void> {
  const file = out(relative);
  // Only the existence of the file is checked, not what it was made from: after a change to the
  // text of a known id, the recording is made anew only with --force or once the old file is
  // deleted.
  if (!force && existsSync(file)) return;
  const wav = await speak(text, speed);
  await run('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '32k', file]);
}

function drawText(text: string, size: number, y: string): string {
  // Backslashes are doubled first; done last, that step would also double the ones added before
  // quotes and colons. A colon needs escaping because it separates the options of a filter.
  const escaped = text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/:/g, '\\:');
  return `drawtext=fontfile=${FONT}:text='${escaped}':fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=${y}`;
}

/**
 * Makes a clip of a plain colour with the title near the middle, an optional subtitle 70 pixels
 * above the bottom edge, and the spoken text as its sound. Like audio, it leaves an existing file
 * alone unless forced.
 */
async function video(relative: string, options: { seconds: number; size: string; colour: string; title: string; subtitle?: string; speech: string }): Promise<void> {
  const file = out(relative);
  if (!force && existsSync(file)) return;
  const wav = await speak(options.speech, 120);
  const filters = [
    drawText(options.title, 72, '(h-text_h)/2-20'),
    ...(options.subtitle ? [drawText(options.subtitle, 26, 'h-70')] : []),
    `drawbox=x=0:y=ih-12:w=iw*t/${options.seconds}:h=12:color=white@0.8:t=fill`,
  ];
  // The speech starts after 400 ms, and apad then continues it with endless silence, so that -t
  // alone sets the length: short speech does not shorten the sound track, and speech that runs
  // over is cut. The faststart flag moves the index to the front of the file, which lets a player
  // begin before it has everything.
  await run('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `color=c=${options.colour}:s=${options.size}:d=${options.seconds}:r=15`,
    '-i', wav,
    '-filter_complex', `[0:v]${filters.join(',')}[v];[1:a]adelay=400:all=1,apad[a]`,
    '-map', '[v]', '-map', '[a]', '-t', String(options.seconds),
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '34', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-ar', '22050', '-movflags', '+faststart', file,
  ]);
}

/**
 * Puts the body in as it is, so callers must pass any text through xml first. The viewBox equals
 * the size, so one unit in the body is one pixel. Existing files are overwritten without regard to
 * --force.
 */
function svg(relative: string, body: string, width: number, height: number): void {
  writeFileSync(
    out(relative),
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`,
  );
}

function xml(text: string): string {
  // The ampersand comes first; otherwise the "&lt;" made from "<" would turn into "&amp;lt;".
  // Quotes stay as they are, so the result suits element text but not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const PALETTE = ['#2E7D6B', '#3D5A9E', '#B5562F', '#7A4E9E', '#A0761C', '#2F7FA0'];
/**
 * Wraps around after six colours, so index 6 gets the first one again. The fallback only satisfies
 * the type of an indexed read.
 */
const colour = (index: number) => PALETTE[index % PALETTE.length] ?? '#2E7D6B';

/**
 * Starts a batch only when the one before has finished, which keeps the number of espeak-ng and
 * ffmpeg processes running at once to at most the batch size. A task that fails stops the batches
 * after it.
 */
async function inBatches<T>(items: T[], size: number, task: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(task));
}

async function pictures(): Promise<void> {
  mkdirSync(path.join(STATIC_DIR, 'images', 'banners'), { recursive: true });
  await writeBannerPictures(BANNER_SEEDS, STATIC_DIR);
  COURSE_SEEDS.forEach((course, index) => {
    svg(
      mediaPaths.courseCover(course.id),
      `<rect width="300" height="400" fill="${colour(index)}"/><rect x="20" y="20" width="260" height="360" rx="16" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>` +
        `<text x="150" y="190" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${xml(course.name)}</text>` +
        `<text x="150" y="245" font-size="22" fill="#fff" opacity="0.85" text-anchor="middle" font-family="sans-serif">${xml(course.instructor)}</text>`,
      300,
      400,
    );
  });
  // Uses the same index as the covers above, so both covers of a course share their background
  // colour.
  await Promise.all(
    COURSE_SEEDS.map(async (course, index) =>
      writeFileSync(out(mediaPaths.ugCourseCover(course.id)), ugCoverSvg(course, colour(index), await uyghurFontFor(`${course.ugName}${course.ugInstructor}`))),
    ),
  );
  // Filtering first makes the index count only categories with an icon, and it is what makes the
  // cast below hold.
  CATEGORY_SEEDS.filter((category) => category.icon).forEach((category, index) => {
    svg(
      category.icon as string,
      `<circle cx="50" cy="50" r="50" fill="${colour(index)}"/>` +
        `<text x="50" y="64" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle" font-family="sans-serif">${xml(category.name.slice(0, 1))}</text>`,
      100,
      100,
    );
  });
}

async function main(): Promise<void> {
  await pictures();
  if (force || !existsSync(out('default.png'))) {
    await run('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'color=c=#9AA5B1:s=128x128', '-frames:v', '1', '-vf', drawText('云', 72, '(h-text_h)/2-8'), out('default.png')]);
  }

  await inBatches(PHONEMES, 8, async (phoneme) => {
    // A phoneme added to the content needs an entry in PHONEME_READING as well; without one the
    // run stops here instead of recording something wrong.
    const reading = PHONEME_READING[phoneme.name];
    if (!reading) throw new Error(`no reading for phoneme ${phoneme.name}`);
    await audio(mediaPaths.phonemeAudio(phoneme.id), `${reading}, ${reading}`, 110);
    // No words besides the sound: the app writes "发音示范" over the picture in the learner's language.
    await video(mediaPaths.phonemeVideo(phoneme.id), { seconds: 4, size: '320x240', colour: '#2E7D6B', title: phoneme.name, speech: `${reading}, ${reading}, ${reading}` });
  });
  const byId = new Map(WORD_SEEDS.map((seed) => [seed.id, seed]));
  await inBatches(WORD_SEEDS, 8, (word) => audio(mediaPaths.wordAudio(word.id), numberedPinyin(word.pinyin), word.kind === 'SINGLE_WORD' ? 110 : 130));
  // The commas make the voice pause between the words, which are read in the order of the sheet.
  await inBatches(WORD_GROUP_SEEDS, 4, (group) =>
    audio(mediaPaths.sheetAudio(group.id), group.wordIds.map((id) => numberedPinyin(byId.get(id)?.pinyin ?? '')).join(', '), 130),
  );
  await inBatches(ARTICLE_SEEDS, 4, (article) =>
    audio(
      mediaPaths.articleAudio(article.id),
      article.paragraphs.flat().map(([, pinyin]) => numberedPinyin(pinyin)).join('. '),
      140,
    ),
  );
  // Topic answers have no pinyin of their own; the voice's dictionary reads the characters.
  await inBatches(SPEAK_SEEDS, 4, (topic) => audio(mediaPaths.speakAudio(topic.id), topic.example, 140));
  // The course index travels with each chapter, so all videos of a course take the colour of its
  // cover.
  await inBatches(
    COURSE_SEEDS.flatMap((course, index) => course.chapters.map((chapter) => ({ course, chapter, index }))),
    4,
    ({ course, chapter, index }) =>
      video(mediaPaths.chapterVideo(chapter.id), {
        seconds: CHAPTER_SECONDS,
        size: '480x270',
        colour: colour(index),
        title: chapter.caption,
        subtitle: `${course.name} · ${chapter.name}`,
        speech: chapter.narration,
      }),
  );
}

try {
  await main();
  console.log(`media written to ${STATIC_DIR}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
