import { Directory, Filesystem } from '@capacitor/filesystem';

export interface FileEntry {
  readonly path: string;
  readonly isFile: boolean;
  /** Modification time, milliseconds since the epoch. */
  readonly modified: number;
}

/**
 * The file-system facilities the speech subsystem needs: the temporary and documents folders,
 * recursive listing with modification times, and reading and writing whole files.
 */
export interface AppFileSystem {
  /** Fails when the platform has no such folder. */
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  listRecursive(path: string): Promise<FileEntry[]>;
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /** Deletes a file, or a folder with everything in it; a missing path is not an error. */
  remove(path: string): Promise<void>;
}

const folders: readonly (readonly [prefix: string, directory: Directory])[] = [
  ['/CACHE', Directory.Cache],
  ['/DOCUMENTS', Directory.Documents],
];

interface Location {
  readonly directory?: Directory;
  readonly path: string;
}

/** Paths of this wrapper name the platform folder first ("/CACHE/...", "/DOCUMENTS/..."). */
function locate(path: string): Location {
  for (const [prefix, directory] of folders) {
    if (path === prefix || path.startsWith(`${prefix}/`)) return { directory, path: path.slice(prefix.length + 1) };
  }
  return { path };
}

function join(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

function base64ToBlob(data: string): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** The wrapper over the Capacitor file system (IndexedDB in the browser). */
export class CapacitorFileSystem implements AppFileSystem {
  async temporaryDirectory(): Promise<string> {
    return '/CACHE';
  }

  async documentsDirectory(): Promise<string> {
    return '/DOCUMENTS';
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  }

  async listRecursive(path: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir(locate(path));
    const out: FileEntry[] = [];
    for (const file of files) {
      const child = join(path, file.name);
      if (file.type === 'directory') {
        out.push({ path: child, isFile: false, modified: file.mtime });
        out.push(...(await this.listRecursive(child)));
      } else {
        out.push({ path: child, isFile: true, modified: file.mtime });
      }
    }
    return out;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ ...locate(path), data, recursive: true });
  }

  async readFile(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(locate(path));
    return typeof data === 'string' ? base64ToBlob(data) : data;
  }

  async remove(path: string): Promise<void> {
    let type: string;
    try {
      ({ type } = await Filesystem.stat(locate(path)));
    } catch {
      return;
    }
    if (type === 'directory') await Filesystem.rmdir({ ...locate(path), recursive: true });
    else await Filesystem.deleteFile(locate(path));
  }
}

let current: AppFileSystem | null = null;

export function appFileSystem(): AppFileSystem {
  current ??= new CapacitorFileSystem();
  return current;
}
