// Where the uploaded pictures are kept. The server names every file itself; the callers know a
// file by its name only, never where or how it is kept, so that several nodes may share one store.
import { type FileHandle, open, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { StorageUnwritableError } from './errors.js';

/** A stored file, to be sent as it is read. */
export interface StoredUpload {
  content: Readable;
  size: number;
  modifiedAt: Date;
}

export interface UploadStore {
  /**
   * Keeps the content under the name. A name that holds a file already is refused with
   * UploadNameTakenError, and that file stays, unless `replace` is asked for.
   */
  put(name: string, content: Buffer, options?: { replace?: boolean }): Promise<void>;
  /** The file of the name; null when there is none. */
  get(name: string): Promise<StoredUpload | null>;
  exists(name: string): Promise<boolean>;
  /** Removes the file of the name; one already gone is no fault. */
  remove(name: string): Promise<void>;
}

/** A name that holds a file already. */
export class UploadNameTakenError extends Error {
  constructor(readonly uploadName: string) {
    super(`An upload is stored under ${uploadName} already`);
  }
}

/** A name no file is kept under: one the server would never make. */
export class UnsafeUploadNameError extends Error {
  constructor(readonly uploadName: string) {
    super('Not a name an upload is kept under');
  }
}

// Letters, digits, "-" and "_" in parts joined by single dots, none first: no path, no "..", no hidden file.
const SAFE_NAME = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/;
const MAX_NAME_LENGTH = 200;

/** Whether an upload may be kept under the name. */
export function isSafeUploadName(name: string): boolean {
  return name.length <= MAX_NAME_LENGTH && SAFE_NAME.test(name);
}

function checked(name: string): string {
  if (!isSafeUploadName(name)) throw new UnsafeUploadNameError(name);
  return name;
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

// The faults of a folder that takes no file: made read-only, locked, removed, or replaced by a file.
const UNWRITABLE = new Set(['EACCES', 'EROFS', 'EPERM', 'ENOENT', 'ENOTDIR']);
// What reading a name that holds no file answers.
const ABSENT = new Set(['ENOENT', 'ENOTDIR']);

/** The uploads in a local folder (a folder several nodes mount serves them all). */
export class LocalUploadStore implements UploadStore {
  private readonly folder: string;

  constructor(folder: string) {
    this.folder = resolve(folder);
  }

  async put(name: string, content: Buffer, options: { replace?: boolean } = {}): Promise<void> {
    try {
      await writeFile(this.fileOf(name), content, { flag: options.replace ? 'w' : 'wx', mode: 0o644 });
    } catch (error) {
      const code = codeOf(error);
      if (code === 'EEXIST') throw new UploadNameTakenError(name);
      throw typeof code === 'string' && UNWRITABLE.has(code) ? new StorageUnwritableError(error) : error;
    }
  }

  async get(name: string): Promise<StoredUpload | null> {
    let handle: FileHandle;
    try {
      handle = await open(this.fileOf(name), 'r');
    } catch (error) {
      if (ABSENT.has(codeOf(error) as string)) return null;
      throw error;
    }
    // The file is read through the handle it was found by, whatever happens to its name meanwhile.
    try {
      const found = await handle.stat();
      if (found.isFile()) return { content: handle.createReadStream(), size: found.size, modifiedAt: found.mtime };
    } catch (error) {
      await handle.close();
      throw error;
    }
    await handle.close();
    return null;
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.fileOf(name))).isFile();
    } catch (error) {
      if (ABSENT.has(codeOf(error) as string)) return false;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    await rm(this.fileOf(name), { force: true });
  }

  private fileOf(name: string): string {
    return join(this.folder, checked(name));
  }
}
