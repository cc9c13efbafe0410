/**
 * Takes uploaded for the server engine, one folder per learner under DATA_DIR/takes:
 * `<userId>/<takeId>.part` while pieces arrive (its expected length beside it in
 * `<takeId>.length`), `<userId>/<takeId>.wav` once whole, and `<userId>/kept/<takeId>.wav` for a
 * take the learner agreed to keep for a teacher. Pieces are written at their offset, so a piece
 * sent again (a retry after a lost answer) is stored once. Paths are built only from a numeric
 * user id and a take id that matches TAKE_ID.
 */
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { RequestRefused } from '../http/envelope.ts';

export const TAKE_ID = /^[A-Za-z0-9_-]{8,64}$/;
/** An upload that has not been finished or scored for this long is given up. */
export const STALE_UPLOAD_MS = 24 * 3600 * 1000;

export interface UploadState {
  received: number;
  complete: boolean;
}

export class TakeStore {
  private readonly root: string;
  /** Writes to one take, one after another, so two pieces cannot race for the same offset. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    dataDir: string,
    readonly maxBytes: number,
  ) {
    this.root = path.join(dataDir, 'takes');
  }

  private folder(userId: number): string {
    if (!Number.isSafeInteger(userId) || userId < 0) throw new Error('user id out of range');
    return path.join(this.root, String(userId));
  }

  private file(userId: number, takeId: string, suffix: '.part' | '.length' | '.wav'): string {
    if (!TAKE_ID.test(takeId)) throw new RequestRefused(400, '参数 takeId 无效');
    return path.join(this.folder(userId), `${takeId}${suffix}`);
  }

  private keptFile(userId: number, takeId: string): string {
    if (!TAKE_ID.test(takeId)) throw new RequestRefused(400, '参数 takeId 无效');
    return path.join(this.folder(userId), 'kept', `${takeId}.wav`);
  }

  private serial<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const next = before.then(work, work);
    const settled = next.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return next;
  }

  async state(userId: number, takeId: string): Promise<UploadState> {
    const whole = await sizeOf(this.file(userId, takeId, '.wav'));
    if (whole !== null) return { received: whole, complete: true };
    return { received: (await sizeOf(this.file(userId, takeId, '.part'))) ?? 0, complete: false };
  }

  /** Stores the piece that starts at `start` of a take `total` bytes long. */
  put(userId: number, takeId: string, start: number, total: number, piece: Uint8Array): Promise<UploadState> {
    if (total > this.maxBytes) return Promise.reject(new RequestRefused(413, '录音过大'));
    if (start + piece.length > total) return Promise.reject(new RequestRefused(400, '请求头 Content-Range 无效'));
    return this.serial(`${userId}/${takeId}`, async () => {
      const current = await this.state(userId, takeId);
      const lengthFile = this.file(userId, takeId, '.length');
      const known = current.complete ? current.received : await readLength(lengthFile);
      if (known !== null && known !== total) throw new RequestRefused(409, '录音长度与已上传的部分不符');
      if (current.complete) return current;
      if (start > current.received) throw new RequestRefused(409, '上传位置不连续，请从已收到的位置继续');
      const fresh = piece.subarray(current.received - start);
      const partFile = this.file(userId, takeId, '.part');
      await mkdir(this.folder(userId), { recursive: true });
      if (known === null) await writeFile(lengthFile, String(total));
      // The queue makes `current.received` the file's length, so the new bytes go at its end.
      if (fresh.length > 0) await appendFile(partFile, fresh);
      const received = current.received + fresh.length;
      if (received < total) return { received, complete: false };
      await rename(partFile, this.file(userId, takeId, '.wav'));
      await rm(lengthFile, { force: true });
      return { received, complete: true };
    });
  }

  /** The whole take's bytes, or null when it is not (or no longer) complete. */
  async read(userId: number, takeId: string): Promise<Uint8Array | null> {
    try {
      return await readFile(this.file(userId, takeId, '.wav'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  /** After scoring: the take is deleted, or filed among the kept ones. */
  async finish(userId: number, takeId: string, keep: boolean): Promise<void> {
    const file = this.file(userId, takeId, '.wav');
    if (!keep) return rm(file, { force: true });
    const kept = this.keptFile(userId, takeId);
    await mkdir(path.dirname(kept), { recursive: true });
    await rename(file, kept);
  }

  /** Deletes uploads (unfinished, or whole but never scored) untouched for STALE_UPLOAD_MS; kept takes stay. */
  async sweep(now: number): Promise<number> {
    let removed = 0;
    const users = await readdir(this.root).catch(() => [] as string[]);
    for (const user of users) {
      if (!/^\d+$/.test(user)) continue;
      const folder = path.join(this.root, user);
      const names = await readdir(folder).catch(() => [] as string[]);
      for (const name of names) {
        const match = /^(.+)\.(part|wav)$/.exec(name);
        if (!match || !TAKE_ID.test(match[1] ?? '')) continue;
        const file = path.join(folder, name);
        const info = await stat(file).catch(() => null);
        if (!info || now - info.mtimeMs < STALE_UPLOAD_MS) continue;
        await rm(file, { force: true });
        await rm(path.join(folder, `${match[1]}.length`), { force: true });
        removed += 1;
      }
    }
    return removed;
  }
}

async function sizeOf(file: string): Promise<number | null> {
  try {
    return (await stat(file)).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function readLength(file: string): Promise<number | null> {
  try {
    const text = await readFile(file, 'utf8');
    return /^\d+$/.test(text) ? Number(text) : null;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
