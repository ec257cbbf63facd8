import type { AdClock, AdPreferenceStore } from './ad_preference_store';

/** A clock a test moves by hand. */
export class ManualAdClock implements AdClock {
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Preferences in memory; `failWrites` makes every write fail. */
export class MemoryAdStore implements AdPreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }
}
