/**
 * Draws an upward arrow as one closed outline, its tip at (12, 4).
 */
export const arrowUpwardGlyph = {
  name: 'arrowUpward',
  d: 'M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z',
} as const;
