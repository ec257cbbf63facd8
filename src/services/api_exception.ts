/** A JSON object as the backend sends it; handed out read-only because caches share it. */
export type JsonMap = { readonly [key: string]: unknown };

export interface ApiExceptionOptions {
  readonly statusCode?: number;
  readonly data?: JsonMap;
  readonly errorCode?: string;
  readonly retryAfterSeconds?: number;
}

/**
 * The failure of a backend call. `message` is shown to the user as it stands; `statusCode` is 0 when
 * no reply arrived; `data` is the reply's "data" map (else the whole reply map), empty for failures
 * made on the client.
 */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly data: JsonMap;
  readonly errorCode: string;
  readonly retryAfterSeconds: number | undefined;

  constructor(message: string, options: ApiExceptionOptions = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode ?? 0;
    this.data = options.data ?? {};
    this.errorCode = options.errorCode ?? '';
    this.retryAfterSeconds = options.retryAfterSeconds;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A 2xx reply that lacks what its action needs (an empty or `{"data":{}}` body, an order without its
 * id): the backend may have acted, so the reply decides nothing. Carries the reply's status.
 */
export class IncompleteReplyException extends ApiException {
  constructor(message: string, statusCode: number) {
    super(message, { statusCode, errorCode: 'incomplete_reply' });
    this.name = 'IncompleteReplyException';
  }
}

/**
 * Whether a failed call leaves open what the backend did: the one rule every action that moves money,
 * access or progress reads. Only a refusal the backend sent (a 4xx reply) says the call was not
 * carried out. No reply, a reply lost or cut off, a time-out, a server or gateway failure, an empty or
 * unreadable 2xx, and a 2xx without the fields the action needs (its reader throws an ApiException
 * carrying that 2xx status) leave it open: such an outcome is shown neither as done nor as failed.
 */
export function replyOutcomeUnclear(error: unknown): boolean {
  return !replyRefused(error);
}

/** The other side of {@link replyOutcomeUnclear}: the backend refused the call, which was not carried out. */
export function replyRefused(error: unknown): error is ApiException {
  return error instanceof ApiException && error.statusCode >= 400 && error.statusCode <= 499;
}

/**
 * How a failed action's feedback reads: an outcome the backend's reply left open after every read is
 * a warning, never shown as failed; anything else is an error.
 */
export function failureFeedbackType(outcome: { readonly lastOutcomeUnclear: boolean }): 'warning' | 'error' {
  return outcome.lastOutcomeUnclear ? 'warning' : 'error';
}
