/**
 * Draws a right-pointing triangle followed by an upright bar 2 wide.
 */
export const skipNextGlyph = { name: 'skipNext', d: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z' } as const;
