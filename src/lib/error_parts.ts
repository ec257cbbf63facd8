// The parts of a thrown value that logs, reports and failure texts read.

/** An error's message, or the text of anything else thrown. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A thrown value's own text form: "Name: message" for an error, unless its type gives its own. */
export function textFormOf(error: unknown): string {
  return String(error);
}

/** An error's stack trace; none for other thrown values or an empty trace. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' && error.stack !== ''
    ? error.stack
    : undefined;
}
