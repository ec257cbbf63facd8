import { messageOf } from '../lib/error_parts';
import { MalformedBodyError } from './api_http';

/** A worker that has not answered a job by then is taken for stuck: the interface thread runs it. */
export const BACKGROUND_JOB_LIMIT_MS = 5000;

export interface WorkerRequest<Job> {
  readonly id: number;
  readonly job: Job;
}

export type WorkerReply<Result> =
  | { readonly id: number; readonly ok: true; readonly result: Result }
  | { readonly id: number; readonly ok: false; readonly malformed: boolean; readonly message: string };

/** The worker's side of one request; kept apart so it is tested without a worker. */
export function answerWorkerRequest<Job, Result>(
  request: WorkerRequest<Job>,
  run: (job: Job) => Result,
): WorkerReply<Result> {
  try {
    return { id: request.id, ok: true, result: run(request.job) };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      malformed: error instanceof MalformedBodyError,
      message: messageOf(error),
    };
  }
}

export type WorkerFactory = () => Worker;

/**
 * Runs jobs on one long-lived module worker. When workers are missing, or the worker breaks or leaves
 * a job unanswered for {@link BACKGROUND_JOB_LIMIT_MS}, it runs them on the interface thread from then
 * on; jobs are copied to the worker, not transferred, so that fallback still has them.
 */
export function createWorkerRunner<Job, Result>(
  workerFactory: WorkerFactory | null,
  run: (job: Job) => Result,
): (job: Job) => Promise<Result> {
  let worker: Worker | null = null;
  let broken = workerFactory === null;
  let nextId = 0;
  const pending = new Map<
    number,
    {
      job: Job;
      resolve: (result: Result) => void;
      reject: (error: unknown) => void;
      timer: ReturnType<typeof setTimeout>;
    }
  >();

  const onMainThread = (job: Job) => Promise.resolve().then(() => run(job));

  const breakWorker = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      onMainThread(entry.job).then(entry.resolve, entry.reject);
    }
  };

  const ensureWorker = (): Worker | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      const created = (workerFactory as WorkerFactory)();
      created.addEventListener('message', (event: MessageEvent<WorkerReply<Result>>) => {
        const reply = event.data;
        const entry = pending.get(reply.id);
        if (!entry) return;
        pending.delete(reply.id);
        clearTimeout(entry.timer);
        if (reply.ok) entry.resolve(reply.result);
        else entry.reject(reply.malformed ? new MalformedBodyError(reply.message) : new Error(reply.message));
      });
      created.addEventListener('error', breakWorker);
      created.addEventListener('messageerror', breakWorker);
      worker = created;
      return worker;
    } catch {
      broken = true;
      return null;
    }
  };

  return (job) => {
    const target = ensureWorker();
    if (!target) return onMainThread(job);
    return new Promise<Result>((resolve, reject) => {
      nextId += 1;
      const id = nextId;
      pending.set(id, { job, resolve, reject, timer: setTimeout(breakWorker, BACKGROUND_JOB_LIMIT_MS) });
      try {
        target.postMessage({ id, job } satisfies WorkerRequest<Job>);
      } catch {
        breakWorker();
      }
    });
  };
}
