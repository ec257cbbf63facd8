/**
 * Draws a right-pointing triangle crossed by a diagonal stroke from the top left.
 */
export const playDisabledGlyph = {
  name: 'playDisabled',
  d: 'M8 5.19V5l11 7-2.55 1.63L8 5.19zm12 14.54-5.11-5.11L8 7.46 4.27 3.73 3 5l5 5V19l5.33-3.4 5.4 5.4L20 19.73z',
} as const;
