/**
 * Arrow to the upper right, its corner at (19, 5), with 10-unit head arms.
 */
export const northEastGlyph = {
  name: 'northEast',
  d: 'M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z',
} as const;
