/**
 * Shield with a tick cut out, in the outline privacyTipGlyph also uses.
 */
export const verifiedUserGlyph = {
  name: 'verifiedUser',
  d: 'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
} as const;
