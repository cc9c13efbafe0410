import { mediaPaths } from '../content/media_paths.ts';
import { WORD_SEEDS } from '../content/words.ts';
import type { Queryable, SqlDatabase } from '../db/sql_database.ts';
import { type BankItem, itemBank } from './item_bank.ts';
import { generatePaper, generateSheet } from './paper_generator.ts';
import { fingerprint, type SheetKind } from './paper_rules.ts';

/** Exam ids from here on are learners' own generated papers; word-group ids from SHEET_BASE their sheets. */
export const LEARNER_PAPER_BASE = 1_000_000;
export const SHEET_BASE = 2_000_000;
/** The demo papers' sheets: DEMO_SHEET_BASE + 2n − 1 (section 1) and + 2n (section 2) for demo paper n. */
export const DEMO_SHEET_BASE = 900_000;
export const DEMO_PAPERS = 6;
/** A learner's recent sheets whose items a new sheet leaves out where it can. */
const RECENT_SHEETS = 3;
const FRESH_ATTEMPTS = 12;

export const demoSheetIds = (paper: number) => ({ single: DEMO_SHEET_BASE + 2 * paper - 1, words: DEMO_SHEET_BASE + 2 * paper });

const SHEET_TITLES: Record<SheetKind, { zh: string; ug: string; type: 'SINGLE_WORD' | 'WORD' }> = {
  single: { zh: '读单音节字词', ug: 'بىر بوغۇملۇق خەت-سۆزلەرنى ئوقۇش', type: 'SINGLE_WORD' },
  words: { zh: '读多音节词语', ug: 'كۆپ بوغۇملۇق سۆزلەرنى ئوقۇش', type: 'WORD' },
};

interface StoredItem {
  id: number;
  text: string;
  pinyin: string;
  tier: number;
}

const stored = (items: readonly BankItem[]): StoredItem[] => items.map((item) => ({ id: item.id, text: item.text, pinyin: item.pinyin, tier: item.tier }));

/**
 * The bank has no Uyghur meanings and no recordings: an item that is also one of the content's own
 * words, read the same way, takes that word's meaning and recording; the others have none.
 */
const readingKey = (text: string, pinyin: string) => `${text}|${pinyin.normalize('NFC').replace(/\s+/g, ' ').trim()}`;
const CONTENT_WORDS = new Map(WORD_SEEDS.map((seed) => [readingKey(seed.name, seed.pinyin), { ugName: seed.ugName, audio: mediaPaths.wordAudio(seed.id) }]));

function sheetDetail(id: number, kind: SheetKind, items: readonly StoredItem[], paperName: string) {
  const titles = SHEET_TITLES[kind];
  return {
    id,
    title: `${paperName} · ${titles.zh}`,
    description: null,
    type: titles.type,
    isPublish: true,
    audio: null,
    wordList: items.map((item) => {
      const known = CONTENT_WORDS.get(readingKey(item.text, item.pinyin));
      return { id: item.id, name: item.text, ugName: known?.ugName ?? null, pinyin: item.pinyin, audio: known?.audio ?? null };
    }),
    ugTitle: titles.ug,
    ugDescription: null,
  };
}

/** A generated sheet as the word-group path answers it, or undefined when the id names none of this learner's. */
export async function generatedSheet(db: Queryable, userId: number, id: number) {
  if (id > DEMO_SHEET_BASE && id <= DEMO_SHEET_BASE + 2 * DEMO_PAPERS) {
    const paper = Math.ceil((id - DEMO_SHEET_BASE) / 2);
    const kind: SheetKind = (id - DEMO_SHEET_BASE) % 2 === 1 ? 'single' : 'words';
    return sheetDetail(id, kind, stored(generateSheet(itemBank(), kind, `demo-paper-${paper}`).items), `模拟试卷 ${paper}`);
  }
  if (id <= SHEET_BASE) return undefined;
  const row = await db.get<{ kind: SheetKind; items: string }>('SELECT kind, items FROM learner_sheets WHERE id = ? AND user_id = ?', [id - SHEET_BASE, userId]);
  return row && sheetDetail(id, row.kind, JSON.parse(row.items) as StoredItem[], '试卷');
}

/**
 * Whether a score or a practice entry may name `id` as its target although no content row holds it:
 * a demo paper's generated sheet of that kind, or one of the learner's own sheets or papers.
 */
export async function isGeneratedTarget(db: Queryable, userId: number, type: string, id: number): Promise<boolean> {
  if (type === 'SINGLE_WORD' || type === 'WORD') {
    const kind: SheetKind = type === 'SINGLE_WORD' ? 'single' : 'words';
    if (id > DEMO_SHEET_BASE && id <= DEMO_SHEET_BASE + 2 * DEMO_PAPERS) return ((id - DEMO_SHEET_BASE) % 2 === 1) === (kind === 'single');
    if (id <= SHEET_BASE) return false;
    return (await db.get('SELECT 1 AS found FROM learner_sheets WHERE id = ? AND user_id = ? AND kind = ?', [id - SHEET_BASE, userId, kind])) !== undefined;
  }
  if (type === 'EXAM' && id > LEARNER_PAPER_BASE) {
    return (await db.get('SELECT 1 AS found FROM learner_papers WHERE id = ? AND user_id = ?', [id - LEARNER_PAPER_BASE, userId])) !== undefined;
  }
  return false;
}

export interface LearnerPaperRow {
  id: number;
  number: number;
  single_sheet_id: number;
  word_sheet_id: number;
  article_id: number;
  speak_id: number;
  other_speak_id: number;
  created_at: number;
  score: number;
}

/** The learner's papers in the exam list's shape, oldest first. */
export async function learnerPapers(db: Queryable, userId: number, paperId?: number) {
  const rows = await db.all<LearnerPaperRow>(
    `SELECT p.id, p.single_sheet_id, p.word_sheet_id, p.article_id, p.speak_id, p.other_speak_id, p.created_at, COALESCE(b.best, 0) AS score
       FROM learner_papers p LEFT JOIN best_scores b ON b.user_id = p.user_id AND b.type = 'EXAM' AND b.target_id = p.id + ?
      WHERE p.user_id = ? ORDER BY p.id`,
    [LEARNER_PAPER_BASE, userId],
  );
  return rows
    .map((row, index) => learnerPaper(row, index + 1))
    .filter((paper) => paperId === undefined || paper.id === paperId);
}

function learnerPaper(row: Omit<LearnerPaperRow, 'number'>, number: number) {
  const created = new Date(Number(row.created_at)).toISOString();
  return {
    id: Number(row.id) + LEARNER_PAPER_BASE,
    name: `新试卷 ${number}`,
    singleWordId: Number(row.single_sheet_id) + SHEET_BASE,
    wordId: Number(row.word_sheet_id) + SHEET_BASE,
    articleId: Number(row.article_id),
    speakId: Number(row.speak_id),
    speakIds: [Number(row.speak_id), Number(row.other_speak_id)],
    isPublish: true,
    score: row.score,
    createdTime: created,
    updatedTime: created,
    ugName: `يېڭى سىناق قەغىزى ${number}`,
  };
}

/** Stores the sheet unless the learner has it already; answers its id, or undefined when it is not new. */
async function storeSheet(tx: Queryable, userId: number, kind: SheetKind, items: readonly BankItem[], now: number): Promise<number | undefined> {
  const row = await tx.get<{ id: number }>(
    'INSERT INTO learner_sheets (user_id, kind, fingerprint, items, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, kind, fingerprint) DO NOTHING RETURNING id',
    [userId, kind, fingerprint({ kind, items }), JSON.stringify(stored(items)), now],
  );
  return row === undefined ? undefined : Number(row.id);
}

/**
 * Composes a new paper for the learner from the bank, from a seed made of the learner and the count of
 * papers so far; its sheets are ones the learner never had, and they leave out the items of the
 * learner's last few sheets where the bank allows.
 */
export async function createLearnerPaper(db: SqlDatabase, userId: number) {
  const bank = itemBank();
  return db.write(async (tx) => {
    const articleIds = (await tx.all<{ id: number }>('SELECT id FROM articles ORDER BY sort')).map((row) => Number(row.id));
    const speakIds = (await tx.all<{ id: number }>('SELECT id FROM speaks ORDER BY sort')).map((row) => Number(row.id));
    const count = Number((await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM learner_papers WHERE user_id = ?', [userId]))?.n ?? 0);
    const recent = await tx.all<{ items: string }>('SELECT items FROM learner_sheets WHERE user_id = ? ORDER BY id DESC LIMIT ?', [userId, 2 * RECENT_SHEETS]);
    const avoid = new Set(recent.flatMap((row) => (JSON.parse(row.items) as StoredItem[]).map((item) => item.id)));
    const now = Date.now();
    for (let attempt = 0; attempt < FRESH_ATTEMPTS; attempt++) {
      const seed = `learner-${userId}-${count + 1}-${attempt}`;
      const draft = generatePaper(bank, seed, { articleIds, speakIds }, avoid);
      const single = await storeSheet(tx, userId, 'single', draft.single.items, now);
      if (single === undefined) continue;
      const words =
        (await storeSheet(tx, userId, 'words', draft.words.items, now)) ??
        Number((await tx.get<{ id: number }>('SELECT id FROM learner_sheets WHERE user_id = ? AND kind = ? AND fingerprint = ?', [userId, 'words', fingerprint(draft.words)]))?.id);
      const row = await tx.get<Omit<LearnerPaperRow, 'number' | 'score'>>(
        `INSERT INTO learner_papers (user_id, seed, single_sheet_id, word_sheet_id, article_id, speak_id, other_speak_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id, single_sheet_id, word_sheet_id, article_id, speak_id, other_speak_id, created_at`,
        [userId, seed, single, words, draft.articleId, draft.speakIds[0], draft.speakIds[1], now],
      );
      if (!row) throw new Error('the new paper was not stored');
      return learnerPaper({ ...row, score: 0 }, count + 1);
    }
    // Every sheet drawn was one the learner had: the bank has run out for this learner.
    return undefined;
  });
}
