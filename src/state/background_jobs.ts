// The state's work that leaves the interface thread: parsing bootstrap payloads and encoding the home
// cache once a catalogue holds more than 24 dramas. Both run on one long-lived module worker.

import { type ApiBootstrapData, apiBootstrapDataFromJson } from '../models/bootstrap';
import { type JsonObject, jsonGet } from '../models/json_readers';
import { createWorkerRunner, type WorkerFactory } from '../services/background_worker';
import { encodeHomeCacheEnvelope } from './home_cache';

/** Catalogues of more dramas than this are parsed and encoded on the worker. */
export const INTERFACE_THREAD_MAX_DRAMAS = 24;

export type BackgroundJob =
  | { readonly kind: 'parse'; readonly payload: JsonObject }
  | { readonly kind: 'encodeHomeCache'; readonly payload: JsonObject; readonly savedAt: number };

/** Touches no state, so it runs the same on the worker and on the interface thread. */
export function runBackgroundJob(job: BackgroundJob): ApiBootstrapData | string {
  return job.kind === 'parse'
    ? apiBootstrapDataFromJson(job.payload)
    : encodeHomeCacheEnvelope(job.payload, job.savedAt);
}

export interface BackgroundJobs {
  parse(payload: JsonObject): Promise<ApiBootstrapData>;
  encodeHomeCache(payload: JsonObject, savedAt: number): Promise<string>;
}

/** Whether a payload's catalogue is long enough to leave the interface thread. */
export function leavesInterfaceThread(payload: JsonObject): boolean {
  const dramas = jsonGet(payload, 'dramas');
  return Array.isArray(dramas) && dramas.length > INTERFACE_THREAD_MAX_DRAMAS;
}

const defaultWorkerFactory: WorkerFactory = () =>
  new Worker(new URL('./background_jobs_worker.ts', import.meta.url), {
    type: 'module',
    name: 'tavelora-state',
  });

export function createBackgroundJobs(
  workerFactory: WorkerFactory | null = typeof Worker === 'undefined' ? null : defaultWorkerFactory,
): BackgroundJobs {
  const run = createWorkerRunner(workerFactory, runBackgroundJob);
  return {
    parse: (payload) => run({ kind: 'parse', payload }) as Promise<ApiBootstrapData>,
    encodeHomeCache: (payload, savedAt) =>
      run({ kind: 'encodeHomeCache', payload, savedAt }) as Promise<string>,
  };
}

let shared: BackgroundJobs | null = null;

/** The process's worker, started on first use. */
export function sharedBackgroundJobs(): BackgroundJobs {
  shared ??= createBackgroundJobs();
  return shared;
}
