import { delay } from '../lib/deferred';
import { newIdempotencyKey } from '../services/api_client_frame';
import { replyOutcomeUnclear } from '../services/api_exception';

/**
 * Pauses before each read of the state that decides an action whose reply left its outcome open:
 * the first read at once, then growing, bounded (about 15 s in all) so a user is never left waiting
 * on a backend that does not answer.
 */
export const SETTLE_DELAYS_MS: readonly number[] = [0, 1_000, 2_000, 4_000, 8_000];

export interface SettleOptions<T> {
  /** Reads the deciding state once: a value when it decides, undefined while it is still open or the read failed. */
  readonly read: () => Promise<T | undefined>;
  /** False once the session (or the screen) that asked has gone: nothing more is read. */
  readonly isCurrent: () => boolean;
  readonly delaysMs?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
}

/**
 * Reads until the outcome is known, with a bounded back-off. Gives undefined when every read left it
 * open: the caller then shows the outcome as unclear, never as success or failure.
 */
export async function settleUnclearOutcome<T>(options: SettleOptions<T>): Promise<T | undefined> {
  const sleep = options.sleep ?? delay;
  for (const pause of options.delaysMs ?? SETTLE_DELAYS_MS) {
    if (pause > 0) await sleep(pause);
    if (!options.isCurrent()) return undefined;
    let found: T | undefined;
    try {
      found = await options.read();
    } catch {
      found = undefined;
    }
    if (!options.isCurrent()) return undefined;
    if (found !== undefined) return found;
  }
  return undefined;
}

/** What asking again with the intent's key found: the backend's answer, or its refusal. */
export type AskedAgain<T> = { readonly done: T } | { readonly refused: unknown };

/**
 * Sends a request again, with the same Idempotency-Key, until the backend answers it clearly: the
 * backend hands back what the first request did, or does it now, but never twice. Undefined while
 * every answer left the outcome open.
 */
export function askAgainUntilKnown<T>(
  request: () => Promise<T>,
  options: Omit<SettleOptions<AskedAgain<T>>, 'read'>,
): Promise<AskedAgain<T> | undefined> {
  return settleUnclearOutcome({
    ...options,
    read: async () => {
      try {
        return { done: await request() };
      } catch (error) {
        return replyOutcomeUnclear(error) ? undefined : { refused: error };
      }
    },
  });
}

/**
 * The answer of one request of an intent (sent with its key): the backend's result or refusal; when
 * the reply left the outcome open, the request is asked again until the backend says. Undefined when
 * it never did: the outcome is unclear, shown neither as done nor as failed.
 */
export async function answerOfIntent<T>(
  request: () => Promise<T>,
  options: Omit<SettleOptions<AskedAgain<T>>, 'read'>,
): Promise<AskedAgain<T> | undefined> {
  try {
    return { done: await request() };
  } catch (error) {
    if (!replyOutcomeUnclear(error)) return { refused: error };
    if (!options.isCurrent()) return undefined;
    return askAgainUntilKnown(request, options);
  }
}

/**
 * One Idempotency-Key per user intent (an intent is named by what it acts on: "exchange:vip_day",
 * "order:vip:plan_7"). Every retry of the intent, a time-out's included, sends the same key; the key
 * is let go only once the outcome is known, so a new intent gets a new key.
 */
export class IntentKeys {
  readonly #keys = new Map<string, string>();
  readonly #make: () => string;

  constructor(make: () => string = newIdempotencyKey) {
    this.#make = make;
  }

  keyFor(intent: string): string {
    let key = this.#keys.get(intent);
    if (key === undefined) {
      key = this.#make();
      this.#keys.set(intent, key);
    }
    return key;
  }

  /** The outcome of the intent is known (done or refused): its next attempt is a new intent. */
  settle(intent: string): void {
    this.#keys.delete(intent);
  }

  /** A session ended: no key outlives the account it was made for. */
  clear(): void {
    this.#keys.clear();
  }
}

const keysByOwner = new WeakMap<object, IntentKeys>();

/** The intent keys of one application state. Intents name their session, so none crosses accounts. */
export function intentKeysOf(owner: object): IntentKeys {
  let keys = keysByOwner.get(owner);
  if (!keys) {
    keys = new IntentKeys();
    keysByOwner.set(owner, keys);
  }
  return keys;
}
