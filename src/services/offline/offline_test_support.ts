/*
 * Builds an offline cache whose files and preferences live in memory, and returns the service with
 * both stores so a caller can seed them and look into them afterwards.
 */
import { type OfflineCacheOptions, OfflineCacheService } from './offline_cache_service';
import { MemoryOfflineFileStore } from './offline_file_store';

/** An offline cache over memory: its files, its preferences and the service. */
export function memoryOfflineCache(
  options: Partial<OfflineCacheOptions> = {},
  initial: Record<string, string> = {},
) {
  const files = new MemoryOfflineFileStore();
  const values = new Map(Object.entries(initial));
  const preferences = {
    values,
    // A missing key reads as null, where Map.get alone gives undefined.
    getString: async (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => {
      values.set(key, value);
    },
  };
  const cache = new OfflineCacheService({ files, preferences, ...options });
  return { cache, files, prefs: preferences };
}
