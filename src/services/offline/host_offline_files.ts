// Files the host's download manager wrote live in the host's file system, out of the web module's
// reach: their length, removal and playback go through the host; every other file stays local.

import { PlatformError } from '../../platform/host_channel';
import type { NativeDownloadHost } from './native_downloader';
import { type OfflineFileStore, pathSegments } from './offline_file_store';
import { OFFLINE_FOLDER } from './offline_paths';

/**
 * Host downloads land in a "native_" folder inside a drama's folder of ours: base, drama, folder,
 * file. A drama whose own folder is so named still keeps its files local.
 */
export function isHostWrittenPath(path: string): boolean {
  const segments = pathSegments(path);
  const n = segments.length;
  return n >= 4 && segments[n - 4] === OFFLINE_FOLDER && (segments[n - 2]?.startsWith('native_') ?? false);
}

export class HostRoutedFileStore implements OfflineFileStore {
  constructor(
    readonly local: OfflineFileStore,
    readonly host: NativeDownloadHost,
  ) {}

  async size(path: string): Promise<number | null> {
    if (!isHostWrittenPath(path)) return this.local.size(path);
    try {
      const answer = await this.host.invoke('statFile', { path });
      return typeof answer === 'number' && answer >= 0 ? answer : null;
    } catch (error) {
      if (error instanceof PlatformError) return null;
      throw error;
    }
  }

  makeDirectory(path: string): Promise<void> {
    return this.local.makeDirectory(path);
  }
  append(path: string, bytes: Uint8Array): Promise<void> {
    return this.local.append(path, bytes);
  }
  truncate(path: string, length: number): Promise<void> {
    return this.local.truncate(path, length);
  }
  rename(from: string, to: string): Promise<void> {
    return this.local.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    if (isHostWrittenPath(path)) await this.host.invoke('deleteFile', { path });
    else await this.local.delete(path);
  }

  /** A drama's or our whole folder holds files of both kinds. */
  async deleteTree(path: string): Promise<void> {
    await this.local.deleteTree(path);
    await this.host.invoke('deleteFile', { path }).catch(() => {});
  }

  readText(path: string): Promise<string | null> {
    return this.local.readText(path);
  }
  writeText(path: string, text: string): Promise<void> {
    return this.local.writeText(path, text);
  }
  readBlob(path: string, type?: string): Promise<Blob | null> {
    return isHostWrittenPath(path) ? Promise.resolve(null) : this.local.readBlob(path, type);
  }

  async playableUrl(path: string): Promise<string | null> {
    if (!isHostWrittenPath(path)) return null;
    const answer = await this.host.invoke('playableUrl', { path });
    return typeof answer === 'string' && answer.trim() !== '' ? answer : null;
  }
}
