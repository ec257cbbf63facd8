import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Small text files keyed by a relative path such as "offline_queue/operations.json". */
export interface TextFileStore {
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's whole content. */
  writeText(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export class InvalidFilePathError extends Error {
  constructor(readonly path: string) {
    super(`invalid file path: ${JSON.stringify(path)}`);
    this.name = 'InvalidFilePathError';
  }
}

/** Relative, "/"-separated, without empty, "." or ".." segments or backslashes. */
export function normalizeFilePath(path: string): string {
  const segments = path.split('/');
  const valid =
    path.length > 0 &&
    !path.includes('\\') &&
    !path.includes('\0') &&
    segments.every((segment) => segment.length > 0 && segment !== '.' && segment !== '..');
  if (!valid) throw new InvalidFilePathError(path);
  return segments.join('/');
}

export const FILE_STORE_DATABASE = 'tavelora-files';
export const FILE_STORE_OBJECT_STORE = 'files';

/**
 * The app's file storage in a browser or WebView: one IndexedDB database of its own (separate from
 * the preference store's), one entry per file. A write completes once its transaction has committed.
 */
export class IndexedDbFileStore implements TextFileStore {
  #store: UseStore | null = null;

  constructor(
    readonly databaseName = FILE_STORE_DATABASE,
    readonly objectStoreName = FILE_STORE_OBJECT_STORE,
  ) {}

  // Opened on first use, so importing this module never touches IndexedDB.
  #db(): UseStore {
    this.#store ??= createStore(this.databaseName, this.objectStoreName);
    return this.#store;
  }

  async readText(path: string): Promise<string | null> {
    const value: unknown = await get(normalizeFilePath(path), this.#db());
    return typeof value === 'string' ? value : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await set(normalizeFilePath(path), text, this.#db());
  }

  async remove(path: string): Promise<void> {
    await del(normalizeFilePath(path), this.#db());
  }
}

let shared: TextFileStore | null = null;

/** The app-wide file store. */
export function appFileStore(): TextFileStore {
  shared ??= new IndexedDbFileStore();
  return shared;
}
