/*
 * Runs the inline head script from its text against a hand-made window and looks at which
 * databases it opens, then checks the SVG data URL by decoding it again. The fake-indexeddb import
 * puts IndexedDB on the globals, so the script and idb-keyval work on the same databases. The
 * first test lets the script create the database before the store touches it.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { PREFERENCES_DB, PREFERENCES_STORE } from '../src/platform/preferences_database';
import { earlyPreferencesScript, svgDataUrl } from './page_head_plugin';

/**
 * The script is a string, so it is compiled with `window` as its parameter and receives whatever
 * object a case passes.
 */
const run = (win: Record<string, unknown>) => new Function('window', earlyPreferencesScript())(win);

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? '');
}

describe('the page’s early preferences script', () => {
  it('makes the database the store reads, and the store then reads and writes it', async () => {
    run({ indexedDB });
    // The script returns no promise to await, so the names are polled until the database appears.
    await expect.poll(databaseNames).toContain(PREFERENCES_DB);
    const store = createStore(PREFERENCES_DB, PREFERENCES_STORE);
    await set('tavelora.selected_language', 'ug', store);
    expect(await get('tavelora.selected_language', store)).toBe('ug');
  });

  it.each([
    ['inside the Android host', { androidBridge: {} }],
    ['without IndexedDB', { indexedDB: undefined }],
  ])('opens nothing %s', async (_name, win) => {
    const opened: string[] = [];
    const spy = { open: (name: string) => opened.push(name) };
    // The case is spread last: its undefined replaces the spy, while the host case keeps the spy
    // to record any open.
    expect(() => run({ indexedDB: spy, ...win })).not.toThrow();
    expect(opened).toEqual([]);
  });
});

describe('svgDataUrl', () => {
  it('gives a data URL an image element draws as the same picture', () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg">\n  <!-- a note -->\n  <rect fill="#ff5c45" width="10%"/>\n</svg>';
    const url = svgDataUrl(svg);
    expect(url.startsWith('data:image/svg+xml,')).toBe(true);
    expect(url).not.toMatch(/["<>#\n]/);
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"> <rect fill="#ff5c45" width="10%"/> </svg>',
    );
  });
});
