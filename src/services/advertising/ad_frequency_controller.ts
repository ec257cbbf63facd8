// Whether one more fullscreen advertisement may show now: session grace, rolling session cap, local
// day cap and per-slot cooldown. Interstitials and rewarded advertisements share the day and session.

import { dateKey } from '../../lib/local_date';
import type { AdClock, AdPreferenceStore } from './ad_preference_store';

export const AD_FREQUENCY_KEY = 'tavelora.ad_frequency.v1';

/**
 * A cooldown, grace or cap of 0 or less switches that check off in canShow.
 */
export interface AdFrequencyPolicy {
  readonly cooldownMs: number;
  readonly sessionGraceMs: number;
  readonly sessionCap: number;
  readonly dailyCap: number;
  readonly sessionWindowMs: number;
}

/**
 * After 'allowed', the reasons stand in the order canShow tests them; a decision names only the
 * first that blocks.
 */
export type AdFrequencyReason = 'allowed' | 'session-grace' | 'session-cap' | 'daily-cap' | 'cooldown';

export interface AdFrequencyDecision {
  readonly allowed: boolean;
  readonly reason: AdFrequencyReason;
  /** Milliseconds; 0 when the block has no known end. */
  readonly retryAfterMs: number;
}

export const SESSION_WINDOW_MS = 3_600_000;

/**
 * Slots map to the time of their last show in epoch milliseconds. The shows of the rolling session
 * are not part of it, so a new process starts with an empty window.
 */
interface StoredFrequency {
  readonly date: string;
  readonly dailyCount: number;
  readonly slots: Map<string, number>;
}

/**
 * One shared object for every empty result. #load copies its map before use, so recording a show
 * doesn't alter this one.
 */
const EMPTY_STORED: StoredFrequency = { date: '', dailyCount: 0, slots: new Map() };

/**
 * Takes numbers and digit strings alike, since both go through String. Fractions, exponent forms
 * and unsafe integers give null.
 */
const integerText = (value: unknown): number | null => {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
};

/** Reads the stored form; anything unreadable gives the empty state. */
export function parseStoredFrequency(text: string | null): StoredFrequency {
  if (!text) return EMPTY_STORED;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return EMPTY_STORED;
    const record = json as Record<string, unknown>;
    const slots = new Map<string, number>();
    if (typeof record.slots === 'object' && record.slots !== null && !Array.isArray(record.slots)) {
      for (const [slot, value] of Object.entries(record.slots as Record<string, unknown>)) {
        const ms = integerText(value);
        // Times outside the representable range are an unreadable store, like bad JSON.
        if (ms !== null && ms >= 1) {
          if (ms > 8.64e15) return EMPTY_STORED;
          slots.set(slot, ms);
        }
      }
    }
    return {
      date: record.date === undefined || record.date === null ? '' : String(record.date),
      dailyCount: record.dailyCount === undefined ? 0 : (integerText(record.dailyCount) ?? 0),
      slots,
    };
  } catch {
    return EMPTY_STORED;
  }
}

/**
 * Both public methods first start the session, then load the stored state, then reset the day, and
 * only then use the counters. Skipping the load would count from zero, and skipping the reset
 * would count against yesterday.
 */
export class AdFrequencyController {
  readonly #clock: AdClock;
  readonly #store: AdPreferenceStore;
  /** The first check or recorded show of the process starts the session, not the controller's creation. */
  #sessionStartedAt: number | null = null;
  #date = '';
  #dailyCount = 0;
  #lastShownBySlot = new Map<string, number>();
  #sessionShows: number[] = [];
  #loaded = false;
  #loadFuture: Promise<void> | null = null;

  constructor(store: AdPreferenceStore, clock: AdClock) {
    this.#store = store;
    this.#clock = clock;
  }

  /**
   * An allowed answer reserves nothing; the counts change only when recordShown is called.
   */
  async canShow(slot: string, policy: AdFrequencyPolicy): Promise<AdFrequencyDecision> {
    // Taken before the await, so the time spent reading the store counts towards the grace.
    const sessionStartedAt = this.#startSession();
    await this.#ensureLoaded();
    this.#resetDayIfNeeded();
    const now = this.#clock.now();
    const elapsed = now - sessionStartedAt;
    if (policy.sessionGraceMs > 0 && elapsed < policy.sessionGraceMs) {
      return { allowed: false, reason: 'session-grace', retryAfterMs: policy.sessionGraceMs - elapsed };
    }
    // Shows are pushed in the order they are recorded, so after the filter the first entry is
    // taken as the oldest. It decides when the window has room again.
    this.#sessionShows = this.#sessionShows.filter((at) => at >= now - policy.sessionWindowMs);
    if (policy.sessionCap > 0 && this.#sessionShows.length >= policy.sessionCap) {
      const end = (this.#sessionShows[0] ?? now) + policy.sessionWindowMs;
      return { allowed: false, reason: 'session-cap', retryAfterMs: end > now ? end - now : 0 };
    }
    if (policy.dailyCap > 0 && this.#dailyCount >= policy.dailyCap) {
      return { allowed: false, reason: 'daily-cap', retryAfterMs: 0 };
    }
    const last = this.#lastShownBySlot.get(slot);
    // With a 30 s cooldown, a check 10 s after the slot's last show is refused with 20 s left. A
    // slot with no recorded show has no cooldown.
    if (last !== undefined && policy.cooldownMs > 0 && now - last < policy.cooldownMs) {
      return { allowed: false, reason: 'cooldown', retryAfterMs: policy.cooldownMs - (now - last) };
    }
    return { allowed: true, reason: 'allowed', retryAfterMs: 0 };
  }

  async recordShown(slot: string): Promise<void> {
    this.#startSession();
    await this.#ensureLoaded();
    // Comes before the increment, so the first show after midnight counts as 1 for the new day and
    // isn't wiped by a later reset.
    this.#resetDayIfNeeded();
    const now = this.#clock.now();
    this.#lastShownBySlot.set(slot, now);
    this.#sessionShows.push(now);
    this.#dailyCount += 1;
    await this.#save();
  }

  #startSession(): number {
    this.#sessionStartedAt ??= this.#clock.now();
    return this.#sessionStartedAt;
  }

  /**
   * Clears the daily count and the cooldowns but leaves #sessionShows alone, because the rolling
   * window runs on across midnight. The day is the local one.
   */
  #resetDayIfNeeded(): void {
    const today = dateKey(new Date(this.#clock.now()));
    if (today === this.#date) return;
    this.#date = today;
    this.#dailyCount = 0;
    this.#lastShownBySlot = new Map();
    // #load sets #loaded before it calls this method, so a stale stored day is written back at
    // once. The write is not awaited.
    if (this.#loaded) void this.#save();
  }

  async #ensureLoaded(): Promise<void> {
    if (this.#loaded) return;
    // Callers that arrive during the read wait for the same promise. A second read could overwrite
    // counts recorded after the first.
    if (!this.#loadFuture) {
      const load = this.#load();
      this.#loadFuture = load;
      void load.finally(() => {
        if (this.#loadFuture === load) this.#loadFuture = null;
      });
    }
    await this.#loadFuture;
  }

  async #load(): Promise<void> {
    let stored = EMPTY_STORED;
    try {
      stored = parseStoredFrequency(await this.#store.getString(AD_FREQUENCY_KEY));
    } catch {
      // An unreadable store starts empty; the day reset below writes a valid form.
    }
    this.#date = stored.date;
    this.#dailyCount = stored.dailyCount;
    this.#lastShownBySlot = new Map(stored.slots);
    this.#loaded = true;
    this.#resetDayIfNeeded();
  }

  async #save(): Promise<void> {
    const slots: Record<string, number> = {};
    // Times are stored as whole milliseconds because integerText rejects fractions, and a slot
    // with a fractional time would lose its cooldown on the next load.
    for (const [slot, at] of this.#lastShownBySlot) slots[slot] = Math.floor(at);
    try {
      await this.#store.setString(
        AD_FREQUENCY_KEY,
        JSON.stringify({ date: this.#date, dailyCount: this.#dailyCount, slots }),
      );
    } catch {
      // The in-memory counters stay authoritative for the rest of the process.
    }
  }
}
