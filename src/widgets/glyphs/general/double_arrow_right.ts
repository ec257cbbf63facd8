/**
 * Two right-pointing chevrons in a row, tips at x=12.41 and x=19.
 */
export const doubleArrowRightGlyph = {
  name: 'doubleArrowRight',
  d: 'M6.41 6 5 7.41 9.58 12 5 16.59 6.41 18l6-6zM13 6l-1.41 1.41L16.17 12l-4.58 4.59L13 18l6-6z',
} as const;
