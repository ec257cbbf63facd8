/**
 * Draws two right-pointing triangles; the second is placed relative to the first.
 */
export const fastForwardGlyph = {
  name: 'fastForward',
  d: 'M4 18l8.5-6L4 6v12zm9-12v12l8.5-6L13 6z',
} as const;
