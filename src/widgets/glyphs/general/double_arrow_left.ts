/**
 * Two left-pointing chevrons in a row, tips at x=5 and x=11.59.
 */
export const doubleArrowLeftGlyph = {
  name: 'doubleArrowLeft',
  d: 'M17.59 18 19 16.59 14.42 12 19 7.41 17.59 6l-6 6zM11 18l1.41-1.41L7.83 12l4.58-4.59L11 6l-6 6z',
} as const;
