/**
 * Tick standing above a separate 14-unit bar, with no arrow drawn.
 */
export const downloadDoneGlyph = {
  name: 'downloadDone',
  d: 'M5 18h14v2H5v-2zm4.6-2.7L5 10.7l2-1.9 2.6 2.6L17 4l2 2-9.4 9.3z',
} as const;
