// Downloaded episodes in the browser's origin-private file system. Paths are "/"-separated from the
// origin's root; a missing file answers null rather than throwing.

import { OfflineFileMissingError, type OfflineFileStore, pathSegments } from './offline_file_store';

const isMissing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

const SWAP_SUFFIX = '.crswap';

export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * One write, committed by closing. A failed write aborts the stream instead: closing an errored
 * stream would fail again and hide the write's own error (a full quota among them).
 */
async function writeThrough(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  write: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData });
  try {
    await write(writable);
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
  await writable.close();
}

export class OpfsOfflineFileStore implements OfflineFileStore {
  async #directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  async #file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new OfflineFileMissingError(path);
    const directory = await this.#directory(segments, create);
    return directory.getFileHandle(name, { create });
  }

  async #fileOrNull(path: string): Promise<File | null> {
    try {
      return await (await this.#file(path, false)).getFile();
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    return (await this.#fileOrNull(path))?.size ?? null;
  }

  async makeDirectory(path: string): Promise<void> {
    await this.#directory(pathSegments(path), true);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.#file(path, true);
    const size = (await handle.getFile()).size;
    await writeThrough(handle, true, (writable) =>
      writable.write({ type: 'write', position: size, data: bytes.slice() }),
    );
  }

  async truncate(path: string, length: number): Promise<void> {
    await writeThrough(await this.#file(path, true), true, (writable) => writable.truncate(length));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.#file(from, false).catch((error: unknown) => {
      throw isMissing(error) ? new OfflineFileMissingError(from) : error;
    });
    const movable = source as FileSystemFileHandle & {
      move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    const segments = pathSegments(to);
    const name = segments.pop();
    if (!name) throw new OfflineFileMissingError(to);
    // A move keeps the bytes where they are; a copy needs the room of the whole file once more.
    if (typeof movable.move === 'function') {
      await this.delete(to);
      await movable.move(await this.#directory(segments, true), name);
      return;
    }
    const file = await source.getFile();
    await writeThrough(await this.#file(to, true), false, (writable) => writable.write(file));
    await this.delete(from);
  }

  async #removeEntry(path: string, recursive: boolean): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return;
    try {
      await (await this.#directory(segments, false)).removeEntry(name, { recursive });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await this.#removeEntry(path, false);
    // The browser writes through a swap file beside the file; a write refused for a full store can
    // leave it there, holding the room until the browser next starts. It goes with the file.
    await this.#removeEntry(`${path}${SWAP_SUFFIX}`, false).catch(() => {});
  }

  deleteTree(path: string): Promise<void> {
    return this.#removeEntry(path, true);
  }

  async readText(path: string): Promise<string | null> {
    return (await this.#fileOrNull(path))?.text() ?? null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await writeThrough(await this.#file(path, true), false, (writable) => writable.write(text));
  }

  async readBlob(path: string, type = 'video/mp4'): Promise<Blob | null> {
    const file = await this.#fileOrNull(path);
    return file ? file.slice(0, file.size, type) : null;
  }
}
