import { delay } from '../lib/deferred';
import { newIdempotencyKey } from '../services/api_client_frame';
import { replyOutcomeUnclear } from '../services/api_exception';
import {
  captureSession,
  isSessionCurrent,
  markActionFailed,
  markFailedWithText,
  type SessionGuard,
  sessionKey,
} from './session';
import { withItem, withoutItem } from './state_config';
import type { TaveloraState } from './tavelora_state';

/** The rewarded advertisement's entry in `outcomesChecking` (tasks go by their ids). */
export const WATCH_AD_CHECKING = 'watch_ad';
/** A comment publication's entry in `outcomesChecking`. */
export const COMMENT_CHECKING = 'comment';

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

/**
 * What asking with the intent's key found: the backend's answer, or its refusal. `repeated`: the key
 * had been sent before, so the answer may be the backend's replay of its first one.
 */
export type AskedAgain<T> = { readonly done: T; readonly repeated: boolean } | { readonly refused: unknown };

/**
 * Sends a request again, with the same Idempotency-Key, until the backend answers it clearly: the
 * backend hands back what the first request did, or does it now, but never twice. Undefined while
 * every answer left the outcome open.
 */
function askAgainUntilKnown<T>(
  request: () => Promise<T>,
  options: Omit<SettleOptions<AskedAgain<T>>, 'read'>,
): Promise<AskedAgain<T> | undefined> {
  return settleUnclearOutcome({
    ...options,
    read: async () => {
      try {
        return { done: await request(), repeated: true };
      } catch (error) {
        return replyOutcomeUnclear(error) ? undefined : { refused: error };
      }
    },
  });
}

/**
 * The answer of one request of an intent (sent with its key): the backend's result or refusal; when
 * the reply left the outcome open and `askAgain` is given, the request is asked again until the
 * backend says. Undefined when it never did: the outcome is unclear, shown neither as done nor as failed.
 */
async function answerOfIntent<T>(
  request: () => Promise<T>,
  sentBefore: boolean,
  options: IntentAskOptions,
): Promise<AskedAgain<T> | undefined> {
  try {
    return { done: await request(), repeated: sentBefore };
  } catch (error) {
    if (!replyOutcomeUnclear(error)) return { refused: error };
    if (!options.askAgain || !options.isCurrent()) return undefined;
    return askAgainUntilKnown(request, { ...options.askAgain, isCurrent: options.isCurrent });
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

  /** Whether the intent's key was sent before and its outcome is not known yet. */
  isHeld(intent: string): boolean {
    return this.#keys.has(intent);
  }

  /** The outcome of the intent is known (done or refused): its next attempt is a new intent. */
  settle(intent: string): void {
    this.#keys.delete(intent);
  }
}

const ownersKeys = new WeakMap<object, IntentKeys>();

/** The intent keys of one application state. */
function intentKeysOf(owner: object): IntentKeys {
  let keys = ownersKeys.get(owner);
  if (!keys) {
    keys = new IntentKeys();
    ownersKeys.set(owner, keys);
  }
  return keys;
}

/**
 * Whose an intent is: the session's, so a key never outlives the account it was made for; or, for a
 * sign-in, which belongs to no session yet (each attempt raises the epoch), the device's.
 */
type IntentScope = 'session' | 'device';

const sessionIntent = (state: TaveloraState, intent: string, scope: IntentScope = 'session'): string =>
  scope === 'device' ? `device:${intent}` : `${sessionKey(state)}:${intent}`;

export interface IntentAskOptions {
  /** False once the asker (its session, or its screen) has gone: nothing is asked again. */
  readonly isCurrent: () => boolean;
  /**
   * Ask again, with the same key, while the replies leave the outcome open (the backend hands back
   * what the first request did). Left out for an action that is never sent twice, such as a withdrawal.
   */
  readonly askAgain?: Pick<SettleOptions<unknown>, 'delaysMs' | 'sleep'>;
}

/**
 * The one step that keeps the Idempotency-Key of a user intent (named by what it acts on:
 * "exchange:vip_day", "order:vip:plan_7"): the request is sent with the intent's key, the same on
 * every try until the outcome is known; once the backend said (done or refused) the key goes, so the
 * next try is a new intent. Undefined while the outcome is open: the key stays for the retry.
 */
export async function askIntent<T>(
  state: TaveloraState,
  intent: string,
  request: (idempotencyKey: string) => Promise<T>,
  options: IntentAskOptions,
): Promise<AskedAgain<T> | undefined> {
  const name = sessionIntent(state, intent);
  const keys = intentKeysOf(state);
  const sentBefore = keys.isHeld(name);
  const key = keys.keyFor(name);
  const answer = await answerOfIntent(() => request(key), sentBefore, options);
  if (answer !== undefined) keys.settle(name);
  return answer;
}

/**
 * The Idempotency-Key of an intent of the current session, for a caller that reads the outcome itself:
 * the same on every try until {@link settleIntent} lets it go.
 */
export function keyOfIntent(state: TaveloraState, intent: string, scope?: IntentScope): string {
  return intentKeysOf(state).keyFor(sessionIntent(state, intent, scope));
}

/** The intent's outcome is known (done, refused, or found by a read): its next try is a new intent. */
export function settleIntent(state: TaveloraState, intent: string, scope?: IntentScope): void {
  intentKeysOf(state).settle(sessionIntent(state, intent, scope));
}

/**
 * {@link settleUnclearOutcome} in the session that asked, with `checking` held in the state's
 * `outcomesChecking` meanwhile, so screens show the outcome as being checked, neither done nor failed.
 */
async function settleInSession<T>(
  state: TaveloraState,
  checking: string,
  guard: SessionGuard,
  read: () => Promise<T | undefined>,
): Promise<T | undefined> {
  state.outcomesChecking = withItem(state.outcomesChecking, checking);
  state.notifyListeners();
  try {
    return await settleUnclearOutcome({ read, isCurrent: () => isSessionCurrent(state, guard) });
  } finally {
    if (isSessionCurrent(state, guard)) {
      state.outcomesChecking = withoutItem(state.outcomesChecking, checking);
      state.notifyListeners();
    }
  }
}

/** The action is known done: the state's error goes. */
export function markActionDone(state: TaveloraState): void {
  state.lastOperationOk = true;
  state.errorMessage = null;
  state.notifyListeners();
}

/** Every read left the outcome open: the state says so, and the action's key is kept for its retry. */
export function markOutcomeUnclear(state: TaveloraState): void {
  state.lastOutcomeUnclear = true;
  markFailedWithText(state, state.l10n.t('outcomeNotConfirmed'));
}

/** How the figures of a keyed action's reply reach the state. */
export interface KeyedReplyLanding<R> {
  /** Moves the reply's figures into the state; does not notify. */
  readonly apply: (reply: R) => void;
  /** Reads the figures the reply is about as the backend has them now and applies them. */
  readonly refresh: () => Promise<void>;
}

/**
 * The one rule for the figures of a keyed reply. A reply to a fresh key is the backend's answer now:
 * its figures are applied. A reply to a key sent before may be the backend's replay of its first
 * answer: it settles the outcome, but its figures are of that time, so they come from a read now; a
 * read that fails leaves the figures shown as they are until a reply that carries them.
 */
export async function landKeyedReply<R>(
  reply: R,
  repeated: boolean,
  landing: KeyedReplyLanding<R>,
): Promise<void> {
  if (!repeated) {
    landing.apply(reply);
    return;
  }
  try {
    await landing.refresh();
  } catch {
    // The outcome is known; only its figures wait for the next read.
  }
}

/** How a keyed action ended, as far as the client can know. */
export type KeyedOutcome<R, F> =
  /**
   * The reply came and was read, and its figures landed by the one rule of {@link landKeyedReply}.
   * `repeated`: the key had been sent before, so the reply may be the backend's replay of its first.
   */
  | { readonly kind: 'done'; readonly reply: R; readonly repeated: boolean }
  /** The reply left it open, and a read of the deciding state found it done. */
  | { readonly kind: 'found'; readonly found: F }
  /** The backend refused it (a 4xx): not done; its text is the state's error. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** Open after every read: the state says so, and the key is kept for the retry of the intent. */
  | { readonly kind: 'unclear' }
  /** The session that asked has gone: nothing is applied. */
  | { readonly kind: 'gone' };

export interface KeyedIntent<R, F> {
  /** What the intent acts on ("check-in:2026-03-05"); the session is added to it. */
  readonly intent: string;
  /** The entry held in `outcomesChecking` while the deciding state is read. */
  readonly checking: string;
  readonly request: (idempotencyKey: string) => Promise<R>;
  /** How a reply's figures reach the state, and how they are read now after a repeat (see {@link landKeyedReply}). */
  readonly land: KeyedReplyLanding<R>;
  /** After a reply that left the outcome open, before the reads: e.g. takes a local grant back. */
  readonly onUnclear?: () => void;
  /** One read of the deciding state: a value once it shows the action done, else undefined. */
  readonly read: () => Promise<F | undefined>;
  /** Whether the asker is still there; the session by default. */
  readonly isCurrent?: () => boolean;
}

/**
 * Runs an action that moves coins, access or progress: one Idempotency-Key per intent, the same on
 * every retry until the outcome is known; the one rule of an open outcome; and the bounded reads of
 * the deciding state after one.
 */
export async function runKeyedIntent<R, F>(
  state: TaveloraState,
  action: KeyedIntent<R, F>,
): Promise<KeyedOutcome<R, F>> {
  const guard = captureSession(state);
  const current = action.isCurrent ?? (() => isSessionCurrent(state, guard));
  state.lastOutcomeUnclear = false;
  const answer = await askIntent(state, action.intent, action.request, { isCurrent: current });
  if (!current()) return { kind: 'gone' };
  if (answer !== undefined && 'done' in answer) {
    await landKeyedReply(answer.done, answer.repeated, action.land);
    if (!current()) return { kind: 'gone' };
    return { kind: 'done', reply: answer.done, repeated: answer.repeated };
  }
  if (answer !== undefined) {
    markActionFailed(state, answer.refused, guard);
    return { kind: 'refused', error: answer.refused };
  }
  action.onUnclear?.();
  const found = await settleInSession(state, action.checking, guard, action.read);
  if (!current()) return { kind: 'gone' };
  if (found !== undefined) {
    settleIntent(state, action.intent);
    return { kind: 'found', found };
  }
  markOutcomeUnclear(state);
  return { kind: 'unclear' };
}
