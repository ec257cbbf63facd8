// Downloaded episodes in IndexedDB where the origin-private file system is missing: each file is a
// list of byte chunks (one per append) and a small entry with the chunk count and size.

import { createStore, delMany, get, getMany, keys, setMany, type UseStore } from 'idb-keyval';
import { OfflineFileMissingError, type OfflineFileStore, pathSegments } from './offline_file_store';

/**
 * A file exists exactly when its entry does. Its chunks have the indexes 0 to chunks - 1, and
 * nothing else records them.
 */
interface FileEntry {
  readonly chunks: number;
  readonly size: number;
}

const normal = (path: string) => `/${pathSegments(path).join('/')}`;
/**
 * Both key prefixes are two characters long, which deleteTree relies on when it cuts them off.
 */
const entryKey = (path: string) => `f:${normal(path)}`;
const chunkKey = (path: string, index: number) => `c:${normal(path)}:${index}`;

export class IndexedDbOfflineFileStore implements OfflineFileStore {
  #store: UseStore | null = null;

  constructor(readonly databaseName = 'tavelora-offline-files') {}

  #db(): UseStore {
    this.#store ??= createStore(this.databaseName, 'files');
    return this.#store;
  }

  #entry(path: string): Promise<FileEntry | undefined> {
    return get<FileEntry>(entryKey(path), this.#db());
  }

  /**
   * Returns the chunks in index order, which is the order they were appended in.
   */
  async #chunks(path: string, entry: FileEntry): Promise<Uint8Array<ArrayBuffer>[]> {
    const list = await getMany<Uint8Array<ArrayBuffer>>(
      Array.from({ length: entry.chunks }, (_, i) => chunkKey(path, i)),
      this.#db(),
    );
    return list.map((chunk) => chunk ?? new Uint8Array(0));
  }

  async size(path: string): Promise<number | null> {
    // An empty file answers 0; only an absent one answers null.
    return (await this.#entry(path))?.size ?? null;
  }

  async makeDirectory(): Promise<void> {
    // Folders are implied by the paths of their files.
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    // The next index is read before it is written, so appends to one path must be awaited in turn,
    // or two would claim the same index. After 2 chunks of 2000 bytes in total, 500 more go to
    // index 2 and the entry becomes 3 chunks and 2500 bytes.
    const entry = (await this.#entry(path)) ?? { chunks: 0, size: 0 };
    // The chunk and its entry are stored in one transaction, so the count never names a chunk that
    // was not written. The slice copies just these bytes, as storing a view would take its whole
    // buffer along.
    await setMany(
      [
        [chunkKey(path, entry.chunks), bytes.slice()],
        [entryKey(path), { chunks: entry.chunks + 1, size: entry.size + bytes.byteLength }],
      ],
      this.#db(),
    );
  }

  async #write(path: string, chunks: readonly Uint8Array[]): Promise<void> {
    // Deleting first removes chunks with higher indexes that a shorter new list would leave behind
    // unreferenced.
    await this.delete(path);
    const size = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    await setMany(
      [
        ...chunks.map((chunk, i): [string, Uint8Array] => [chunkKey(path, i), chunk]),
        [entryKey(path), { chunks: chunks.length, size }],
      ],
      this.#db(),
    );
  }

  /**
   * Rebuilds the file as one chunk with the whole content in memory. A length past the end is
   * filled with zeros, and length 0 leaves an existing file without chunks.
   */
  async truncate(path: string, length: number): Promise<void> {
    const entry = await this.#entry(path);
    const whole = entry ? await new Blob(await this.#chunks(path, entry)).arrayBuffer() : new ArrayBuffer(0);
    const kept = new Uint8Array(length);
    kept.set(new Uint8Array(whole).subarray(0, Math.min(length, whole.byteLength)));
    await this.#write(path, length > 0 ? [kept] : []);
  }

  /**
   * Copies under the new keys, then deletes the old ones. The two paths must differ, because the
   * last step would delete the result.
   */
  async rename(from: string, to: string): Promise<void> {
    const entry = await this.#entry(from);
    if (!entry) throw new OfflineFileMissingError(from);
    await this.#write(to, await this.#chunks(from, entry));
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const entry = await this.#entry(path);
    if (!entry) return;
    await delMany(
      [...Array.from({ length: entry.chunks }, (_, i) => chunkKey(path, i)), entryKey(path)],
      this.#db(),
    );
  }

  async deleteTree(path: string): Promise<void> {
    // The closing slash limits the match to what lies inside the folder: "/a/b/" matches "/a/b/x"
    // but not "/a/bc".
    const prefix = `${normal(path)}/`;
    const all = await keys<string>(this.#db());
    const doomed = all.filter((key) => key.slice(2).startsWith(prefix));
    await delMany(doomed, this.#db());
  }

  async readText(path: string): Promise<string | null> {
    const blob = await this.readBlob(path, 'text/plain');
    return blob ? blob.text() : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.#write(path, [new TextEncoder().encode(text)]);
  }

  async readBlob(path: string, type = 'video/mp4'): Promise<Blob | null> {
    const entry = await this.#entry(path);
    return entry ? new Blob(await this.#chunks(path, entry), { type }) : null;
  }
}
