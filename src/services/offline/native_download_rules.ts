// Pure rules of the host's background downloads: what a polled status means after how much idle
// time, the failures a host task ends with, and the persisted form of the tasks.

import { type Drama, dramaFromJson, EMPTY_DRAMA, parseIsoDateTime } from '../../models/catalogue';
import {
  int,
  isJsonObject,
  type JsonObject,
  jsonGet,
  parseJsonKeepingOrder,
  textOf,
} from '../../models/json_readers';
import { isMissingPlugin, PlatformError } from '../../platform/host_channel';
import type { OfflineCacheDownloadPhase } from './offline_cache_service';
import { OfflineCacheException } from './offline_download_rules';
import { dramaToJson, localIsoText } from './offline_index';

export const NATIVE_TASKS_KEY = 'tavelora.offline_native_tasks.v1';
export const NATIVE_POLL_MS = 1000;
/** How long a waiting download waits for its task between two polls. */
export const NATIVE_WAIT_MS = 650;

/** The host reported a failed task. */
export class OfflineCacheNativeException extends OfflineCacheException {
  constructor(readonly reason: number) {
    super(`Background download failed with reason ${reason}.`);
    this.name = 'OfflineCacheNativeException';
  }
}

/** The host task made no progress in time. */
export class OfflineCacheNativeStalledException extends OfflineCacheNativeException {
  constructor() {
    super(0);
    this.name = 'OfflineCacheNativeStalledException';
  }
  override toString(): string {
    return 'Background download waited too long for a usable network.';
  }
}

export const NativeTexts = {
  noId: 'Native download did not return an id.',
  unavailable: 'Native downloader is unavailable.',
  taskMissing: 'Background download task is missing.',
  fileMissing: 'Downloaded file is missing.',
} as const;

export type NativeStatusAction =
  | { readonly kind: 'emit'; readonly phase: OfflineCacheDownloadPhase }
  | { readonly kind: 'stalled' }
  | { readonly kind: 'complete'; readonly withReportedTotal: boolean }
  | { readonly kind: 'failed' }
  | { readonly kind: 'missing' };

const emit = (phase: OfflineCacheDownloadPhase): NativeStatusAction => ({ kind: 'emit', phase });
const STALLED: NativeStatusAction = { kind: 'stalled' };

/** What a poll does with a task's status after `idleMs` without new bytes. */
export function nativeStatusAction(status: string, idleMs: number, expectedSize: number): NativeStatusAction {
  switch (status) {
    case 'pending':
      if (idleMs < 3000) return emit('queued');
      return idleMs < 15_000 ? emit('waitingForNetwork') : STALLED;
    case 'running':
      return idleMs < 45_000 ? emit('downloading') : STALLED;
    case 'paused':
      return idleMs < 15_000 ? emit('waitingForNetwork') : STALLED;
    case 'successful':
      return { kind: 'complete', withReportedTotal: true };
    case 'failed':
      return { kind: 'failed' };
    case 'missing':
    case 'cancelled':
      // Only a known size can prove that the file the host left is whole.
      return expectedSize >= 1 ? { kind: 'complete', withReportedTotal: false } : { kind: 'missing' };
    default:
      return emit('queued');
  }
}

/** One host task as the service keeps and persists it. */
export interface NativeDownloadRecord {
  /** Drama id, "#" and episode number. */
  readonly key: string;
  /** Sent back to the host exactly as it was received. */
  readonly nativeId: unknown;
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly targetPath: string;
  readonly originalFileName: string;
  /** 0 or less when unknown. */
  readonly expectedSize: number;
  readonly artifactId: string;
  readonly createdAt: number;
}

export const nativeTaskKey = (dramaId: string, episode: number): string => `${dramaId}#${episode}`;

export function nativeTasksToJson(records: Iterable<NativeDownloadRecord>, nowMs: number): string {
  return JSON.stringify({
    version: 1,
    updatedAt: localIsoText(nowMs),
    tasks: [...records].map((task) => ({
      key: task.key,
      nativeId: task.nativeId,
      drama: dramaToJson(task.drama),
      episodeNumber: task.episodeNumber,
      targetPath: task.targetPath,
      originalFileName: task.originalFileName,
      expectedSize: task.expectedSize,
      artifactId: task.artifactId,
      createdAt: localIsoText(task.createdAt),
    })),
  });
}

function nativeTaskFromJson(value: JsonObject): NativeDownloadRecord {
  const drama = jsonGet(value, 'drama');
  const created = parseIsoDateTime(textOf(jsonGet(value, 'createdAt')));
  return {
    key: textOf(jsonGet(value, 'key')),
    nativeId: jsonGet(value, 'nativeId') ?? '',
    drama: isJsonObject(drama) ? dramaFromJson(drama) : EMPTY_DRAMA,
    episodeNumber: int(jsonGet(value, 'episodeNumber')),
    targetPath: textOf(jsonGet(value, 'targetPath')),
    originalFileName: textOf(jsonGet(value, 'originalFileName')),
    expectedSize: int(jsonGet(value, 'expectedSize')),
    artifactId: textOf(jsonGet(value, 'artifactId')),
    createdAt: Number.isNaN(created) ? 0 : created,
  };
}

/** The persisted tasks worth following; throws on a value that cannot be read. */
export function nativeTasksFromJson(text: string): NativeDownloadRecord[] {
  const decoded = parseJsonKeepingOrder(text);
  const list = isJsonObject(decoded) ? jsonGet(decoded, 'tasks') : null;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map(nativeTaskFromJson)
    .filter((task) => task.key !== '' && task.targetPath !== '');
}

/**
 * How a failed download through the host goes on: over HTTP with the host downloader kept ("keep")
 * or turned off for good ("off"), or not at all ("end").
 */
export function afterNativeFailure(error: unknown): 'keep' | 'off' | 'end' {
  if (error instanceof OfflineCacheNativeStalledException) return 'off';
  if (error instanceof OfflineCacheNativeException) return 'keep';
  if (error instanceof PlatformError || isMissingPlugin(error)) return 'off';
  return 'end';
}
