import type { PreferenceOptions } from '../language_storage';
import type { AttributionPreferences } from './attribution_storage';

/** An in-memory preference store whose persisted writes can be made to fail. */
export class MemoryPreferences implements AttributionPreferences {
  readonly values = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string; requirePersistence: boolean }> = [];
  failPersistedWrites = false;
  failPersistedReads = false;

  async getString(key: string, options: PreferenceOptions = {}): Promise<string | null> {
    if (options.requirePersistence && this.failPersistedReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string, options: PreferenceOptions = {}): Promise<void> {
    const requirePersistence = options.requirePersistence === true;
    this.writes.push({ key, value, requirePersistence });
    if (requirePersistence && this.failPersistedWrites) throw new Error('write not confirmed');
    this.values.set(key, value);
  }

  json(key: string): unknown {
    const text = this.values.get(key);
    return text ? JSON.parse(text) : null;
  }
}

/** A clock the test moves by hand. */
export function manualClock(start: number): { now: () => number; advance: (ms: number) => void } {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
  };
}
