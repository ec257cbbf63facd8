// The local preferences as the advertising code uses them; the app passes `LanguageStorage`.

export interface AdPreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface AdClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemAdClock: AdClock = { now: () => Date.now() };
