/** One playback telemetry event of the player or the home previews. */
export interface PlaybackMetric {
  readonly event: string;
  /** "home_preview" for the home feed's previews. */
  readonly source: string;
  readonly dramaId: string;
  readonly episodeNumber: number;
  readonly quality: string;
  readonly playbackType: string;
  readonly provider: string;
  readonly format: string;
  readonly fileId: string;
  readonly definition: unknown;
  readonly bitrate: number;
  readonly attemptId: string;
  readonly attemptScope: string;
  readonly error: string;
  readonly attemptFirstFrameMs?: number;
  readonly bufferedAheadMs?: number;
  readonly buffering?: boolean;
  readonly completed?: boolean;
  readonly completionRatio?: number;
  readonly durationMs?: number;
  readonly exitReason?: string;
  /** The five network values come from the failure context of the failure that ended the attempt. */
  readonly failureId?: string;
  readonly firstFrameMs?: number;
  readonly networkAttempts?: number;
  readonly networkDurationMs?: number;
  readonly networkHttpStatus?: number;
  readonly networkRequestPath?: string;
  readonly playbackDiagnostic?: unknown;
  readonly positionMs?: number;
  readonly reason?: string;
  readonly sessionId?: string;
  readonly watchDurationMs?: number;
}

/**
 * Matched as substrings of the lower-cased event name, so entries must be lower case:
 * 'Playback_Stalled' is caught by 'stall'.
 */
const FAILURE_LIKE = [
  'failed',
  'error',
  'missing',
  'denied',
  'stall',
  'no_progress',
  'timeout',
  'retry_exhausted',
];

/**
 * Whitespace alone counts as empty here, unlike the plain `!== ''` tests below, which let a value
 * of spaces through.
 */
const blank = (text: string) => text.trim() === '';

/** The compact body: empty and zero values are left out, except the few the backend always reads. */
export function playbackMetricBody(metric: PlaybackMetric): Record<string, unknown> {
  // These six are written whatever they hold, so an episodeNumber of 0 or an empty quality still
  // reaches the body.
  const body: Record<string, unknown> = {
    event: metric.event,
    source: metric.source,
    dramaId: metric.dramaId,
    episodeNumber: metric.episodeNumber,
    quality: metric.quality,
    playbackType: metric.playbackType,
  };
  // When the condition is false the key is absent, not null. The caller passes the condition
  // because the rule differs from field to field.
  const put = (key: string, value: unknown, when: boolean) => {
    if (when) body[key] = value;
  };
  put('provider', metric.provider, metric.provider !== '');
  put('format', metric.format, metric.format !== '');
  put('fileId', metric.fileId, metric.fileId !== '');
  // The type is unknown, so only null and undefined count as nothing; a definition of 0, '' or
  // false is kept.
  put('definition', metric.definition, metric.definition !== undefined && metric.definition !== null);
  // The `> 0` test also drops negative values and NaN.
  put('bitrate', metric.bitrate, metric.bitrate > 0);
  put('attemptId', metric.attemptId, metric.attemptId !== '');
  put('attemptScope', metric.attemptScope, metric.attemptScope !== '');
  const attemptFirstFrameMs = metric.attemptFirstFrameMs ?? 0;
  put('attemptFirstFrameMs', attemptFirstFrameMs, attemptFirstFrameMs > 0);

  const failureId = metric.failureId ?? '';
  const networkRequestPath = metric.networkRequestPath ?? '';
  const networkAttempts = metric.networkAttempts ?? 0;
  const networkDurationMs = metric.networkDurationMs ?? 0;
  put('failureId', failureId, failureId !== '');
  put('networkRequestPath', networkRequestPath, networkRequestPath !== '');
  // Sent on the strength of failureId, not of its own value: a failure without a status gives
  // networkHttpStatus 0, while a 503 without a failureId is left out.
  put('networkHttpStatus', metric.networkHttpStatus ?? 0, failureId !== '');
  put('networkAttempts', networkAttempts, networkAttempts > 0);
  put('networkDurationMs', networkDurationMs, networkDurationMs > 0);

  // Assigned directly rather than through `put`, so position 0 and buffering false stay in the
  // body as real values.
  body.positionMs = metric.positionMs ?? 0;
  body.durationMs = metric.durationMs ?? 0;
  body.bufferedAheadMs = metric.bufferedAheadMs ?? 0;
  body.buffering = metric.buffering ?? false;

  const sessionId = metric.sessionId ?? '';
  // The blank test only decides whether the key is written; the value itself goes out untrimmed.
  put('sessionId', sessionId, !blank(sessionId));
  const firstFrameMs = metric.firstFrameMs ?? 0;
  const watchDurationMs = metric.watchDurationMs ?? 0;
  const completionRatio = metric.completionRatio ?? 0;
  put('firstFrameMs', firstFrameMs, firstFrameMs > 0);
  put('watchDurationMs', watchDurationMs, watchDurationMs > 0);
  // The key is either true or absent, so false and undefined look the same to the reader of the
  // body.
  put('completed', true, metric.completed === true);
  put('completionRatio', completionRatio, completionRatio > 0);

  const exitReason = metric.exitReason ?? '';
  const reason = metric.reason ?? '';
  put('exitReason', exitReason, !blank(exitReason));
  put('reason', reason, !blank(reason));
  put('error', metric.error, !blank(metric.error));

  const event = metric.event.toLowerCase();
  // Either sign is enough: a non-blank error, or a failure word in the event name. With an empty
  // error, 'load_failed' carries its diagnostic and 'first_frame' does not.
  const failureLike = !blank(metric.error) || FAILURE_LIKE.some((word) => event.includes(word));
  const diagnostic = metric.playbackDiagnostic;
  put('playbackDiagnostic', diagnostic, diagnostic !== undefined && diagnostic !== null && failureLike);
  return body;
}
