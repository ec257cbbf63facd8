import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBootstrapDataFromJson } from '../models/bootstrap';
import type { JsonObject } from '../models/json_readers';
import { answerWorkerRequest, type WorkerRequest } from '../services/background_worker';
import {
  type BackgroundJob,
  type BackgroundJobs,
  createBackgroundJobs,
  runBackgroundJob,
} from './background_jobs';
import { decodeHomeCacheEnvelope, encodeHomeCacheEnvelope, homeBootstrapCacheKey } from './home_cache';
import { applyBootstrapPayload, homeFeedApply, saveHomeBootstrapCache } from './load_from_api';
import { createTestState } from './state_test_support';

const NOW = Date.UTC(2026, 2, 5, 4);

beforeEach(() => {
  vi.useFakeTimers();
  // The cache text is encoded with its time of saving, so the exact comparison below needs a fixed
  // clock.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

function catalogue(dramaCount: number): JsonObject {
  return {
    banners: [{ id: 'b1' }],
    dramas: Array.from({ length: dramaCount }, (_, i) => ({
      id: `d${i + 1}`,
      title: `短剧 ${i + 1}`,
      episodes: [{ number: 1, videoUrl: `https://cdn.example/d${i + 1}/1.mp4` }],
    })),
    profile: { userName: 'Ayla' },
  };
}

/** Jobs run as the worker runs them, counted; the job is copied as a message to a worker would be. */
function countingJobs(): BackgroundJobs & { readonly kinds: string[] } {
  const kinds: string[] = [];
  const run = (job: BackgroundJob) => {
    // Recorded before the job runs, so one that throws is still counted.
    kinds.push(job.kind);
    return runBackgroundJob(structuredClone(job));
  };
  return {
    kinds,
    parse: async (payload) => run({ kind: 'parse', payload }) as ReturnType<typeof apiBootstrapDataFromJson>,
    encodeHomeCache: async (payload, savedAt) => run({ kind: 'encodeHomeCache', payload, savedAt }) as string,
  };
}

describe('long catalogues leave the interface thread', () => {
  // The limit is tested with `>`: 24 dramas stay on the interface thread and 25 are the first to
  // leave it.
  it.each([
    { dramas: 24, worker: [] },
    { dramas: 25, worker: ['encodeHomeCache'] },
  ])('saving a home cache of $dramas dramas runs $worker on the worker', async ({ dramas, worker }) => {
    const jobs = countingJobs();
    const { state, preferences } = createTestState({}, { backgroundJobs: jobs });
    await saveHomeBootstrapCache(state, catalogue(dramas));
    expect(jobs.kinds).toEqual(worker);
    const text = preferences.values.get(homeBootstrapCacheKey('zh')) ?? '';
    expect(text).toBe(encodeHomeCacheEnvelope(catalogue(dramas), NOW));
  });

  it.each([
    { dramas: 24, worker: [] },
    { dramas: 25, worker: ['parse'] },
  ])('applying a payload of $dramas dramas parses it on the worker: $worker', async ({ dramas, worker }) => {
    const jobs = countingJobs();
    const { state } = createTestState({}, { backgroundJobs: jobs });
    // With cache saving off, the recorded kinds can hold nothing but the parse.
    await applyBootstrapPayload(state, catalogue(dramas), {
      ...homeFeedApply(state.loadGeneration),
      saveHomeCache: false,
    });
    expect(jobs.kinds).toEqual(worker);
    expect(state.dramas).toHaveLength(dramas);
  });
});

describe('the worker', () => {
  /** A worker stand-in that answers through the real handler with copied messages. */
  class FakeWorker extends EventTarget {
    postMessage(message: WorkerRequest<BackgroundJob>): void {
      // Copied before the microtask is queued, so a change the sender makes after posting does not
      // reach the handler.
      const copy = structuredClone(message);
      // The answer comes after `postMessage` has returned, as a real worker's does; the runner
      // never sees a reply inside its own call.
      queueMicrotask(() =>
        this.dispatchEvent(
          new MessageEvent('message', { data: structuredClone(answerWorkerRequest(copy, runBackgroundJob)) }),
        ),
      );
    }
    terminate(): void {}
  }

  it('gives the same text and snapshot as the interface thread', async () => {
    const jobs = createBackgroundJobs(() => new FakeWorker() as unknown as Worker);
    const payload = catalogue(30);
    const text = await jobs.encodeHomeCache(payload, NOW);
    expect(text).toBe(encodeHomeCacheEnvelope(payload, NOW));
    expect(decodeHomeCacheEnvelope(text)?.data.dramas).toHaveLength(30);
    // Compared by structure, since the snapshot arrives as a copy.
    expect(await jobs.parse(payload)).toEqual(apiBootstrapDataFromJson(payload));
  });
});
