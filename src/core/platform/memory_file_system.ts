/*
 * Keeps files and folders in two flat collections keyed by full path, with the hierarchy existing
 * only as path prefixes. Writing a file therefore adds no parent folder entry, and listing an
 * unknown folder gives an empty list instead of failing. Tests steer it through the injected
 * clock, the public collections and the failure switches.
 */
import type { AppFileSystem, FileEntry } from './file_system';

/** An in-memory file system with settable modification times, for tests. */
export class MemoryFileSystem implements AppFileSystem {
  readonly files = new Map<string, { data: Blob; modified: number }>();
  readonly folders = new Set<string>(['/tmp', '/docs']);
  /**
   * Matched by exact path: listing a parent of a failing folder still succeeds.
   */
  failingFolders = new Set<string>();
  /**
   * Null makes temporaryDirectory reject, like a platform without such a folder.
   */
  temporary: string | null = '/tmp';

  constructor(private readonly now: () => number = Date.now) {}

  async temporaryDirectory(): Promise<string> {
    if (this.temporary === null) throw new Error('no temporary folder');
    return this.temporary;
  }

  async documentsDirectory(): Promise<string> {
    return '/docs';
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async listRecursive(path: string): Promise<FileEntry[]> {
    if (this.failingFolders.has(path)) throw new Error(`cannot list ${path}`);
    // The trailing slash keeps "/tmp/a" from also matching "/tmp/ab"; the folder itself is not
    // listed.
    const prefix = `${path}/`;
    const out: FileEntry[] = [];
    for (const folder of this.folders) if (folder.startsWith(prefix)) out.push({ path: folder, isFile: false, modified: 0 });
    for (const [file, entry] of this.files) if (file.startsWith(prefix)) out.push({ path: file, isFile: true, modified: entry.modified });
    return out;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    this.files.set(path, { data, modified: this.now() });
  }

  async readFile(path: string): Promise<Blob> {
    const entry = this.files.get(path);
    if (!entry) throw new Error(`no file ${path}`);
    return entry.data;
  }

  async remove(path: string): Promise<void> {
    const prefix = `${path}/`;
    this.files.delete(path);
    this.folders.delete(path);
    for (const file of [...this.files.keys()]) if (file.startsWith(prefix)) this.files.delete(file);
    for (const folder of [...this.folders]) if (folder.startsWith(prefix)) this.folders.delete(folder);
  }

  /**
   * Stores an empty file with the given time, bypassing the clock, so a test can set its age
   * directly.
   */
  put(path: string, modified: number): void {
    this.files.set(path, { data: new Blob([]), modified });
  }
}
