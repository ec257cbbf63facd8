import { stackOf } from '../lib/error_parts';
import { ApiException } from './api_exception';
import { isPlaybackCancellation } from './playback/playback_cancellation';

/** What the error reporter receives for one failed backend request. */
export interface NetworkFailureReport {
  readonly attempts: number;
  readonly context: Readonly<Record<string, unknown>>;
  readonly durationMs: number;
  readonly error: unknown;
  readonly errorCode: string;
  readonly httpStatus: number;
  readonly requestMethod: string;
  /** The path as requested, query included; the reporter's sanitiser strips the query. */
  readonly requestPath: string;
  readonly stackTrace: string | undefined;
}

export type NetworkFailureRecorder = (report: NetworkFailureReport) => void;

export interface NetworkFailureInput {
  readonly attempts: number;
  readonly durationMs: number;
  readonly failure: unknown;
  readonly status: number;
  readonly method: 'GET' | 'POST';
  readonly path: string;
}

/** The path part of a request path: the text before any query or fragment. */
export function requestPathPart(path: string): string {
  return path.split(/[?#]/, 1)[0] ?? '';
}

function effectiveStatus(failure: unknown, status: number): number {
  return failure instanceof ApiException ? failure.statusCode : status;
}

const DRAMA_BY_ID = /^\/api\/dramas\/[^/]+$/;

/** Whether a failure is worth recording: expected refusals and telemetry posts are not. */
export function debugShouldReportNetworkFailure(failure: unknown, status: number, path: string): boolean {
  // A preparation the player gave up on is expected, not a network failure.
  if (isPlaybackCancellation(failure)) return false;
  const code = effectiveStatus(failure, status);
  const requestPath = requestPathPart(path);
  if (requestPath === '/api/playback/metrics') return false;
  if (requestPath === '/api/auth/login' && (code === 400 || code === 401 || code === 422)) return false;
  if (requestPath === '/api/play' && (code === 403 || code === 404)) return false;
  if (code === 404 && DRAMA_BY_ID.test(requestPath)) return false;
  return true;
}

const networkFailures = new WeakMap<object, Readonly<Record<string, unknown>>>();
let failureSequence = 0;

/** The failure context attached to a recorded failure, so later telemetry can quote the same id. */
export function networkFailureContext(failure: unknown): Readonly<Record<string, unknown>> | undefined {
  if (!(failure instanceof Error)) return undefined;
  return networkFailures.get(failure);
}

/**
 * Files one failed request: decides whether it is worth it, attaches the context to the failure and
 * hands it to the recorder. Never throws into the request.
 */
export function reportNetworkFailure(
  input: NetworkFailureInput,
  recorder: NetworkFailureRecorder,
  nowMs: number,
): void {
  try {
    if (!debugShouldReportNetworkFailure(input.failure, input.status, input.path)) return;
    failureSequence += 1;
    const httpStatus = effectiveStatus(input.failure, input.status);
    const attempts = input.attempts > 0 ? input.attempts : 1;
    const context = Object.freeze({
      failureId: `${Math.trunc(nowMs * 1000).toString(36)}-${failureSequence}`,
      networkRequestPath: requestPathPart(input.path),
      networkHttpStatus: httpStatus,
      networkAttempts: attempts,
      networkDurationMs: input.durationMs,
    });
    if (input.failure instanceof Error) networkFailures.set(input.failure, context);
    recorder({
      attempts,
      context,
      durationMs: input.durationMs,
      error: input.failure,
      errorCode: input.failure instanceof ApiException ? input.failure.errorCode : '',
      httpStatus,
      requestMethod: input.method,
      requestPath: input.path,
      stackTrace: stackOf(input.failure),
    });
  } catch {
    // A reporting problem must never change the failure the caller sees.
  }
}
