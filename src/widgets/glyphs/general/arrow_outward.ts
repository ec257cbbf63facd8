/**
 * Arrow to the upper right, its corner at (18, 6), with 12-unit head arms.
 */
export const arrowOutwardGlyph = {
  name: 'arrowOutward',
  d: 'M6 6v2h8.59L5 17.59 6.41 19 16 9.41V18h2V6z',
} as const;
