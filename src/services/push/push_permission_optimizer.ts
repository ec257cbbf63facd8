// When the app asks for the notification permission: not at start, but after a moment of value (an
// episode watched to its end, or the third check-in day), silenced for 7 days after a dismissal; and
// when a refusal may be recovered from the message centre (once a run, at least 3 days apart).

import { parseIsoDateTime } from '../../models/catalogue';
import { localIsoTime } from '../attribution/launch_link_rules';
import { LanguageStorage } from '../language_storage';
import { setNotificationDenialRecorder } from '../notification_denial_port';

/**
 * Flags are stored as '1', times as the text localIsoTime gives, and the check-in count as decimal
 * digits. The readers below accept just these forms, so changing a key or a form makes values
 * already on a device read as never recorded.
 */
export const PushPermissionKeys = {
  softAskShown: 'tavelora.push_soft_ask_shown',
  softAskDismissedAt: 'tavelora.push_soft_ask_dismissed_at',
  permissionDeniedAt: 'tavelora.push_permission_denied_at',
  recoveryLastShownAt: 'tavelora.push_recovery_last_shown_at',
  firstEpisodeWatched: 'tavelora.push_first_episode_watched',
  checkinTriggerCount: 'tavelora.push_checkin_trigger_count',
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
export const SOFT_ASK_SILENCE_DAYS = 7;
export const SOFT_ASK_CHECKIN_DAYS = 3;
export const RECOVERY_SPACING_DAYS = 3;

/** Elapsed whole 24-hour days. */
export const wholeDaysBetween = (from: number, to: number): number => Math.trunc((to - from) / DAY_MS);

/** A stored time, written as ISO 8601: an empty text, or one that is no ISO 8601 time, gives none. */
export function parseStoredTime(text: string | null): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const ms = parseIsoDateTime(trimmed);
  return Number.isNaN(ms) ? null : ms;
}

export interface SoftAskFacts {
  readonly acceptedThisRun: boolean;
  readonly shown: boolean;
  readonly dismissedAt: number | null;
}

/**
 * Decides from its arguments alone, so the clock and the stored state come from the caller. Being
 * accepted in this run outranks the rest. Next comes a reason to ask: with no episode watched, 2
 * check-in days give false and 3 go on to the silence check.
 */
export function shouldShowSoftAsk(
  facts: SoftAskFacts,
  checkinDays: number,
  watchedFirstEpisode: boolean,
  now: number,
): boolean {
  if (facts.acceptedThisRun) return false;
  if (!watchedFirstEpisode && checkinDays < SOFT_ASK_CHECKIN_DAYS) return false;
  // Silence needs both the shown flag and a readable dismissal time, so an ask that was accepted
  // in an earlier run and never dismissed does not silence by itself. Days are cut to whole ones:
  // 6 days 23 hours counts as 6 and stays silent, exactly 168 hours counts as 7 and may ask.
  if (
    facts.shown &&
    facts.dismissedAt !== null &&
    wholeDaysBetween(facts.dismissedAt, now) < SOFT_ASK_SILENCE_DAYS
  ) {
    return false;
  }
  return true;
}

export interface RecoveryFacts {
  readonly shownThisRun: boolean;
  readonly deniedAt: number | null;
  readonly lastShownAt: number | null;
}

/**
 * Without a recorded refusal there is nothing to recover. After that a first banner needs no wait,
 * while a later one does: 71 hours since the last gives 2 whole days and false, 72 hours gives 3
 * and true.
 */
export function shouldShowRecoveryBanner(facts: RecoveryFacts, now: number): boolean {
  if (facts.shownThisRun || facts.deniedAt === null) return false;
  if (facts.lastShownAt === null) return true;
  return wholeDaysBetween(facts.lastShownAt, now) >= RECOVERY_SPACING_DAYS;
}

export type PushPermissionStorage = Pick<typeof LanguageStorage, 'getString' | 'setString'>;

export class PushPermissionOptimizer {
  static #instance: PushPermissionOptimizer | null = null;

  static get instance(): PushPermissionOptimizer {
    PushPermissionOptimizer.#instance ??= new PushPermissionOptimizer();
    return PushPermissionOptimizer.#instance;
  }

  readonly #storage: PushPermissionStorage;
  readonly #now: () => number;
  #initialized = false;
  #softAskShown = false;
  /**
   * The two ThisRun flags live in memory and are not stored, so they start as false again with a
   * new process.
   */
  #softAskAcceptedThisRun = false;
  #recoveryShownThisRun = false;
  #softAskDismissedAt: number | null = null;
  #permissionDeniedAt: number | null = null;
  #recoveryLastShownAt: number | null = null;

  constructor(storage: PushPermissionStorage = LanguageStorage, now: () => number = Date.now) {
    this.#storage = storage;
    this.#now = now;
  }

  get permissionDeniedAt(): number | null {
    return this.#permissionDeniedAt;
  }

  /**
   * Copies the stored state into the fields, once per instance. Both shouldShow methods read these
   * fields without touching storage, so await this before calling them, as the permission flow
   * does.
   */
  async initialize(): Promise<void> {
    if (this.#initialized) return;
    this.#initialized = true;
    this.#recoveryShownThisRun = false;
    this.#softAskShown = (await this.#storage.getString(PushPermissionKeys.softAskShown)) === '1';
    this.#softAskDismissedAt = parseStoredTime(
      await this.#storage.getString(PushPermissionKeys.softAskDismissedAt),
    );
    this.#permissionDeniedAt = parseStoredTime(
      await this.#storage.getString(PushPermissionKeys.permissionDeniedAt),
    );
    this.#recoveryLastShownAt = parseStoredTime(
      await this.#storage.getString(PushPermissionKeys.recoveryLastShownAt),
    );
  }

  async hasWatchedFirstEpisode(): Promise<boolean> {
    return (await this.#storage.getString(PushPermissionKeys.firstEpisodeWatched)) === '1';
  }

  /**
   * Text that is not a plain whole number counts as 0, which is below the check-in threshold: ' 3
   * ' gives 3, while '3.5' and a missing value give 0.
   */
  async getCheckinDays(): Promise<number> {
    const text = ((await this.#storage.getString(PushPermissionKeys.checkinTriggerCount)) ?? '').trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  shouldShowSoftAsk(checkinDays: number, watchedFirstEpisode: boolean): boolean {
    const facts = {
      acceptedThisRun: this.#softAskAcceptedThisRun,
      shown: this.#softAskShown,
      dismissedAt: this.#softAskDismissedAt,
    };
    return shouldShowSoftAsk(facts, checkinDays, watchedFirstEpisode, this.#now());
  }

  async recordSoftAskAccepted(): Promise<void> {
    this.#softAskAcceptedThisRun = true;
    this.#softAskShown = true;
    await this.#storage.setString(PushPermissionKeys.softAskShown, '1');
  }

  /**
   * One clock reading serves the field and the stored text. The fields change before the first
   * write, so a decision taken while storage is still busy already sees the dismissal.
   */
  async recordSoftAskDismissed(): Promise<void> {
    const now = this.#now();
    this.#softAskShown = true;
    this.#softAskDismissedAt = now;
    await this.#storage.setString(PushPermissionKeys.softAskShown, '1');
    await this.#storage.setString(PushPermissionKeys.softAskDismissedAt, localIsoTime(now));
  }

  async recordPermissionDenied(): Promise<void> {
    const now = this.#now();
    this.#permissionDeniedAt = now;
    await this.#storage.setString(PushPermissionKeys.permissionDeniedAt, localIsoTime(now));
  }

  async recordRecoveryShown(): Promise<void> {
    const now = this.#now();
    this.#recoveryShownThisRun = true;
    this.#recoveryLastShownAt = now;
    await this.#storage.setString(PushPermissionKeys.recoveryLastShownAt, localIsoTime(now));
  }

  shouldShowRecoveryBanner(): boolean {
    const facts = {
      shownThisRun: this.#recoveryShownThisRun,
      deniedAt: this.#permissionDeniedAt,
      lastShownAt: this.#recoveryLastShownAt,
    };
    return shouldShowRecoveryBanner(facts, this.#now());
  }

  async onFirstEpisodeWatched(): Promise<void> {
    await this.#storage.setString(PushPermissionKeys.firstEpisodeWatched, '1');
  }

  /**
   * Replaces the stored count and does not add to it, so the caller passes the total. Truncating
   * keeps the text readable for getCheckinDays: 3.7 is stored as '3', where '3.7' would read back
   * as 0.
   */
  async onCheckinCompleted(days: number): Promise<void> {
    await this.#storage.setString(PushPermissionKeys.checkinTriggerCount, String(Math.trunc(days)));
  }
}

/** A refusal given on the permission screen reaches the prompts' record, as their own refusals do. */
export function installNotificationDenialRecorder(
  optimizer: PushPermissionOptimizer = PushPermissionOptimizer.instance,
): void {
  // The arrow function keeps the call bound to the optimizer; the bare method would lose `this`
  // and throw on its private fields.
  setNotificationDenialRecorder(() => optimizer.recordPermissionDenied());
}
