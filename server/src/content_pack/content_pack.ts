/*
 * Checks a pack's text and stores it in the content tables, or reports what is wrong with it.
 * importPack drives the work inside one transaction: readPack parses the lines and settles the
 * references between them, removePack deletes what the previous version wrote, and applyPack
 * inserts the new rows. The raw text goes into content_packs and is the record that later steps
 * depend on: exportPack returns it, reapplyPacks writes the rows again from it, and the next
 * import reads it to learn which ids to delete.
 */
import { PINYIN_PATTERN, splitSyllable, stripTones, syllables as syllablesOf } from '../content/pinyin.ts';
import type { Queryable, SqlDatabase } from '../db/sql_database.ts';
import { type BankItem, type BankSyllable, itemBank } from '../papers/item_bank.ts';
import { checkSheet, type SheetKind } from '../papers/paper_rules.ts';

/**
 * A content pack: a school's own passages, topics, word sheets and papers, one JSON object a line
 * (server/README.md, "Content packs"). The first line names the pack and its version.
 */

export interface PackHeader { kind: 'pack'; name: string; version: number }
/**
 * Every Han character in content must be followed directly by its reading in round brackets, as in
 * 我(wǒ); other characters, such as punctuation, need none.
 */
export interface PackPassage { kind: 'passage'; id: number; title: string; content: string; ugContent?: string }
export interface PackTopic { kind: 'topic'; id: number; name: string; description?: string; example?: string; ugDescription?: string }
/**
 * The order of items matters: an item's position becomes its sort value and the tail of its word
 * id.
 */
export interface PackSheet { kind: 'sheet'; id: number; title: string; type: 'SINGLE_WORD' | 'WORD'; items: { text: string; pinyin: string; ugName?: string }[] }
/**
 * Both sheets must be in the same pack and of the matching type, while the passage and the topic
 * may also be ones already in the tables.
 */
export interface PackPaper { kind: 'paper'; id: number; name: string; ugName?: string; singleWordId: number; wordId: number; articleId: number; speakId: number }
/**
 * A new kind needs its own branch in applyPack and removePack as well as in readPack, since the
 * closing else means a paper in the first and a sheet in the second.
 */
type PackEntry = PackPassage | PackTopic | PackSheet | PackPaper;

export interface ContentPack {
  header: PackHeader;
  entries: PackEntry[];
  /** The pack's lines as read, kept for export. */
  text: string;
}

export interface PackProblem {
  /**
   * Counted from one over all lines of the text, blank ones included, so it matches what an editor
   * shows.
   */
  line: number;
  message: string;
}

/** A pack's own ids lie here, clear of the built-in content and of the generated sheets. */
export const PACK_ID_MIN = 10_000;
/**
 * Inclusive. With positions up to 999 the highest word id is 100,000,000 + 899,999,999 =
 * 999,999,999, which still fits a signed 32-bit integer.
 */
export const PACK_ID_MAX = 899_999;
/** The words of a pack's sheets are stored under ids from here (sheet id × 1000 + position). */
const PACK_WORD_ID_BASE = 100_000_000;

const PINYIN = new RegExp(PINYIN_PATTERN);
const HAN = /\p{Script=Han}/u;
/**
 * Filled below with one entry per marked letter, ǎ giving 3 for example; a letter that isn't in it
 * leaves the tone unchanged.
 */
const TONED: Record<string, number> = {};
for (const [tone, letters] of [[1, 'āōēīūǖ'], [2, 'áóéíúǘń'], [3, 'ǎǒěǐǔǚň'], [4, 'àòèìùǜǹ']] as const) for (const ch of letters) TONED[ch] = tone;

/** One tone-marked syllable ("nǎr", "zi") as the validator counts it; undefined when it is no syllable. */
export function markedSyllable(text: string): BankSyllable | undefined {
  let tone = 0;
  // NFC joins a letter and a separate combining mark into the single character TONED is keyed by;
  // otherwise an a followed by a combining caron would count as neutral, tone 0. In nǎr the ǎ sets
  // 3 and the r leaves it.
  for (const ch of text.normalize('NFC')) tone = TONED[ch] ?? tone;
  const plain = stripTones(text);
  // A final r on a longer syllable is the erhua ending: nar is split as na, whereas er stays
  // whole.
  const erhua = plain.length > 2 && plain.endsWith('r') && plain !== 'er';
  const parts = splitSyllable(erhua ? plain.slice(0, -1) : plain);
  // The letter test runs on the whole stripped text, so a leftover digit, space or sign makes it
  // no syllable.
  if (!parts || !/^[a-zü]+$/.test(plain)) return undefined;
  return { pinyin: text, initial: parts.initial, final: parts.final, tone, erhua };
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isId = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= PACK_ID_MIN && (value as number) <= PACK_ID_MAX;

/** The reading problems of one item: a reading, valid pinyin, one syllable per character (erhua aside). */
function readingProblem(text: unknown, pinyin: unknown): string | undefined {
  if (!isText(text)) return '缺少字词';
  if (!isText(pinyin)) return `"${text}" 缺少拼音`;
  // The digit test is separate, so tone numbers such as ba1 are refused whatever the shared
  // pattern admits.
  if (!PINYIN.test(pinyin) || /\d/.test(pinyin)) return `"${text}" 的拼音 "${pinyin}" 不是带声调符号的拼音`;
  const parts = syllablesOf(pinyin).map(markedSyllable);
  if (parts.some((part) => part === undefined)) return `"${text}" 的拼音 "${pinyin}" 含有无法识别的音节`;
  // An erhua syllable is written with two characters, the base and 儿, so it counts twice below: 哪儿
  // with nǎr is 2 characters against 1 + 1. 学校 with xué alone is 2 against 1 and is refused.
  const erhua = parts.filter((part) => part?.erhua).length;
  const characters = [...text].filter((ch) => HAN.test(ch)).length;
  if (characters !== parts.length + erhua) return `"${text}" 有 ${characters} 个字，拼音却有 ${parts.length} 个音节`;
  return undefined;
}

function passageProblems(content: string): string | undefined {
  // Split by code point, which keeps characters outside the basic plane whole and makes i + 1 the
  // position given in the message.
  const chars = [...content];
  for (let i = 0; i < chars.length; i++) {
    if (!HAN.test(chars[i] as string)) continue;
    const rest = chars.slice(i + 1).join('');
    // Anchored at the start, so the bracket has to follow the character with no space between. In
    // 我(wǒ)们的 the check stops at 们, index 5, and reports character 6.
    const match = /^\(([^)]*)\)/.exec(rest);
    if (!match) return `短文的第 ${i + 1} 个字符 "${chars[i]}" 后缺少拼音，应写成 字(pīn)`;
    const reading = match[1] ?? '';
    if (!markedSyllable(reading) || !PINYIN.test(reading)) return `"${chars[i]}(${reading})" 的拼音无效`;
  }
  return undefined;
}

/** An imported sheet as the paper validator reads it; tiers from the bank, tier 2 for words it lacks. */
function sheetAsBank(sheet: PackSheet): { kind: SheetKind; items: BankItem[] } {
  const bank = itemBank();
  // Where a text is in both lists the word's tier wins, because Map keeps the last value set for a
  // key.
  const tiers = new Map([...bank.chars, ...bank.words].map((item) => [item.text, item.tier]));
  const items = sheet.items.map((item, index): BankItem => {
    // The cast relies on readingProblem having accepted the item, which readPack makes sure of
    // before a sheet becomes an entry.
    const syllables = syllablesOf(item.pinyin).map((text) => markedSyllable(text) as BankSyllable);
    return {
      id: sheet.id * 1000 + index,
      text: item.text,
      kind: [...item.text].length === 1 ? 'char' : 'word',
      syllables,
      pinyin: item.pinyin,
      tier: tiers.get(item.text) ?? 2,
      rank: 0,
      neutral: syllables.some((syllable) => syllable.tone === 0),
      erhua: syllables.some((syllable) => syllable.erhua),
    };
  });
  return { kind: sheet.type === 'SINGLE_WORD' ? 'single' : 'words', items };
}

/**
 * Reads and checks a whole pack: every line, each problem with its line number, in Chinese for the
 * operator. A pack with any problem is answered with its problems only.
 */
export async function readPack(text: string, db: Queryable): Promise<{ pack?: ContentPack; problems: PackProblem[] }> {
  const problems: PackProblem[] = [];
  // The line handler returns this call to leave a line at its first problem; forEach ignores the
  // value.
  const problem = (line: number, message: string) => problems.push({ line, message });
  const lines = text.split(/\r?\n/);
  let header: PackHeader | undefined;
  const entries: PackEntry[] = [];
  // Keyed by the entry object, so that papers, checked after the loop, can still be reported on
  // their own line.
  const lineOf = new Map<PackEntry, number>();
  // Holds kind and id together: passage 10001 and paper 10001 can stand side by side, two passages
  // 10001 can't.
  const seen = new Set<string>();

  lines.forEach((raw, index) => {
    const line = index + 1;
    // Blank lines are skipped wherever they stand, which covers a line break at the end of the
    // file.
    if (raw.trim() === '') return;
    let value: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      // Valid JSON that is an array, a number or null gets the same message as a syntax error.
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
      value = parsed as Record<string, unknown>;
    } catch {
      return problem(line, '不是一个 JSON 对象');
    }
    const kind = value.kind;
    // header stays undefined until a sound one is found, so after a bad first line the following
    // lines are tested as headers too.
    if (header === undefined) {
      if (kind !== 'pack' || !isText(value.name) || !Number.isInteger(value.version) || (value.version as number) < 1) {
        return problem(line, '第一行应是 {"kind":"pack","name":包名,"version":正整数}');
      }
      header = { kind: 'pack', name: value.name.trim(), version: value.version as number };
      return;
    }
    // A second pack line ends up here as well, since the header is accepted once.
    if (kind !== 'passage' && kind !== 'topic' && kind !== 'sheet' && kind !== 'paper') return problem(line, `未知的 kind "${String(kind)}"`);
    if (!isId(value.id)) return problem(line, `id 应是 ${PACK_ID_MIN} 到 ${PACK_ID_MAX} 之间的整数`);
    const key = `${kind}:${value.id}`;
    if (seen.has(key)) return problem(line, `${kind} ${value.id} 重复`);
    seen.add(key);

    if (kind === 'passage') {
      if (!isText(value.title)) return problem(line, '短文缺少 title');
      if (!isText(value.content)) return problem(line, '短文缺少 content');
      const wrong = passageProblems(value.content);
      if (wrong) return problem(line, wrong);
    } else if (kind === 'topic') {
      if (!isText(value.name)) return problem(line, '话题缺少 name');
    } else if (kind === 'sheet') {
      if (!isText(value.title)) return problem(line, '字词表缺少 title');
      if (value.type !== 'SINGLE_WORD' && value.type !== 'WORD') return problem(line, 'type 应是 "SINGLE_WORD" 或 "WORD"');
      if (!Array.isArray(value.items) || value.items.length === 0) return problem(line, '字词表缺少 items');
      // Stops at the first bad item and counts from one in the message. The optional chaining lets
      // a null item be reported as lacking its text instead of throwing.
      for (const [position, item] of (value.items as Record<string, unknown>[]).entries()) {
        const wrong = readingProblem(item?.text, item?.pinyin);
        if (wrong) return problem(line, `第 ${position + 1} 项：${wrong}`);
      }
    } else {
      if (!isText(value.name)) return problem(line, '试卷缺少 name');
      // Asks for whole numbers without the pack's id range, because a paper may name a built-in
      // passage or topic by its lower id.
      for (const field of ['singleWordId', 'wordId', 'articleId', 'speakId']) if (!Number.isInteger(value[field])) return problem(line, `试卷缺少 ${field}`);
    }
    const entry = value as unknown as PackEntry;
    // Lines refused above don't get this far, so a paper that names one of them is reported as
    // well.
    entries.push(entry);
    lineOf.set(entry, line);
  });
  // The second condition keeps a file with a bad header from being called empty too.
  if (header === undefined && problems.length === 0) problem(1, '文件是空的');

  // Papers: their sheets from this pack, keeping the test's rules; their passage and topic in this pack or the content.
  const sheets = new Map(entries.filter((entry): entry is PackSheet => entry.kind === 'sheet').map((sheet) => [sheet.id, sheet]));
  const has = async (kind: 'passage' | 'topic', id: number) =>
    entries.some((entry) => entry.kind === kind && entry.id === id) ||
    (await db.get(kind === 'passage' ? 'SELECT id FROM articles WHERE id = ?' : 'SELECT id FROM speaks WHERE id = ?', [id])) !== undefined;
  for (const paper of entries.filter((entry): entry is PackPaper => entry.kind === 'paper')) {
    const line = lineOf.get(paper) ?? 0;
    for (const [field, type, label] of [['singleWordId', 'SINGLE_WORD', '单音节'], ['wordId', 'WORD', '多音节']] as const) {
      const sheet = sheets.get(paper[field]);
      // The map holds this pack's sheets alone, so one already in the tables isn't accepted. The
      // rule check below needs a sheet of the right type, hence the continue; a sheet that no
      // paper names isn't put through it.
      if (!sheet || sheet.type !== type) {
        problem(line, `${field} ${paper[field]} 不是本包中的${label}字词表`);
        continue;
      }
      const breaks = checkSheet(sheetAsBank(sheet));
      if (breaks.length > 0) problem(line, `${label}字词表 ${sheet.id} 不合组卷规则：${breaks.slice(0, 5).map((broken) => `${broken.rule}（${broken.detail}）`).join('；')}`);
    }
    if (!(await has('passage', paper.articleId))) problem(line, `短文 ${paper.articleId} 不存在`);
    if (!(await has('topic', paper.speakId))) problem(line, `话题 ${paper.speakId} 不存在`);
  }
  // Paper problems were added last, so sorting places them among the others by line. Problems on
  // one line keep the order they were found in, as sort() is stable.
  problems.sort((a, b) => a.line - b.line);
  return problems.length > 0 || !header ? { problems } : { pack: { header, entries, text }, problems };
}

/** Writes a checked pack's content into the content tables (inside the caller's transaction). */
export async function applyPack(tx: Queryable, pack: ContentPack): Promise<void> {
  // Plain inserts with no conflict clause: the tables must not hold these ids yet, and a failed
  // insert throws to the caller.
  for (const entry of pack.entries) {
    if (entry.kind === 'passage') {
      await tx.run('INSERT INTO articles (id, title, content, ug_content, audio, sort) VALUES (?, ?, ?, ?, ?, ?)', [entry.id, entry.title, entry.content, entry.ugContent ?? null, null, entry.id]);
    } else if (entry.kind === 'topic') {
      await tx.run('INSERT INTO speaks (id, name, description, example, ug_example, audio, sort, ug_description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        entry.id, entry.name, entry.description ?? null, entry.example ?? null, null, null, entry.id, entry.ugDescription ?? null,
      ]);
    } else if (entry.kind === 'sheet') {
      await tx.run('INSERT INTO word_groups (id, title, type, description, audio, sort) VALUES (?, ?, ?, ?, ?, ?)', [entry.id, entry.title, entry.type, null, null, entry.id]);
      for (const [position, item] of entry.items.entries()) {
        // Sheet 10001, position 7 gives 100,000,000 + 10,001,000 + 7 = 110,001,007. removePack
        // works out its range from the same sum, so the two must change together.
        const wordId = PACK_WORD_ID_BASE + entry.id * 1000 + position;
        // pinyin_plain is the reading without tones, spaces or apostrophes and with v for ü: nǚ ér
        // becomes nver. kind takes the sheet's type, so words of three or more syllables are
        // stored as WORD here.
        await tx.run('INSERT INTO words (id, name, pinyin, pinyin_plain, ug_name, kind, audio) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          wordId, item.text, item.pinyin, stripTones(item.pinyin).replace(/[\s']+/g, '').replace(/ü/g, 'v'), item.ugName ?? null, entry.type, '',
        ]);
        await tx.run('INSERT INTO word_group_items (group_id, word_id, sort) VALUES (?, ?, ?)', [entry.id, wordId, position]);
      }
    } else {
      await tx.run(
        'INSERT INTO exams (id, name, single_word_id, word_id, article_id, speak_id, created_time, updated_time, ug_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [entry.id, entry.name, entry.singleWordId, entry.wordId, entry.articleId, entry.speakId, new Date().toISOString(), new Date().toISOString(), entry.ugName ?? null],
      );
    }
  }
}

/** Takes a pack's content out of the content tables again (before a newer version goes in). */
async function removePack(tx: Queryable, pack: ContentPack): Promise<void> {
  for (const entry of pack.entries) {
    if (entry.kind === 'passage') await tx.run('DELETE FROM articles WHERE id = ?', [entry.id]);
    else if (entry.kind === 'topic') await tx.run('DELETE FROM speaks WHERE id = ?', [entry.id]);
    else if (entry.kind === 'paper') await tx.run('DELETE FROM exams WHERE id = ?', [entry.id]);
    else {
      // Links go first, then words, then the group, so no link is left pointing at a deleted row.
      await tx.run('DELETE FROM word_group_items WHERE group_id = ?', [entry.id]);
      // The upper bound is exclusive: sheet 10001 clears 110,001,000 to 110,001,999, its whole
      // block, without needing the number of items.
      await tx.run('DELETE FROM words WHERE id >= ? AND id < ?', [PACK_WORD_ID_BASE + entry.id * 1000, PACK_WORD_ID_BASE + (entry.id + 1) * 1000]);
      await tx.run('DELETE FROM word_groups WHERE id = ?', [entry.id]);
    }
  }
}

/** Puts every stored pack back after the built-in content was rebuilt. */
export async function reapplyPacks(tx: Queryable): Promise<void> {
  // Import order matters because a paper may name a passage that an earlier pack brought in; the
  // name settles equal times.
  const stored = await tx.all<{ body: string }>('SELECT body FROM content_packs ORDER BY imported_at, name');
  for (const row of stored) {
    // Read through tx, so the checks see the rebuilt content and the packs already put back.
    const { pack } = await readPack(row.body, tx);
    if (pack) await applyPack(tx, pack);
  }
}

export type ImportResult = { imported: true; name: string; version: number; entries: number } | { imported: false; problems: PackProblem[] };

/**
 * Checks the pack and, only when every line is sound and its version is newer than the stored one,
 * replaces that pack's content in one transaction: nothing of it is stored when anything fails.
 */
export async function importPack(db: SqlDatabase, text: string): Promise<ImportResult> {
  // The refusals returned below come before the first write, so returning normally leaves nothing
  // to undo.
  return db.transaction(async (tx) => {
    const { pack, problems } = await readPack(text, tx);
    if (!pack) return { imported: false, problems };
    const previous = await tx.get<{ version: number; body: string }>('SELECT version, body FROM content_packs WHERE name = ?', [pack.header.name]);
    // An equal version is refused too: after version 1 the next must be at least 2. Number() evens
    // out drivers that return the column as text.
    if (previous && Number(previous.version) >= pack.header.version) {
      return { imported: false, problems: [{ line: 1, message: `包 "${pack.header.name}" 已有版本 ${previous.version}，新导入的版本须更大` }] };
    }
    if (previous) {
      // The old text lists the ids written last time, including those of entries the new version
      // has dropped.
      const old = await readPack(previous.body, tx);
      if (old.pack) await removePack(tx, old.pack);
    }
    // Rows may have been deleted above, so a failure here must throw; a normal return would let
    // the transaction commit a partial replacement.
    try {
      await applyPack(tx, pack);
    } catch (error) {
      // An id the content already holds: the whole import is undone.
      throw new PackRefused(`写入失败（id 可能与已有内容重复）：${error instanceof Error ? error.message : String(error)}`);
    }
    // Keeps one row per pack name: the conflict clause overwrites version, text and time, and
    // relies on name being unique in the table.
    await tx.run(
      'INSERT INTO content_packs (name, version, body, imported_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO UPDATE SET version = excluded.version, body = excluded.body, imported_at = excluded.imported_at',
      [pack.header.name, pack.header.version, text, Date.now()],
    );
    return { imported: true, name: pack.header.name, version: pack.header.version, entries: pack.entries.length };
  });
}

/**
 * Thrown by importPack for a failed write, so callers have to catch it besides reading the
 * ImportResult.
 */
export class PackRefused extends Error {}

/** The stored pack's lines as imported, or undefined when no pack has the name. */
export async function exportPack(db: Queryable, name: string): Promise<string | undefined> {
  return (await db.get<{ body: string }>('SELECT body FROM content_packs WHERE name = ?', [name]))?.body;
}

export async function packNames(db: Queryable): Promise<{ name: string; version: number }[]> {
  return (await db.all<{ name: string; version: number }>('SELECT name, version FROM content_packs ORDER BY name')).map((row) => ({ name: row.name, version: Number(row.version) }));
}
