/*
 * Checks how ids and file names from outside become paths on disk. Ids turn into single folder
 * names, file names into numbered episode names with a video extension, and finished paths must
 * stay below a base folder. Each table row is its own test.
 */
import { describe, expect, it } from 'vitest';
import { confinedPath, episodeFileName, extensionFromFileName, safeSegment } from './offline_paths';

describe('safeSegment', () => {
  it.each([
    ['abc-1_2.x', 'abc-1_2.x'],
    ['  drama7  ', /^drama7-[0-9a-f]{8}$/],
    ['a/b c', /^a_b_c-[0-9a-f]{8}$/],
    ['', /^drama-[0-9a-f]{8}$/],
    ['..', /^__-[0-9a-f]{8}$/],
    ['.', /^_-[0-9a-f]{8}$/],
  ])('%j → %s', (id, expected) => {
    const segment = safeSegment(id);
    if (typeof expected === 'string') expect(segment).toBe(expected);
    else expect(segment).toMatch(expected);
    // Holds for every row: a name made only of dots would point at the folder itself or its
    // parent.
    expect(segment).not.toMatch(/^\.+$/);
  });

  it('keeps two Chinese-only ids in distinct folders', () => {
    // Both ids lose all their characters to the replacement, so only the hash keeps them apart.
    expect(safeSegment('霸道总裁')).toMatch(/^_-/);
    expect(safeSegment('霸道总裁')).not.toBe(safeSegment('闪婚甜妻'));
  });
});

describe('episode file names', () => {
  it.each([
    ['video.MP4?sig=1', '.mp4'],
    ['clip.webm#t=3', '.webm'],
    ['noext', '.mp4'],
    ['ends.', '.mp4'],
    ['x.abcdefghi', '.mp4'],
    ['x.ts', '.ts'],
    ['x.M4V', '.m4v'],
    ['setup.exe', '.mp4'],
    ['page.html?x=1', '.mp4'],
    ['script.js', '.mp4'],
    ['image.svg#a', '.mp4'],
    ['archive.zip', '.mp4'],
  ])('%s → %s', (name, extension) => {
    // Queries and fragments are cut off, case is lowered, and anything not accepted becomes
    // ".mp4".
    expect(extensionFromFileName(name)).toBe(extension);
  });

  it('pads the number to three digits', () => {
    expect(episodeFileName(7, 'a.mp4')).toBe('ep_007.mp4');
    // Padding sets a minimum width, so 1234 is not shortened.
    expect(episodeFileName(1234, 'a.ts')).toBe('ep_1234.ts');
  });
});

describe('confinedPath', () => {
  // Dot segments are resolved before the comparison. The base itself is refused, and so is
  // "/base/offside", which merely begins with the same letters.
  it.each([
    ['/base/off/d/ep_001.mp4', '/base/off/d/ep_001.mp4'],
    ['/base/off/./d/../d/x', '/base/off/d/x'],
    ['/base/off/../other/x', null],
    ['/base/off', null],
    ['/base/offside/x', null],
    ['/../../etc/passwd', null],
  ])('%s', (path, expected) => {
    if (expected === null) expect(() => confinedPath('/base/off', path)).toThrow();
    else expect(confinedPath('/base/off', path)).toBe(expected);
  });
});
