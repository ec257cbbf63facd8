/**
 * Draws a plain filled shield reaching from y 1 to y 23.
 */
export const shieldGlyph = {
  name: 'shield',
  d: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4z',
} as const;
