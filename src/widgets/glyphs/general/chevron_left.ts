/**
 * Left-pointing chevron without a shaft, its tip at x=8.
 */
export const chevronLeftGlyph = {
  name: 'chevronLeft',
  d: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
} as const;
