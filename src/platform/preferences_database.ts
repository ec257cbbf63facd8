// A plain browser keeps the preferences in this IndexedDB database and object store.
export const PREFERENCES_DB = 'tavelora-preferences';
export const PREFERENCES_STORE = 'values';

interface OpenableDatabases {
  open(name: string): {
    result: { createObjectStore(name: string): unknown; close(): void };
    onupgradeneeded: (() => void) | null;
    onsuccess: (() => void) | null;
  };
}

/**
 * Opens the database once and lets it go, making it on a new device as the store itself would. The
 * page runs this while its bundle is still downloading, so start-up's first read finds the database
 * made: on a new device that making is the slow part. Self-contained, as the page inlines its source.
 */
export function openPreferencesEarly(
  databases: OpenableDatabases | undefined,
  name: string,
  store: string,
): void {
  try {
    if (!databases) return;
    const request = databases.open(name);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(store);
    };
    request.onsuccess = () => {
      request.result.close();
    };
  } catch {
    // Without IndexedDB the transport reports it when a preference is read.
  }
}
