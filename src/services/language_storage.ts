import { ChannelNames } from '../platform/channel_names';
import { HostChannel, MissingPluginError, PlatformError } from '../platform/host_channel';

/**
 * The app's one store of small string preferences (every preference, not only the language), kept by
 * the host behind `tavelora/preferences`. A per-process read cache answers repeated reads, and an
 * in-memory copy of every value written keeps the app working when the host cannot store or answer.
 * There is no delete: callers clear a key by writing "".
 */

export interface PreferenceOptions {
  /** Fail instead of falling back to memory when the host cannot really store or answer. */
  readonly requirePersistence?: boolean;
}

/** The keys read together once at start-up. */
export const STARTUP_PREFERENCE_KEYS = [
  'tavelora.selected_language',
  'tavelora.auth_token',
  'tavelora.apple_guest_session',
] as const;
export type StartupPreferenceKey = (typeof STARTUP_PREFERENCE_KEYS)[number];

const channel = new HostChannel(ChannelNames.preferences);
const memoryValues = new Map<string, string>();
const readCache = new Map<string, string | null>();
// Raised on every write of a key, so a host read that started before the write never caches a stale value.
const writeGenerations = new Map<string, number>();

const isHostTrouble = (error: unknown): boolean =>
  error instanceof PlatformError || error instanceof MissingPluginError;

function remember(key: string, value: string): void {
  memoryValues.set(key, value);
  readCache.set(key, value);
}

export class LanguageStorage {
  private constructor() {}

  static async getString(key: string, options: PreferenceOptions = {}): Promise<string | null> {
    if (readCache.has(key)) return readCache.get(key) ?? memoryValues.get(key) ?? null;
    const generation = writeGenerations.get(key) ?? 0;
    let answer: unknown;
    try {
      answer = await channel.invoke('getString', { key });
    } catch (error) {
      if (options.requirePersistence || !isHostTrouble(error)) throw error;
      return memoryValues.get(key) ?? null;
    }
    // The host's answer is untrusted: anything but a string counts as absent.
    const value = typeof answer === 'string' ? answer : null;
    if ((writeGenerations.get(key) ?? 0) === generation) readCache.set(key, value);
    return value ?? memoryValues.get(key) ?? null;
  }

  static async setString(key: string, value: string, options: PreferenceOptions = {}): Promise<void> {
    const requirePersistence = options.requirePersistence === true;
    if (!requirePersistence) {
      writeGenerations.set(key, (writeGenerations.get(key) ?? 0) + 1);
      remember(key, value);
    }
    let answer: unknown;
    try {
      answer = await channel.invoke('setString', { key, value });
    } catch (error) {
      if (requirePersistence || !isHostTrouble(error)) throw error;
      return;
    }
    if (requirePersistence && answer !== true) {
      throw new PlatformError('preferences_write_failed', `The host did not store the preference ${key}.`);
    }
    writeGenerations.set(key, (writeGenerations.get(key) ?? 0) + 1);
    remember(key, value);
  }

  /** The start-up keys, read at the same time; absent keys map to null. */
  static async getStrings(): Promise<Readonly<Record<StartupPreferenceKey, string | null>>> {
    const values = await Promise.all(STARTUP_PREFERENCE_KEYS.map((key) => LanguageStorage.getString(key)));
    const [selectedLanguage = null, authToken = null, appleGuestSession = null] = values;
    return {
      'tavelora.selected_language': selectedLanguage,
      'tavelora.auth_token': authToken,
      'tavelora.apple_guest_session': appleGuestSession,
    };
  }

  /** Tests only: forget every cached and in-memory value. */
  static resetForTests(): void {
    memoryValues.clear();
    readCache.clear();
    writeGenerations.clear();
  }
}
