import { type ApiBootstrapData, apiBootstrapDataFromJson } from '../models/bootstrap';
import { MAX_EPISODES_PER_DRAMA } from '../models/catalogue';
import { isJsonObject, jsonGet } from '../models/json_readers';
import type { JsonMap } from './api_exception';
import { decodeJsonBody, MalformedBodyError } from './api_http';

/** Bodies this large are decoded and parsed off the interface thread. */
export const BACKGROUND_PARSE_MIN_BYTES = 65_536;
/** A worker that has not answered a parse by then is taken for stuck: the interface thread parses. */
export const BACKGROUND_PARSE_LIMIT_MS = 5000;

/** The data map of a snapshot reply together with the snapshot parsed from it. */
export interface ParsedBootstrapEnvelope {
  readonly data: JsonMap;
  readonly snapshot: ApiBootstrapData;
}

function boundEpisodes(drama: unknown): void {
  if (!isJsonObject(drama)) return;
  const episodes = jsonGet(drama, 'episodes');
  if (Array.isArray(episodes) && episodes.length > MAX_EPISODES_PER_DRAMA) {
    episodes.length = MAX_EPISODES_PER_DRAMA;
  }
}

/**
 * Cuts every drama's episode list of a freshly decoded reply ("dramas", or the one "drama") to the
 * episode bound, in place: the records read no further, and what a worker hands back and the caches
 * keep is then no longer either. A million episodes would otherwise cost the interface thread seconds
 * just to receive.
 */
export function boundEpisodeLists(data: JsonMap): void {
  const dramas = jsonGet(data, 'dramas');
  if (Array.isArray(dramas)) for (const drama of dramas) boundEpisodes(drama);
  boundEpisodes(jsonGet(data, 'drama'));
}

/** Touches no client state, so it runs the same on a worker and on the interface thread. */
export function decodeAndParseBootstrapBytes(body: Uint8Array): ParsedBootstrapEnvelope {
  const map = decodeJsonBody(body);
  const inner = jsonGet(map, 'data');
  const data = isJsonObject(inner) ? inner : map;
  boundEpisodeLists(data);
  return { data, snapshot: apiBootstrapDataFromJson(data) };
}

export type BackgroundParser = (body: Uint8Array) => Promise<ParsedBootstrapEnvelope>;

export interface ParseRequest {
  readonly id: number;
  readonly body: Uint8Array;
}

export type ParseResponse =
  | { readonly id: number; readonly ok: true; readonly envelope: ParsedBootstrapEnvelope }
  | { readonly id: number; readonly ok: false; readonly malformed: boolean; readonly message: string };

/** The worker's side of one request; kept here so it is tested without a worker. */
export function handleParseRequest(request: ParseRequest): ParseResponse {
  try {
    return { id: request.id, ok: true, envelope: decodeAndParseBootstrapBytes(request.body) };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      malformed: error instanceof MalformedBodyError,
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

type WorkerFactory = () => Worker;

const defaultWorkerFactory: WorkerFactory = () =>
  new Worker(new URL('./api_parse_worker.ts', import.meta.url), { type: 'module', name: 'tavelora-parse' });

/**
 * Parses on one long-lived module worker. When workers are missing, or the worker breaks or leaves a
 * parse unanswered for {@link BACKGROUND_PARSE_LIMIT_MS}, it parses on the interface thread from then
 * on; the bytes are copied to the worker, not transferred, so that fallback still has them.
 */
export function createBackgroundParser(
  workerFactory: WorkerFactory | null = typeof Worker === 'undefined' ? null : defaultWorkerFactory,
): BackgroundParser {
  let worker: Worker | null = null;
  let broken = workerFactory === null;
  let nextId = 0;
  const pending = new Map<
    number,
    {
      body: Uint8Array;
      resolve: (e: ParsedBootstrapEnvelope) => void;
      reject: (e: unknown) => void;
      timer: ReturnType<typeof setTimeout>;
    }
  >();

  const onMainThread = (body: Uint8Array) => Promise.resolve().then(() => decodeAndParseBootstrapBytes(body));

  const breakWorker = () => {
    broken = true;
    worker?.terminate();
    worker = null;
    const waiting = [...pending.values()];
    pending.clear();
    for (const job of waiting) {
      clearTimeout(job.timer);
      onMainThread(job.body).then(job.resolve, job.reject);
    }
  };

  const ensureWorker = (): Worker | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      const created = (workerFactory as WorkerFactory)();
      created.addEventListener('message', (event: MessageEvent<ParseResponse>) => {
        const reply = event.data;
        const job = pending.get(reply.id);
        if (!job) return;
        pending.delete(reply.id);
        clearTimeout(job.timer);
        if (reply.ok) job.resolve(reply.envelope);
        else job.reject(reply.malformed ? new MalformedBodyError(reply.message) : new Error(reply.message));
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

  return (body) => {
    const target = ensureWorker();
    if (!target) return onMainThread(body);
    return new Promise<ParsedBootstrapEnvelope>((resolve, reject) => {
      nextId += 1;
      const id = nextId;
      pending.set(id, { body, resolve, reject, timer: setTimeout(breakWorker, BACKGROUND_PARSE_LIMIT_MS) });
      try {
        target.postMessage({ id, body } satisfies ParseRequest);
      } catch {
        breakWorker();
      }
    });
  };
}
