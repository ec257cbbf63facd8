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
 * Whether a failed call leaves open what the backend did. Only a refusal the backend sent (a 4xx
 * reply) says the call was not carried out; no reply, a time-out, a server or gateway failure, or a
 * reply that could not be read leave it open.
 */
export function replyOutcomeUnclear(error: unknown): boolean {
  return !(error instanceof ApiException && error.statusCode >= 400 && error.statusCode <= 499);
}
