/*
 * Runs TakeRecovery against a TakePieceStore on an in-memory file system, with the time read from
 * `clock` and the scoring replaced by a mock. interruptedTake writes pieces and leaves the take
 * unended; recovery() then builds a fresh store and a fresh TakeRecovery, so only the files link a
 * recording to the page that looks for it. The clock, the files and the mock are renewed before
 * each test, so no take carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/core/platform/memory_file_system';
import { TakePieceStore } from './take_pieces';
import type { TakeSubject } from './take_pieces';
import { abandonedAfterMs, TakeRecovery } from './take_recovery';
import type { ScoreRecording } from './take_recovery';
import type { LocalEngineResult } from './voice_analysis';

const article: TakeSubject = { mode: 'chapter', refText: '雨后', pinyin: 'yu3 hou4', page: '/study/article/4' };
const result: LocalEngineResult = {
  engine: 'local', overall: 61, accuracy: 50, completeness: 100, fluency: 80, toneScore: 70, wpm: 90, duration: 3, voicedSeconds: 2,
  sentenceInfo: [{ characters: [] }],
};

let clock: number;
let fileSystem: MemoryFileSystem;
let scoreRecording: ReturnType<typeof vi.fn<ScoreRecording>>;

beforeEach(() => {
  clock = 5_000_000;
  fileSystem = new MemoryFileSystem(() => clock);
  scoreRecording = vi.fn<ScoreRecording>(async () => result);
});

/** A page that recorded `ms` of `subject` in 250 ms pieces and then went (hidden, reloaded, closed). */
async function interruptedTake(id: string, subject: TakeSubject, ms: number): Promise<void> {
  const writer = new TakePieceStore(fileSystem, () => clock).begin(id, subject, () => undefined);
  // `ms` has to be a multiple of 250, or the rest is dropped. The clock moves along with the
  // audio, so takes written one after another begin at different times.
  for (let t = 250; t <= ms; t += 250) {
    clock += 250;
    writer.addPiece(new Blob([`${id}@${t};`], { type: 'audio/webm' }), t);
  }
  // Without this wait the next store could look at the files before the pieces are written.
  await writer.flushed();
}

/** The page after the reload. */
const recovery = () => new TakeRecovery(new TakePieceStore(fileSystem, () => clock), scoreRecording);

describe('TakeRecovery', () => {
  it.each([
    { item: article, offered: 'newer' },
    { item: { ...article, refText: '雨' }, offered: null },
    { item: { ...article, mode: 'word' as const }, offered: null },
    { item: { ...article, page: '/study/article/5' }, offered: null },
  ])('offers the newest take of the same page, mode and text only: $item.page $item.mode $item.refText', async ({ item, offered }) => {
    await interruptedTake('older', article, 2000);
    await interruptedTake('newer', article, 3250);
    // The most recent take has another text, so the first row passes only if the search skips it.
    await interruptedTake('other', { ...article, refText: '春天' }, 2000);
    const take = await recovery().find(item);
    expect(take?.id ?? null).toBe(offered);
    if (take) expect(take.recordedSeconds).toBe(3);
  });

  it('does not offer a take too short to hold a reading', async () => {
    await interruptedTake('blip', article, 250);
    expect(await recovery().find(article)).toBeNull();
  });

  it('scores the kept recording against what it was recorded for, and keeps it until discarded', async () => {
    await interruptedTake('take', article, 1000);
    // find and score have to share an instance: score knows only the takes its own find has
    // returned.
    const page = recovery();
    const take = await page.find(article);
    expect(JSON.parse(await page.score(take!.id))).toEqual(result);
    const [blob, subject] = scoreRecording.mock.calls[0]!;
    expect(await blob.text()).toBe('take@250;take@500;take@750;take@1000;');
    expect(subject).toMatchObject({ mode: 'chapter', refText: '雨后', pinyin: 'yu3 hou4' });
    expect(await recovery().find(article)).not.toBeNull();
    await page.discard(take!.id);
    expect(await recovery().find(article)).toBeNull();
    expect(fileSystem.files.size).toBe(0);
  });

  it('clears takes abandoned for longer than the keeping time when it looks', async () => {
    await interruptedTake('take', article, 1000);
    // One millisecond past the limit, counted from the last piece.
    clock += abandonedAfterMs + 1;
    expect(await recovery().find(article)).toBeNull();
    expect(fileSystem.files.size).toBe(0);
  });
});
