import { describe, expect, it } from 'vitest';
import { uyghurFontFaceCss } from './fonts';

/** The code points each declared face of the Uyghur family claims. */
function claimedRanges(css: string): (readonly [number, number])[][] {
  return [...css.matchAll(/unicode-range: ([^;]+);/g)].map(([, list]) =>
    (list ?? '').split(',').map((part) => {
      // A single code point such as U+204F has no dash, so `to` is undefined and the range both
      // starts and ends at 0x204F.
      const [from, to] = part.trim().replace('U+', '').split('-');
      const start = Number.parseInt(from ?? '', 16);
      return [start, to === undefined ? start : Number.parseInt(to, 16)] as const;
    }),
  );
}

const claims = (ranges: readonly (readonly [number, number])[], codePoint: number) =>
  ranges.some(([from, to]) => codePoint >= from && codePoint <= to);

describe('the Uyghur font faces', () => {
  const faces = claimedRanges(uyghurFontFaceCss());

  it('declare one face per bundled weight', () => {
    expect(faces).toHaveLength(4);
  });

  it.each([
    ['Arabic letter ئ', 0x0626, true],
    ['Arabic presentation form', 0xfeeb, true],
    ['zero-width non-joiner', 0x200c, true],
    ['Latin letter W', 0x57, false],
    ['digit 0', 0x30, false],
    // The bundled files draw these as a low bar: "Wi‑Fi" would read "Wi_Fi".
    ['hyphen', 0x2010, false],
    ['non-breaking hyphen', 0x2011, false],
  ])('%s is drawn by the face: %s', (_name, codePoint, drawn) => {
    // Each face has to agree, because a weight with a different range would take the same
    // character from another font.
    for (const ranges of faces) expect(claims(ranges, codePoint)).toBe(drawn);
  });
});
