import { type ApiBootstrapData, apiBootstrapDataFromJson } from '../models/bootstrap';
import { MAX_EPISODES_PER_DRAMA } from '../models/catalogue';
import { isJsonObject, jsonGet } from '../models/json_readers';
import type { JsonMap } from './api_exception';
import { decodeJsonBody } from './api_http';
import {
  answerWorkerRequest,
  BACKGROUND_JOB_LIMIT_MS,
  createWorkerRunner,
  type WorkerFactory,
  type WorkerReply,
  type WorkerRequest,
} from './background_worker';

/** Bodies this large are decoded and parsed off the interface thread. */
export const BACKGROUND_PARSE_MIN_BYTES = 65_536;
/** A worker that has not answered a parse by then is taken for stuck: the interface thread parses. */
export const BACKGROUND_PARSE_LIMIT_MS = BACKGROUND_JOB_LIMIT_MS;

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

export type ParseRequest = WorkerRequest<Uint8Array>;
export type ParseResponse = WorkerReply<ParsedBootstrapEnvelope>;

/** The worker's side of one request; kept here so it is tested without a worker. */
export function handleParseRequest(request: ParseRequest): ParseResponse {
  return answerWorkerRequest(request, decodeAndParseBootstrapBytes);
}

const defaultWorkerFactory: WorkerFactory = () =>
  new Worker(new URL('./api_parse_worker.ts', import.meta.url), { type: 'module', name: 'tavelora-parse' });

/** Decodes and parses snapshot replies on one long-lived module worker (see `createWorkerRunner`). */
export function createBackgroundParser(
  workerFactory: WorkerFactory | null = typeof Worker === 'undefined' ? null : defaultWorkerFactory,
): BackgroundParser {
  return createWorkerRunner(workerFactory, decodeAndParseBootstrapBytes);
}
