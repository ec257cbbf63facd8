/*
 * Holds the in-memory and the IndexedDB store to one contract, so that tests using the memory
 * version also say something about the browser one. Each case builds a fresh store from the
 * table's factory and works through `OfflineFileStore` methods alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOfflineFileStore, type OfflineFileStore } from './offline_file_store';
import { IndexedDbOfflineFileStore } from './offline_indexeddb_store';

/**
 * IndexedDB data outlives the object that wrote it, so a counter gives each store its own
 * database; a shared name would let one case see another's files.
 */
let database = 0;
const nextDatabase = () => {
  database += 1;
  return `offline-test-${database}`;
};
const stores: [string, () => OfflineFileStore][] = [
  ['memory', () => new MemoryOfflineFileStore()],
  ['IndexedDB', () => new IndexedDbOfflineFileStore(nextDatabase())],
];

const bytes = (...values: number[]) => new Uint8Array(values);
const read = async (store: OfflineFileStore, path: string) => {
  const blob = await store.readBlob(path);
  return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
};

describe.each(stores)('%s file store', (_name, make) => {
  it('appends, truncates and renames', async () => {
    const store = make();
    await store.append('/base/d/ep.download', bytes(1, 2));
    await store.append('/base/d/ep.download', bytes(3));
    expect(await store.size('/base/d/ep.download')).toBe(3);
    await store.truncate('/base/d/ep.download', 2);
    expect(await read(store, '/base/d/ep.download')).toEqual([1, 2]);
    await store.rename('/base/d/ep.download', '/base/d/ep.mp4');
    expect(await store.size('/base/d/ep.download')).toBeNull();
    expect(await read(store, '/base/d/ep.mp4')).toEqual([1, 2]);
  });

  it('deletes a folder and nothing beside it', async () => {
    const store = make();
    await store.append('/base/off/d/ep.mp4', bytes(1));
    // `/base/off` is also the start of `/base/offside`, so a store matching the prefix without a
    // closing slash would delete this file too.
    await store.append('/base/offside/keep', bytes(1));
    await store.writeText('/base/note', 'x');
    await store.deleteTree('/base/off');
    expect(await store.size('/base/off/d/ep.mp4')).toBeNull();
    expect(await store.size('/base/offside/keep')).toBe(1);
    expect(await store.readText('/base/note')).toBe('x');
    await store.delete('/base/missing');
  });
});
