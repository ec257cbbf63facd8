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

/** The stack of the caller, for a report of a failure that carries none of its own. */
export function stackHere(): string | undefined {
  return stackOf(new Error('stack'));
}

/**
 * The text form of any value a report carries: a thrown value's own text, a date in ISO form, and
 * an object that is no error as its JSON.
 */
export function reportTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}
