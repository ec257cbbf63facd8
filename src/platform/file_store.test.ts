/*
 * Checks which relative paths normalizeFilePath accepts, and that IndexedDbFileStore keeps text
 * under them in IndexedDB. Cases that write use different database names, so they cannot see each
 * other's files.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbFileStore, InvalidFilePathError, normalizeFilePath } from './file_store';

describe('normalizeFilePath', () => {
  it.each(['offline_queue/operations.json', 'downloads/index.json', 'a'])('accepts %s', (path) => {
    expect(normalizeFilePath(path)).toBe(path);
  });

  // Covers empty segments at the start, middle and end, dot segments, backslashes and a NUL
  // character.
  it.each(['', '/etc/passwd', 'a//b', 'a/../b', '../x', './x', 'a\\b', 'a/', 'a\0b'])(
    'refuses %j',
    (path) => {
      expect(() => normalizeFilePath(path)).toThrow(InvalidFilePathError);
    },
  );
});

describe('IndexedDbFileStore', () => {
  it('reads back what it wrote, replaces whole files and forgets removed ones', async () => {
    const store = new IndexedDbFileStore('file-store-test');
    expect(await store.readText('offline_queue/operations.json')).toBeNull();
    await store.writeText('offline_queue/operations.json', '[1]');
    // The second write must replace the first, not append to it.
    await store.writeText('offline_queue/operations.json', '[]');
    expect(await store.readText('offline_queue/operations.json')).toBe('[]');
    await store.remove('offline_queue/operations.json');
    expect(await store.readText('offline_queue/operations.json')).toBeNull();
  });

  it('keeps files apart per database and survives a new instance', async () => {
    const a = new IndexedDbFileStore('file-store-a');
    const b = new IndexedDbFileStore('file-store-b');
    await a.writeText('x.json', 'from a');
    expect(await b.readText('x.json')).toBeNull();
    // A new instance holds no state of its own, so the text has to come from the database.
    expect(await new IndexedDbFileStore('file-store-a').readText('x.json')).toBe('from a');
  });

  it('refuses an unsafe path without touching storage', async () => {
    // The path is checked before the store is opened, and the async method turns the throw into a
    // rejection.
    await expect(new IndexedDbFileStore('file-store-test').writeText('../x', '1')).rejects.toThrow(
      InvalidFilePathError,
    );
  });
});
