/**
 * Draws two left-pointing triangles; the second is placed relative to the first.
 */
export const fastRewindGlyph = {
  name: 'fastRewind',
  d: 'M11 18V6l-8.5 6 8.5 6zm.5-6 8.5 6V6l-8.5 6z',
} as const;
