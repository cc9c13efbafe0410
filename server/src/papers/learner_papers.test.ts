/*
 * Tests generated papers through the HTTP interface, with two signed-in learners so that one can
 * try to reach what belongs to the other. Papers come back as ids only, so servedPaper fetches
 * both sheets, maps their entries back to bank items and builds the draft that checkPaper judges;
 * an empty list from it means no rule is broken. The remaining tests cover who may read or score a
 * sheet, and where meanings and recordings come from.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_SEEDS } from '../content/catalog.ts';
import { WORD_SEEDS } from '../content/words.ts';
import { twoSignedInLearners } from '../testing/two_learners.ts';
import { type BankItem, itemBank } from './item_bank.ts';
import { checkPaper, type PaperDraft, type SheetKind } from './paper_rules.ts';

const learners = twoSignedInLearners();
const { post, get } = learners;

interface Paper {
  id: number;
  singleWordId: number;
  wordId: number;
  articleId: number;
  speakId: number;
  /**
   * Optional, because a paper may name one topic only; servedPaper then supplies a second.
   */
  speakIds?: [number, number];
}

/** The paper as the server serves it, read back into the bank's items and checked by the validator. */
async function servedPaper(paper: Paper, token?: string) {
  const bank = itemBank();
  const sheet = async (id: number, kind: SheetKind) => {
    const reply = await get(`/pth/word-group/one?id=${id}`, token);
    expect(reply.body.rc).toBe(1);
    const list = (reply.body.data as { wordList: { id: number; name: string; pinyin: string }[] }).wordList;
    // The cast hides a missing id: an entry that is not in the bank gives undefined, and the next
    // expectation throws on it.
    const items = list.map((entry) => bank.byId.get(entry.id) as BankItem);
    // Sheets carry their own copy of text and pinyin, so a matching id alone would not show that
    // the learner sees what the bank holds.
    expect(items.map((item) => [item.text, item.pinyin])).toEqual(list.map((entry) => [entry.name, entry.pinyin]));
    return { kind, items };
  };
  // When only speakId is served, the pair is completed with a different topic: 1 gives [1, 2] and
  // 5 gives [5, 1].
  const draft: PaperDraft = {
    seed: '',
    single: await sheet(paper.singleWordId, 'single'),
    words: await sheet(paper.wordId, 'words'),
    articleId: paper.articleId,
    speakIds: paper.speakIds ?? [paper.speakId, paper.speakId === 1 ? 2 : 1],
  };
  return draft;
}

/**
 * The article and topic ids that checkPaper is given as the available ones.
 */
const ARTICLES = [1, 2, 3, 4, 5, 6, 7, 8];
const TOPICS = [1, 2, 3, 4, 5, 6, 7, 8];

describe('papers composed for a learner', () => {
  it('gives a learner who takes 30 new papers in a row 30 different section-1 sheets, every paper keeping the rules', async () => {
    const singles = new Set<string>();
    const ids = new Set<number>();
    // createLearnerPaper puts the number of papers so far into its seed and draws again, up to 12
    // times, when the learner already has the section-1 sheet. With 29 papers stored, the next
    // seed ends in "-30-0".
    for (let i = 0; i < 30; i++) {
      const reply = await post('/pth/exam/new', {});
      expect(reply.body.rc).toBe(1);
      const paper = reply.body.data as Paper;
      ids.add(paper.id);
      const draft = await servedPaper(paper);
      expect(checkPaper(draft, ARTICLES, TOPICS)).toEqual([]);
      // The ids are joined in sheet order, so the same items in another order would count as a
      // different sheet.
      singles.add(draft.single.items.map((item) => item.id).join(','));
    }
    expect(singles.size).toBe(30);
    expect(ids.size).toBe(30);
    const list = (await get('/pth/exam/list')).body.data as Paper[];
    // The list holds the demo papers too, so only the ids created here are counted.
    expect(list.filter((paper) => ids.has(paper.id))).toHaveLength(30);
  }, 120_000);

  it("keeps a learner's papers and sheets from the other learner", async () => {
    const paper = (await post('/pth/exam/new', {})).body.data as Paper;
    expect((await get(`/pth/exam/one?id=${paper.id}`)).body).toMatchObject({ rc: 1, data: { id: paper.id } });
    // A foreign paper is refused with rc 0, while a foreign sheet below comes back as null data.
    expect((await get(`/pth/exam/one?id=${paper.id}`, learners.otherToken)).body.rc).toBe(0);
    expect((await get(`/pth/word-group/one?id=${paper.singleWordId}`, learners.otherToken)).body.data).toBeNull();
    expect((await get(`/pth/word-group/one?id=${paper.singleWordId}`)).body.data).toMatchObject({ type: 'SINGLE_WORD' });
    const others = (await get('/pth/exam/list', learners.otherToken)).body.data as Paper[];
    expect(others.some((other) => other.id === paper.id)).toBe(false);
  });

  it("stores the section scores and practice entries of a demo paper's sheets and of a learner's own paper, and refuses another learner's", async () => {
    // Read before the learner creates a paper, so the first entry is a demo paper.
    const demo = ((await get('/pth/exam/list')).body.data as Paper[])[0] as Paper;
    const own = (await post('/pth/exam/new', {})).body.data as Paper;
    const entry = (section: string, targetId: number) => ({ section, targetId, overall: 42, seconds: 30, practisedAt: '2027-01-04T09:00:00' });
    // The two kinds of sheet are recognised differently. A demo sheet is known by its id alone:
    // demoSheetIds(1) gives 900001 for section 1 and 900002 for section 2, so odd and even tell
    // the kind. A learner's own sheet is looked up by row id, learner and kind.
    for (const [type, targetId] of [['SINGLE_WORD', demo.singleWordId], ['WORD', demo.wordId], ['SINGLE_WORD', own.singleWordId], ['WORD', own.wordId], ['EXAM', own.id]] as const) {
      // The second argument names the failing pair, since all five run through the same line.
      expect((await post('/pth/single-score/create', { type, targetId, score: 4.2 })).body.rc, `${type} ${targetId}`).toBe(1);
      if (type !== 'EXAM') expect((await post('/pth/practice-log/create', entry(type, targetId))).body.rc, `log ${type} ${targetId}`).toBe(1);
    }
    // A sheet of the other kind, and another learner's sheet, are no targets.
    expect((await post('/pth/single-score/create', { type: 'WORD', targetId: demo.singleWordId, score: 1 })).body.rc).toBe(0);
    // The id exists, but the lookup in isGeneratedTarget also asks for the user id, so the other
    // learner's request finds no row.
    expect((await post('/pth/single-score/create', { type: 'SINGLE_WORD', targetId: own.singleWordId, score: 1 }, { as: learners.otherToken })).body.rc).toBe(0);
    expect((await post('/pth/practice-log/create', entry('SINGLE_WORD', own.singleWordId), { as: learners.otherToken })).body.rc).toBe(0);
  });

  it('serves the demo papers with generated sheets that keep the rules', async () => {
    const list = (await get('/pth/exam/list')).body.data as Paper[];
    // The exact length holds only while the learner has no papers of their own, so this test
    // depends on not seeing those made in the tests above.
    expect(list).toHaveLength(EXAM_SEEDS.length);
    for (const paper of list) {
      const draft = await servedPaper(paper);
      expect(checkPaper({ ...draft, speakIds: [paper.speakId, paper.speakId === 1 ? 2 : 1] }, ARTICLES, TOPICS)).toEqual([]);
    }
  });

  it("gives a sheet's item that is one of the content's words, read alike, that word's meaning and recording, and no invented one to the rest", async () => {
    const paper = ((await get('/pth/exam/list')).body.data as Paper[])[0] as Paper;
    const list = ((await get(`/pth/word-group/one?id=${paper.wordId}`)).body.data as { wordList: { name: string; pinyin: string; ugName: string | null; audio: string | null }[] }).wordList;
    const known = list.filter((entry) => entry.ugName !== null);
    // Without at least one known word, the loop below would compare nothing but nulls and prove
    // little.
    expect(known.length).toBeGreaterThan(0);
    for (const entry of list) {
      // Name and pinyin must both match: a word written alike but read differently gets neither
      // meaning nor recording. This comparison is exact, whereas readingKey first normalises the
      // pinyin to NFC and collapses its spaces, so seeds have to be spelt as the bank spells them
      // for both to agree.
      const seed = WORD_SEEDS.find((word) => word.name === entry.name && word.pinyin === entry.pinyin);
      expect([entry.ugName, entry.audio]).toEqual(seed ? [seed.ugName, `audio/words/${seed.id}.mp3`] : [null, null]);
    }
  });
});
