// Where downloaded episodes live: one interface over "/"-separated absolute paths, with an in-memory
// version for tests. Browsers use the origin-private file system (offline_opfs_store.ts).

/** A missing file or folder. */
export class OfflineFileMissingError extends Error {
  constructor(readonly path: string) {
    super(`no such file: ${path}`);
    this.name = 'OfflineFileMissingError';
  }
}

export interface OfflineFileStore {
  /** The file's length, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Creates the folder and its parents. */
  makeDirectory(path: string): Promise<void>;
  /** Adds bytes at the end, creating the file when missing. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts (or creates) the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is no error. */
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing one is no error. */
  deleteTree(path: string): Promise<void>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** The file's content for playback, or null when missing. */
  readBlob(path: string, type?: string): Promise<Blob | null>;
  /** A URL the page can play the file from, where the file lives outside the page's reach. */
  playableUrl?(path: string): Promise<string | null>;
}

/** The path's segments; "" when it is absolute. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

/** The folder of a path. */
export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return `/${segments.slice(0, -1).join('/')}`;
}

/** Everything in memory; what tests use. */
export class MemoryOfflineFileStore implements OfflineFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  #key(path: string): string {
    return `/${pathSegments(path).join('/')}`;
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(this.#key(path))?.byteLength ?? null;
  }

  async makeDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    for (let i = 1; i <= segments.length; i += 1) this.directories.add(`/${segments.slice(0, i).join('/')}`);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.#key(path);
    const old = this.files.get(key) ?? new Uint8Array(0);
    const next = new Uint8Array(old.byteLength + bytes.byteLength);
    next.set(old, 0);
    next.set(bytes, old.byteLength);
    this.files.set(key, next);
  }

  async truncate(path: string, length: number): Promise<void> {
    const key = this.#key(path);
    const old = this.files.get(key) ?? new Uint8Array(0);
    const next = new Uint8Array(length);
    next.set(old.subarray(0, Math.min(length, old.byteLength)), 0);
    this.files.set(key, next);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(this.#key(from));
    if (!bytes) throw new OfflineFileMissingError(from);
    this.files.delete(this.#key(from));
    this.files.set(this.#key(to), bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.#key(path));
  }

  async deleteTree(path: string): Promise<void> {
    const prefix = `${this.#key(path)}/`;
    for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
    for (const key of [...this.directories]) if (key.startsWith(prefix)) this.directories.delete(key);
    this.directories.delete(this.#key(path));
  }

  async readText(path: string): Promise<string | null> {
    const bytes = this.files.get(this.#key(path));
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.files.set(this.#key(path), new TextEncoder().encode(text));
  }

  async readBlob(path: string, type = 'video/mp4'): Promise<Blob | null> {
    const bytes = this.files.get(this.#key(path));
    return bytes ? new Blob([bytes.slice()], { type }) : null;
  }
}
