// The episodes kept for offline viewing: their files, the index of them (one JSON preference) and
// the events through which downloads report. One service per application state.

import { Emitter, type Unsubscribe } from '../../lib/emitter';
import type { Drama } from '../../models/catalogue';
import { isJsonObject, jsonGet, parseJsonKeepingOrder } from '../../models/json_readers';
import type { DownloadInfo } from '../../models/playback';
import { afterNativeFailure, type NativeDownloadRecord, nativeTaskKey } from './native_download_rules';
import { NativeDownloader, type NativeDownloadHost, type NativeScheduler } from './native_downloader';
import type { OfflineFileStore } from './offline_file_store';
import type { DownloadCallbacks, HttpDownloadDeps } from './offline_http_download';
import {
  byEpisodeNumber,
  cachedDramaFromJson,
  episodeFor,
  indexToJson,
  OFFLINE_INDEX_BACKUP_KEY,
  OFFLINE_INDEX_KEY,
  type OfflineCachedDrama,
  type OfflineCachedEpisode,
} from './offline_index';
import {
  baseName,
  confinedPath,
  episodeFileName,
  isConfined,
  OFFLINE_FOLDER,
  safeSegment,
} from './offline_paths';

export type OfflineCacheDownloadPhase =
  'queued' | 'waitingForNetwork' | 'downloading' | 'paused' | 'completed' | 'failed' | 'cancelled';

export interface OfflineCacheDownloadEvent {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly phase: OfflineCacheDownloadPhase;
  readonly receivedBytes: number;
  /** 0 when unknown. */
  readonly totalBytes: number;
}

export interface OfflinePreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface OfflineCacheOptions {
  readonly files: OfflineFileStore;
  readonly preferences: OfflinePreferences;
  readonly now?: () => number;
  /** The host's download directory, or null; our folder is made inside it. */
  readonly hostDirectory?: () => Promise<string | null>;
  /** Used when the host names none. */
  readonly defaultDirectory?: string;
  /** Tells other tabs that the index changed, and hears theirs. */
  readonly channel?: { post(): void; listen(onChange: () => void): Unsubscribe };
  /** How downloads reach the network. */
  readonly http?: Omit<HttpDownloadDeps, 'cache' | 'files'>;
  /** Runs before each download (the browser is asked to keep our files). */
  readonly beforeDownload?: () => void;
  /** The host's download manager; used only when the host also offers its file operations. */
  readonly nativeHost?: NativeDownloadHost;
  readonly nativeScheduler?: NativeScheduler;
}

const folderIn = (root: string): string => `${root.replace(/\/+$/, '')}/${OFFLINE_FOLDER}`;

export class OfflineCacheService {
  readonly #files: OfflineFileStore;
  readonly #preferences: OfflinePreferences;
  readonly #now: () => number;
  readonly #options: OfflineCacheOptions;
  readonly #events = new Emitter<OfflineCacheDownloadEvent>();
  readonly #changes = new Emitter<void>();
  readonly #stopListening: Unsubscribe;
  #index = new Map<string, OfflineCachedDrama>();
  #base: string | null = null;
  #loaded = false;
  #loading: Promise<void> | null = null;
  #disposed = false;
  // Aborts the running HTTP downloads when the service is disposed.
  readonly #disposal = new AbortController();
  readonly #native: NativeDownloader | null;

  constructor(options: OfflineCacheOptions) {
    this.#options = options;
    this.#files = options.files;
    this.#preferences = options.preferences;
    this.#now = options.now ?? Date.now;
    this.#stopListening = options.channel?.listen(() => void this.reload()) ?? (() => {});
    this.#native = options.nativeHost ? this.#nativeDownloader(options.nativeHost) : null;
  }

  #nativeDownloader(host: NativeDownloadHost): NativeDownloader {
    return new NativeDownloader({
      host,
      preferences: this.#preferences,
      files: this.#files,
      store: (task: NativeDownloadRecord, size: number) =>
        this.storeCachedEpisode(task.drama, task.episodeNumber, task.originalFileName, task.targetPath, size),
      isStored: (dramaId, episode) => this.hasEpisode(dramaId, episode),
      emit: (event) => this.emit(event),
      backendOrigin: this.#options.http?.backendOrigin ?? null,
      reporter: this.#options.http?.reporter,
      now: this.#now,
      scheduler: this.#options.nativeScheduler,
    });
  }

  /** The host downloader's task keys (drama id, "#", episode number). */
  get nativeTaskKeys(): string[] {
    return this.#native?.taskKeys ?? [];
  }

  get loaded(): boolean {
    return this.#loaded;
  }

  load(): Promise<void> {
    if (this.#loaded) return Promise.resolve();
    this.#loading ??= this.#loadIndex()
      .then(() => {
        this.#loaded = true;
      })
      .then(() => this.#restoreNativeTasks())
      .finally(() => {
        this.#loading = null;
      });
    return this.#loading;
  }

  /** Reads the index again (another tab changed it). */
  async reload(): Promise<void> {
    if (this.#disposed) return;
    await this.#loading;
    await this.#loadIndex();
    this.#loaded = true;
    this.#changes.emit();
  }

  subscribe(listener: (event: OfflineCacheDownloadEvent) => void): Unsubscribe {
    return this.#events.subscribe(listener);
  }

  /** Told whenever the index was read again from outside. */
  onIndexChanged(listener: () => void): Unsubscribe {
    return this.#changes.subscribe(listener);
  }

  emit(event: OfflineCacheDownloadEvent): void {
    if (!this.#disposed) this.#events.emit(event);
  }

  // Synchronous lookups over the index as it is.

  get cachedDramas(): Drama[] {
    return [...this.#index.values()]
      .filter((entry) => entry.drama.id.trim() !== '')
      .map((entry) => entry.drama);
  }
  cachedDrama(dramaId: string): Drama | null {
    return this.#index.get(dramaId)?.drama ?? null;
  }
  get dramaIds(): ReadonlySet<string> {
    return new Set(this.#index.keys());
  }
  hasEpisode(dramaId: string, episode: number): boolean {
    return this.#index.get(dramaId)?.episodes.some((file) => file.number === episode) ?? false;
  }
  episodeCount(dramaId: string): number {
    return this.#index.get(dramaId)?.episodes.length ?? 0;
  }
  cachedEpisodes(dramaId: string): readonly OfflineCachedEpisode[] {
    return this.#index.get(dramaId)?.episodes ?? [];
  }
  get totalSizeBytes(): number {
    let total = 0;
    for (const entry of this.#index.values()) for (const file of entry.episodes) total += file.fileSize;
    return total;
  }

  /** The stored file's path when it still exists; a vanished file drops its episode. */
  async localFileFor(dramaId: string, episode: number): Promise<string | null> {
    await this.load();
    const file = this.#index.get(dramaId)?.episodes.find((item) => item.number === episode);
    if (!file) return null;
    const base = await this.baseDirectory();
    if (isConfined(base, file.filePath) && (await this.#files.size(file.filePath)) !== null)
      return file.filePath;
    await this.removeEpisode(dramaId, episode);
    return null;
  }

  /** The file's content for playback, or null. */
  async playableBlob(dramaId: string, episode: number): Promise<Blob | null> {
    const path = await this.localFileFor(dramaId, episode);
    return path === null ? null : this.#files.readBlob(path);
  }

  /** A URL to play the stored file from: the host's for its own files, else an object URL. */
  async playableUrl(dramaId: string, episode: number): Promise<string | null> {
    const path = await this.localFileFor(dramaId, episode);
    if (path === null) return null;
    const hosted = await this.#files.playableUrl?.(path);
    if (hosted) return hosted;
    const blob = await this.#files.readBlob(path);
    return blob ? URL.createObjectURL(blob) : null;
  }

  async removeEpisode(dramaId: string, episode: number): Promise<void> {
    await this.load();
    await this.#native?.cancel(nativeTaskKey(dramaId, episode));
    const entry = this.#index.get(dramaId);
    if (!entry) return;
    const base = await this.baseDirectory();
    const kept: OfflineCachedEpisode[] = [];
    for (const file of entry.episodes) {
      if (file.number !== episode) kept.push(file);
      else if (isConfined(base, file.filePath)) await this.#files.delete(confinedPath(base, file.filePath));
    }
    if (kept.length > 0)
      this.#index.set(dramaId, { drama: entry.drama, episodes: kept.sort(byEpisodeNumber) });
    else this.#index.delete(dramaId);
    await this.#persist();
  }

  async removeDrama(dramaId: string): Promise<void> {
    await this.load();
    await this.#native?.cancelWhere((key) => key.slice(0, key.lastIndexOf('#')) === dramaId);
    this.#index.delete(dramaId);
    await this.#files.deleteTree(await this.dramaDirectory(dramaId, false));
    await this.#persist();
  }

  /**
   * Stops every download the host's downloader runs, also those it carried over from an earlier run;
   * the episodes already stored stay.
   */
  async stopDownloads(): Promise<void> {
    await this.load();
    await this.#native?.cancelWhere(() => true);
  }

  /** Deletes our folder only, never the host's directory around it. */
  async clearAll(): Promise<void> {
    await this.load();
    await this.#native?.cancelWhere(() => true);
    this.#index.clear();
    const base = await this.baseDirectory();
    await this.#files.deleteTree(base);
    await this.#files.makeDirectory(base);
    await this.#persist();
  }

  /**
   * Our folder, resolved once: inside the host's directory when the host names one, else inside the
   * default. A host that failed has turned its downloader off by then; any other fault fails this
   * resolution and the next one asks again.
   */
  async baseDirectory(): Promise<string> {
    if (this.#base !== null) return this.#base;
    const hostDirectory = this.#options.hostDirectory ?? (async () => this.#native?.baseDirectory() ?? null);
    const root = (await hostDirectory())?.trim() || (this.#options.defaultDirectory ?? '/');
    const base = folderIn(root);
    await this.#files.makeDirectory(base);
    this.#base = base;
    return base;
  }

  async dramaDirectory(dramaId: string, create = true): Promise<string> {
    const directory = `${await this.baseDirectory()}/${safeSegment(dramaId)}`;
    if (create) await this.#files.makeDirectory(directory);
    return directory;
  }

  /** Where episode `number` of a drama is written. */
  async episodeFilePath(dramaId: string, number: number, fileName: string): Promise<string> {
    return `${await this.dramaDirectory(dramaId)}/${episodeFileName(number, fileName)}`;
  }

  /** Records a finished download and returns its index entry. */
  async storeCachedEpisode(
    drama: Drama,
    number: number,
    fileName: string,
    filePath: string,
    verifiedSize?: number,
  ): Promise<OfflineCachedEpisode> {
    const path = confinedPath(await this.baseDirectory(), filePath);
    const size = verifiedSize ?? (await this.#files.size(path)) ?? 0;
    const record = episodeFor(drama, number);
    const file: OfflineCachedEpisode = {
      number,
      title: record.title,
      titleUg: record.titleUg,
      durationLabel: record.durationLabel,
      unlockType: record.unlockType,
      fileName: baseName(fileName.trim()) || baseName(path),
      filePath: path,
      fileSize: size,
      downloadedAt: this.#now(),
    };
    const others = this.#index.get(drama.id)?.episodes.filter((item) => item.number !== number) ?? [];
    this.#index.set(drama.id, { drama, episodes: [...others, file].sort(byEpisodeNumber) });
    await this.#persist();
    return file;
  }

  /** Downloads one episode (through the host's download manager where it serves) and stores it. */
  async downloadEpisode(
    info: DownloadInfo,
    drama: Drama,
    episode: number,
    onProgress: (received: number, total: number) => void,
    isCancelled: () => boolean,
  ): Promise<OfflineCachedEpisode> {
    this.#options.beforeDownload?.();
    const deps = {
      backendOrigin: null,
      ...this.#options.http,
      cache: this,
      files: this.#files,
      signal: this.#disposal.signal,
    };
    const callbacks = { onProgress, isCancelled };
    const viaHost = (target: string) => this.#downloadThroughHost(info, drama, episode, target, callbacks);
    // The download engine is a chunk of its own: the first screen never downloads.
    const { downloadEpisodeOverHttp } = await import('./offline_http_download');
    return downloadEpisodeOverHttp(deps, info, drama, episode, callbacks, viaHost);
  }

  /** The host's result, or null when HTTP is to serve instead. */
  async #downloadThroughHost(
    info: DownloadInfo,
    drama: Drama,
    episode: number,
    target: string,
    callbacks: DownloadCallbacks,
  ): Promise<OfflineCachedEpisode | null> {
    const native = this.#native;
    const hostDirectory = native ? await native.usableDirectory() : null;
    // The host writes only where it can reach: under its own directory, when our folder lies there.
    if (!native || hostDirectory === null || folderIn(hostDirectory) !== (await this.baseDirectory()))
      return null;
    try {
      return await native.download(info, drama, episode, target, callbacks);
    } catch (error) {
      const next = afterNativeFailure(error);
      if (next === 'end') throw error;
      if (next === 'off') native.turnOff();
      return null;
    }
  }

  async #restoreNativeTasks(): Promise<void> {
    const native = this.#native;
    if (native && (await native.hasFileOperations().catch(() => false))) await native.restore();
  }

  dispose(): void {
    this.#disposed = true;
    this.#disposal.abort();
    this.#native?.dispose();
    this.#stopListening();
    this.#events.close();
    this.#changes.close();
  }

  async #loadIndex(): Promise<void> {
    const base = await this.baseDirectory();
    const index = new Map<string, OfflineCachedDrama>();
    const text = await this.#preferences.getString(OFFLINE_INDEX_KEY);
    let changed = false;
    if (text !== null && text.trim() !== '') {
      let decoded: unknown;
      try {
        decoded = parseJsonKeepingOrder(text);
      } catch {
        // Kept aside, so an index this version cannot read is not lost for good.
        await this.#preferences.setString(OFFLINE_INDEX_BACKUP_KEY, text).catch(() => {});
        decoded = null;
        changed = true;
      }
      const list = isJsonObject(decoded) ? jsonGet(decoded, 'dramas') : null;
      if (Array.isArray(list)) {
        for (const element of list) {
          try {
            const entry = await this.#readEntry(base, element);
            if (entry.changed) changed = true;
            if (entry.value) index.set(entry.value.drama.id, entry.value);
          } catch {
            changed = true;
          }
        }
      } else if (decoded !== null) changed = true;
    }
    this.#index = index;
    if (changed) await this.#persist(false);
  }

  async #readEntry(
    base: string,
    element: unknown,
  ): Promise<{ value: OfflineCachedDrama | null; changed: boolean }> {
    const read = cachedDramaFromJson(element);
    if (!read) return { value: null, changed: true };
    let changed = false;
    const kept: OfflineCachedEpisode[] = [];
    for (const file of read.episodes) {
      const size = isConfined(base, file.filePath) ? await this.#files.size(file.filePath) : null;
      if (size === null) changed = true;
      else kept.push({ ...file, fileSize: size >= 1 ? size : file.fileSize });
    }
    if (read.drama.id.trim() === '' || kept.length === 0) return { value: null, changed: true };
    return { value: { drama: read.drama, episodes: kept.sort(byEpisodeNumber) }, changed };
  }

  async #persist(announce = true): Promise<void> {
    // A disposed service's state belongs to no one: the index keeps what was written before.
    if (this.#disposed) return;
    await this.#preferences
      .setString(OFFLINE_INDEX_KEY, indexToJson(this.#index.values(), this.#now()))
      .catch(() => {});
    if (announce) this.#options.channel?.post();
  }
}
