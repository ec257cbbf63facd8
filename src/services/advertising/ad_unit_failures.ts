// Per ad unit: failures since its last load, its suppression deadline and a configuration block.

import type { AdClock } from './ad_preference_store';

export class AdUnitFailures {
  readonly #clock: AdClock;
  readonly suppressedUntil = new Map<string, number>();
  readonly failureCounts = new Map<string, number>();
  readonly blockedUnits = new Set<string>();

  constructor(clock: AdClock) {
    this.#clock = clock;
  }

  /** Suppressed up to and including the deadline; the first query after it clears the unit. */
  isSuppressed(unitId: string): boolean {
    const unit = unitId.trim();
    if (unit === '') return false;
    const until = this.suppressedUntil.get(unit);
    if (until === undefined) return false;
    if (this.#clock.now() <= until) return true;
    this.clear(unit);
    return false;
  }

  isBlocked(unitId: string): boolean {
    return this.blockedUnits.has(unitId.trim());
  }

  clear(unit: string): void {
    this.suppressedUntil.delete(unit);
    this.failureCounts.delete(unit);
    this.blockedUnits.delete(unit);
  }

  /** Lifts the unit's suppression and forgets its failures; a configuration block stays. */
  forgetFailures(unit: string): void {
    this.suppressedUntil.delete(unit);
    this.failureCounts.delete(unit);
  }

  /** Lifts the unit's suppression; its failure count and a configuration block stay. */
  liftSuppression(unit: string): void {
    this.suppressedUntil.delete(unit);
  }

  /** Counts one more failure and gives the new count. */
  countFailure(unit: string): number {
    const n = (this.failureCounts.get(unit) ?? 0) + 1;
    this.failureCounts.set(unit, n);
    return n;
  }

  /** Replaces any earlier deadline, also a later one. */
  suppress(unit: string, seconds: number, block: boolean): void {
    this.suppressedUntil.set(unit, this.#clock.now() + seconds * 1000);
    if (block) this.blockedUnits.add(unit);
  }

  /** Milliseconds until the unit's suppression ends; `fallbackSeconds` when it has none left. Clears nothing. */
  retryDelayMs(unitId: string, fallbackSeconds: number): number {
    const until = this.suppressedUntil.get(unitId.trim());
    const left = until === undefined ? -1 : until - this.#clock.now();
    return left < 0 ? fallbackSeconds * 1000 : left;
  }
}
