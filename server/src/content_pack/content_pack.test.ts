/*
 * Checks the pack reader on its own, then the import and export command end to end. Both parts
 * start from one valid six-line pack built by packLines, which a case can damage through a
 * callback before it becomes text. The reader is called directly with a database stub, while the
 * command runs as a child process against an empty store whose tables are then queried. The
 * expected line numbers depend on the order of the lines in packLines.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { STORES, emptyStore } from '../testing/test_stores.ts';
import { itemBank } from '../papers/item_bank.ts';
import { generateSheet } from '../papers/paper_generator.ts';
import { markedSyllable, readPack } from './content_pack.ts';

const run = promisify(execFile);
const bank = itemBank();
/**
 * The third argument is the same on every call for a kind, such as pack-single, because the export
 * check at the end builds the pack anew and expects identical text.
 */
const sheetItems = (kind: 'single' | 'words') => generateSheet(bank, kind, `pack-${kind}`).items.map((item) => ({ text: item.text, pinyin: item.pinyin }));

function packLines(version: number, mend: (lines: Record<string, unknown>[]) => void = () => undefined): string {
  const lines: Record<string, unknown>[] = [
    { kind: 'pack', name: 'school-a', version },
    { kind: 'passage', id: 10001, title: '我们的学校', content: '$0$我(wǒ)们(men)的(de)学(xué)校(xiào)。// 很(hěn)大(dà)。' },
    { kind: 'topic', id: 10001, name: '我的家乡', description: '家乡在哪里；有什么特点' },
    { kind: 'sheet', id: 10001, title: '学校单音节一', type: 'SINGLE_WORD', items: sheetItems('single') },
    { kind: 'sheet', id: 10002, title: '学校多音节一', type: 'WORD', items: sheetItems('words') },
    { kind: 'paper', id: 10001, name: '学校试卷一', ugName: 'مەكتەپ سىناق قەغىزى', singleWordId: 10001, wordId: 10002, articleId: 10001, speakId: 10001 },
  ];
  mend(lines);
  return lines.map((line) => JSON.stringify(line)).join('\n');
}

/**
 * Folds both outcomes into one result, since promisified execFile rejects on a non-zero exit code.
 * The script path is relative, so the tests need the directory that holds server/ as working
 * directory.
 */
async function content(file: string, store: { settings: { dataDir: string; databaseUrl: string } }, ...args: string[]) {
  const env = { ...process.env, DATA_DIR: store.settings.dataDir, DATABASE_URL: store.settings.databaseUrl };
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'server/src/content_pack_command.ts', ...args, file], { env });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('reading a pack', () => {
  // nǎr loses its r and is read as na in the third tone, zi has no mark and so gets tone 0, and ér
  // keeps its r because there it belongs to the syllable itself.
  it.each([
    ['nǎr', { final: 'a', tone: 3, erhua: true }],
    ['zi', { final: '-i前', tone: 0, erhua: false }],
    ['ér', { final: 'er', tone: 2, erhua: false }],
  ])('reads the marked syllable %s', (text, expected) => expect(markedSyllable(text)).toMatchObject(expected));

  it.each([
    ['a line without pinyin', (lines: Record<string, unknown>[]) => ((lines[3]?.items as { pinyin?: string }[])[4] = { text: '八' } as never), 4, '缺少拼音'],
    ['numbered pinyin', (lines: Record<string, unknown>[]) => ((lines[3]?.items as { text: string; pinyin: string }[])[0] = { text: '八', pinyin: 'ba1' }), 4, '不是带声调符号的拼音'],
    ['a syllable too few', (lines: Record<string, unknown>[]) => ((lines[4]?.items as { text: string; pinyin: string }[])[0] = { text: '学校', pinyin: 'xué' }), 5, '有 2 个字'],
    ['a passage character without its reading', (lines: Record<string, unknown>[]) => (lines[1] = { ...lines[1], content: '我(wǒ)们的' }), 2, '后缺少拼音'],
    ['a sheet that breaks the rules', (lines: Record<string, unknown>[]) => (lines[3] = { ...lines[3], items: (lines[3]?.items as unknown[]).slice(0, 90) }), 6, '不合组卷规则'],
    ['an id of the built-in content', (lines: Record<string, unknown>[]) => (lines[2] = { ...lines[2], id: 3 }), 3, 'id 应是'],
    ['a line that is no JSON', (lines: Record<string, unknown>[]) => lines.push('{oops' as never), 7, '不是一个 JSON 对象'],
  ])('refuses %s with its line', async (_label, mend, line, message) => {
    // Stringifying turns the text {oops into a quoted JSON string, so the quotes are taken off
    // again to leave a line that JSON.parse can't read.
    const lines = packLines(1, mend).replace('"{oops"', '{oops');
    // The stub finds no row for any query, so the paper's passage and topic have to come from the
    // pack.
    const { pack, problems } = await readPack(lines, { get: async () => undefined } as never);
    expect(pack).toBeUndefined();
    // The bad line first; a paper that names what the bad line held says so on its own line.
    expect(problems[0]).toEqual({ line, message: expect.stringContaining(message) });
    expect(problems.every((problem) => problem.line === line || problem.line === 6)).toBe(true);
  });
});

describe.each(STORES.filter((store) => store.available))('npm run content on $dialect', ({ dialect }) => {
  it('refuses a pack with one bad line whole, imports the mended one, refuses its version again, and exports it', async () => {
    const store = await emptyStore(dialect);
    const folder = mkdtempSync(path.join(os.tmpdir(), 'yunque-pack-'));
    const file = path.join(folder, 'school-a.jsonl');
    try {
      await (await store.open()).close();
      writeFileSync(file, packLines(1, (lines) => ((lines[4]?.items as { pinyin?: string }[])[7] = { text: '水果' } as never)));
      const refused = await content(file, store, 'import');
      expect(refused.code).toBe(1);
      expect(refused.out).toContain(`${file}:5: 第 8 项："水果" 缺少拼音`);
      expect(refused.out).toContain('什么都没有写入');
      let db = await store.open();
      expect(await db.get('SELECT id FROM exams WHERE id = 10001')).toBeUndefined();
      expect(await db.get('SELECT id FROM word_groups WHERE id = 10001')).toBeUndefined();
      expect(await db.get('SELECT name FROM content_packs')).toBeUndefined();
      await db.close();

      writeFileSync(file, packLines(1));
      const imported = await content(file, store, 'import');
      expect(imported).toMatchObject({ code: 0, out: expect.stringContaining('已导入包 "school-a" 版本 1（5 条）') });
      db = await store.open();
      expect(await db.get('SELECT name, single_word_id, word_id FROM exams WHERE id = 10001')).toEqual({ name: '学校试卷一', single_word_id: 10001, word_id: 10002 });
      expect(Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM word_group_items WHERE group_id = 10001'))?.n)).toBe(100);
      await db.close();

      expect((await content(file, store, 'import')).out).toContain('已有版本 1');
      const copy = path.join(folder, 'copy.jsonl');
      expect((await content(copy, store, 'export')).code).toBe(0);
      // Exact equality is possible because importPack stores the text as it was read, not a
      // re-serialised form.
      expect(readFileSync(copy, 'utf8')).toBe(packLines(1));
    } finally {
      await store.remove();
    }
  }, 60_000);
});
