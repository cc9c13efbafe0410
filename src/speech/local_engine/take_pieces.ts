import type { AppFileSystem, FileEntry } from '@/core/platform/file_system';
import type { AnalysisMode } from './voice_analysis';

/** What a take was recorded for: enough to score it later against the same reference, on the same page. */
export interface TakeSubject {
  readonly mode: AnalysisMode;
  readonly refText: string;
  readonly pinyin?: string;
  /** Free speech: the topic spoken on, for the server's topic check. */
  readonly topic?: string;
  /** The app path of the page the take was made on. */
  readonly page: string;
}

/** A take left in storage by a recording that did not reach its score. */
export interface StoredTake extends TakeSubject {
  readonly id: string;
  readonly mimeType: string;
  readonly startedAt: number;
  /** Milliseconds of audio the stored pieces hold. */
  readonly recordedMs: number;
  /** When its newest file was written. */
  readonly lastWrite: number;
  readonly piecePaths: readonly string[];
}

const takesFolder = 'unfinished_takes';
const manifestName = 'take.json';
const piecePattern = /^piece-(\d{6})-(\d+)$/;

function pieceName(index: number, elapsedMs: number): string {
  return `piece-${String(index).padStart(6, '0')}-${Math.max(0, Math.round(elapsedMs))}`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

interface Manifest extends TakeSubject {
  readonly id: string;
  readonly mimeType: string;
  readonly startedAt: number;
}

function readManifest(text: string): Manifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const mode = m.mode === 'word' || m.mode === 'chapter' || m.mode === 'freedom' ? m.mode : null;
  if (mode === null || typeof m.id !== 'string' || typeof m.refText !== 'string' || typeof m.page !== 'string') return null;
  if (typeof m.mimeType !== 'string' || typeof m.startedAt !== 'number') return null;
  return {
    id: m.id,
    mode,
    refText: m.refText,
    page: m.page,
    mimeType: m.mimeType,
    startedAt: m.startedAt,
    ...(typeof m.pinyin === 'string' ? { pinyin: m.pinyin } : {}),
    ...(typeof m.topic === 'string' ? { topic: m.topic } : {}),
  };
}

/**
 * One take being recorded: its pieces reach storage in the order they came, one write after the
 * other, so that whatever was written when the page dies is a playable beginning of the take.
 */
export class TakeWriter {
  private queue: Promise<void> = Promise.resolve();
  private pieces = 0;
  private failed = false;
  private closed = false;

  constructor(
    readonly id: string,
    private readonly folder: Promise<string>,
    private readonly fileSystem: AppFileSystem,
    private readonly manifest: (mimeType: string) => Manifest,
    private readonly onWriteFailed: (error: unknown) => void,
    private readonly liveTakes: Set<string>,
  ) {
    liveTakes.add(id);
  }

  /** Stores the next piece; `elapsedMs` is how much of the take it completes. */
  addPiece(piece: Blob, elapsedMs: number): void {
    if (this.closed || piece.size === 0) return;
    const index = this.pieces;
    this.pieces += 1;
    this.enqueue(async (folder) => {
      if (index === 0) {
        const manifest = this.manifest(piece.type);
        await this.fileSystem.writeFile(`${folder}/${manifestName}`, new Blob([JSON.stringify(manifest)], { type: 'application/json' }));
      }
      await this.fileSystem.writeFile(`${folder}/${pieceName(index, elapsedMs)}`, piece);
    });
  }

  /** Resolves once every piece given so far is stored (or failed to be). */
  async flushed(): Promise<void> {
    await this.queue;
  }

  /** The take got its score or was cancelled: its pieces go. */
  async discard(): Promise<void> {
    this.closed = true;
    this.enqueue((folder) => this.fileSystem.remove(folder));
    await this.queue;
    this.liveTakes.delete(this.id);
  }

  /** Recording ended without a score in this page (the page stays): the stored pieces stay for later. */
  release(): void {
    this.closed = true;
    void this.queue.then(() => this.liveTakes.delete(this.id));
  }

  private enqueue(write: (folder: string) => Promise<void>): void {
    this.queue = this.queue.then(async () => {
      try {
        await write(await this.folder);
      } catch (error) {
        // Told once: the recording itself goes on, and is still scored if the page stays.
        if (!this.failed) this.onWriteFailed(error);
        this.failed = true;
      }
    });
  }
}

/** Takes kept on the device in pieces while they are recorded, until they are scored or discarded. */
export class TakePieceStore {
  /**
   * Takes being recorded by this page right now: never offered nor cleaned up. A reloaded page
   * has a new store that knows none of them, which is what makes an interrupted take recoverable.
   */
  private readonly liveTakes = new Set<string>();

  constructor(
    private readonly fileSystem: AppFileSystem,
    private readonly now: () => number = Date.now,
  ) {}

  private async root(): Promise<string> {
    return `${await this.fileSystem.documentsDirectory()}/${takesFolder}`;
  }

  begin(id: string, subject: TakeSubject, onWriteFailed: (error: unknown) => void): TakeWriter {
    const startedAt = this.now();
    const folder = this.root().then((root) => `${root}/${id}`);
    return new TakeWriter(id, folder, this.fileSystem, (mimeType) => ({ id, ...subject, mimeType, startedAt }), onWriteFailed, this.liveTakes);
  }

  /** Stored takes not being recorded in this page, newest first, each with its pieces in order. */
  async list(): Promise<StoredTake[]> {
    const takes: StoredTake[] = [];
    for (const [folder, files] of await this.takeFolders()) {
      const take = await this.readTake(folder, files);
      if (take !== null) takes.push(take);
    }
    return takes.sort((a, b) => b.startedAt - a.startedAt);
  }

  /** The take's recording: its pieces one after the other, which is how the recorder cut it. */
  async recording(take: StoredTake): Promise<Blob> {
    const pieces: Blob[] = [];
    for (const path of take.piecePaths) pieces.push(await this.fileSystem.readFile(path));
    return new Blob(pieces, { type: take.mimeType });
  }

  async discard(take: Pick<StoredTake, 'id'>): Promise<void> {
    if (this.liveTakes.has(take.id)) return;
    await this.fileSystem.remove(`${await this.root()}/${take.id}`);
  }

  /**
   * Removes what no one will come back for: takes not written to for `maxAgeMs`, unreadable
   * leftovers, and all but the newest `keep` takes. Returns how many folders went.
   */
  async removeAbandoned(maxAgeMs: number, keep: number): Promise<number> {
    const cutOff = this.now() - maxAgeMs;
    const readable: { folder: string; startedAt: number }[] = [];
    const doomed: string[] = [];
    for (const [folder, files] of await this.takeFolders()) {
      const lastWrite = Math.max(0, ...files.map((f) => f.modified));
      const take = await this.readTake(folder, files);
      if (lastWrite < cutOff || (take === null && lastWrite < this.now() - 60_000)) doomed.push(folder);
      else if (take !== null) readable.push({ folder, startedAt: take.startedAt });
    }
    readable.sort((a, b) => b.startedAt - a.startedAt);
    doomed.push(...readable.slice(keep).map((t) => t.folder));
    for (const folder of doomed) await this.fileSystem.remove(folder).catch(() => undefined);
    return doomed.length;
  }

  /** Files of each take folder not being recorded in this page. */
  private async takeFolders(): Promise<Map<string, FileEntry[]>> {
    const root = await this.root();
    let entries: FileEntry[];
    try {
      entries = await this.fileSystem.listRecursive(root);
    } catch {
      return new Map();
    }
    const folders = new Map<string, FileEntry[]>();
    for (const entry of entries) {
      const rest = entry.path.slice(root.length + 1);
      const slash = rest.indexOf('/');
      const id = slash < 0 ? rest : rest.slice(0, slash);
      if (id === '' || this.liveTakes.has(id)) continue;
      const folder = `${root}/${id}`;
      const files = folders.get(folder) ?? [];
      if (entry.isFile && slash >= 0) files.push(entry);
      folders.set(folder, files);
    }
    return folders;
  }

  private async readTake(folder: string, files: readonly FileEntry[]): Promise<StoredTake | null> {
    const manifestFile = files.find((f) => baseName(f.path) === manifestName);
    if (!manifestFile) return null;
    let manifest: Manifest | null;
    try {
      manifest = readManifest(await (await this.fileSystem.readFile(manifestFile.path)).text());
    } catch {
      return null;
    }
    if (manifest === null || baseName(folder) !== manifest.id) return null;
    const pieces = files
      .map((f) => ({ path: f.path, match: piecePattern.exec(baseName(f.path)) }))
      .filter((p): p is { path: string; match: RegExpExecArray } => p.match !== null)
      .map((p) => ({ path: p.path, index: Number(p.match[1]), elapsedMs: Number(p.match[2]) }))
      .sort((a, b) => a.index - b.index);
    // A gap means a piece was lost: only the unbroken beginning is a playable recording.
    const unbroken = pieces.filter((p, i) => p.index === i);
    if (unbroken.length === 0) return null;
    return {
      ...manifest,
      recordedMs: unbroken.at(-1)?.elapsedMs ?? 0,
      lastWrite: Math.max(...files.map((f) => f.modified)),
      piecePaths: unbroken.map((p) => p.path),
    };
  }
}
