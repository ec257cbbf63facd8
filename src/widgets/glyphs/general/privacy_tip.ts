/**
 * Shield with a lower-case i cut out, its dot above the bar.
 */
export const privacyTipGlyph = {
  name: 'privacyTip',
  d: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm1 16h-2v-6h2v6zm0-8h-2V7h2v2z',
} as const;
