/*
 * Checks that a take written piece by piece can be found, rebuilt and cleaned up by a later page.
 * Stores made over one in-memory file system share the files but not the set of live takes, so
 * making a second store plays the part of a reload. Takes are written through the writer that
 * `begin` returns, and its queue has to be flushed before the files are looked at. Time moves only
 * when a test sets the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/core/platform/memory_file_system';
import { TakePieceStore } from './take_pieces';
import type { TakeSubject } from './take_pieces';

const subject: TakeSubject = { mode: 'chapter', refText: '雨后', pinyin: 'yu3 hou4', page: '/study/article/4' };
const minute = 60_000;

let clock: number;
let fileSystem: MemoryFileSystem;

beforeEach(() => {
  clock = 1_000_000;
  fileSystem = new MemoryFileSystem(() => clock);
});

/** A page's store over the shared device storage; a new one stands for the page after a reload. */
const page = () => new TakePieceStore(fileSystem, () => clock);
const piece = (i: number) => new Blob([`<${i}>`], { type: 'audio/webm;codecs=opus' });

/** Records `seconds` one-second pieces into a fresh page's store and leaves the take unfinished. */
async function recordUnfinished(store: TakePieceStore, id: string, seconds: number, at = clock) {
  // Set before `begin`, which reads the clock once for `startedAt`; the seconds added in the loop
  // do not change it.
  clock = at;
  const writer = store.begin(id, subject, () => undefined);
  for (let i = 0; i < seconds; i += 1) {
    clock += 1000;
    writer.addPiece(piece(i), (i + 1) * 1000);
  }
  // `addPiece` only queues its write, so without this wait a following `list` could see part of
  // the take.
  await writer.flushed();
  return writer;
}

describe('TakePieceStore', () => {
  it('keeps a three-minute take across a reload, whole and in order, with what it was recorded for', async () => {
    await recordUnfinished(page(), 'take-a', 180);
    const [take, ...others] = await page().list();
    expect(others).toEqual([]);
    expect(take).toMatchObject({ id: 'take-a', ...subject, mimeType: 'audio/webm;codecs=opus', startedAt: 1_000_000, recordedMs: 180_000 });
    const recording = await page().recording(take!);
    expect(recording.type).toBe('audio/webm;codecs=opus');
    expect(await recording.text()).toBe(Array.from({ length: 180 }, (_, i) => `<${i}>`).join(''));
  });

  it('keeps the topic of a free-speech take across a reload', async () => {
    const free: TakeSubject = { mode: 'freedom', refText: '你', topic: '我的朋友\n一、介绍你的朋友', page: '/home/speak/2' };
    const writer = page().begin('take-f', free, () => undefined);
    writer.addPiece(piece(0), 1000);
    await writer.flushed();
    const [take] = await page().list();
    expect(take).toMatchObject({ id: 'take-f', ...free });
  });

  it('does not offer or clean up the take this page is recording, but does after a reload', async () => {
    const store = page();
    await recordUnfinished(store, 'take-a', 3);
    // Ten days is far beyond the one-minute limit below, so only the live set keeps the take from
    // removal.
    clock += 10 * 24 * 60 * minute;
    expect(await store.list()).toEqual([]);
    expect(await store.removeAbandoned(minute, 5)).toBe(0);
    expect(await page().list()).toHaveLength(1);
  });

  it('keeps only the unbroken beginning when a piece is missing', async () => {
    await recordUnfinished(page(), 'take-a', 5);
    // Piece numbers start at 0, so 000002 is the third piece.
    const third = [...fileSystem.files.keys()].find((path) => path.includes('piece-000002-'));
    fileSystem.files.delete(third!);
    const [take] = await page().list();
    // Pieces 3 and 4 now sit at positions 2 and 3, so their numbers no longer match and they drop
    // out; the length comes from piece 1, named with 2000 ms.
    expect(take?.recordedMs).toBe(2000);
    expect(await (await page().recording(take!)).text()).toBe('<0><1>');
  });

  it('tells of a failed write once and goes on taking pieces', async () => {
    const failures = vi.fn();
    const writer = page().begin('take-a', subject, failures);
    const write = vi.spyOn(fileSystem, 'writeFile').mockRejectedValue(new Error('quota'));
    writer.addPiece(piece(0), 1000);
    writer.addPiece(piece(1), 2000);
    await writer.flushed();
    write.mockRestore();
    expect(failures).toHaveBeenCalledTimes(1);
  });

  it('leaves nothing behind once a take is discarded, by its writer or by id', async () => {
    const writer = await recordUnfinished(page(), 'take-a', 3);
    await writer.discard();
    await recordUnfinished(page(), 'take-b', 3);
    // Goes through a new store because the one that recorded the take still counts it as live and
    // would return without removing it.
    await page().discard({ id: 'take-b' });
    expect([...fileSystem.files.keys()]).toEqual([]);
  });

  it('stores nothing for a take that got no audio', async () => {
    const writer = page().begin('take-a', subject, () => undefined);
    // An empty piece is turned away before it takes a number, so the manifest, written along with
    // piece 0, is not stored either.
    writer.addPiece(new Blob([]), 1000);
    await writer.flushed();
    expect(fileSystem.files.size).toBe(0);
  });

  it('clears abandoned takes: untouched too long, unreadable leftovers, and all but the newest few', async () => {
    const day = 24 * 60 * minute;
    await recordUnfinished(page(), 'old', 2, 1_000_000);
    for (const [i, id] of ['t1', 't2', 't3'].entries()) await recordUnfinished(page(), id, 2, 1_000_000 + 4 * day + i * minute);
    fileSystem.put('/docs/unfinished_takes/broken/take.json', 1_000_000 + 4 * day);
    fileSystem.put('/docs/unfinished_takes/fresh-broken/take.json', 1_000_000 + 5 * day);
    clock = 1_000_000 + 5 * day;
    // The cut-off lies two days after the start, so `old` goes by age. `broken` has no pieces and
    // is a day old, past the one-minute grace that spares `fresh-broken`. Of the three readable
    // takes, `t1` started first and falls outside the newest two.
    expect(await page().removeAbandoned(3 * day, 2)).toBe(3);
    const folders = new Set([...fileSystem.files.keys()].map((path) => path.split('/')[3]));
    expect([...folders].sort()).toEqual(['fresh-broken', 't2', 't3']);
  });
});
