/**
 * Right-pointing arrow, tip at x=16, entering a frame open on its left.
 */
export const loginGlyph = {
  name: 'login',
  d: 'M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z',
} as const;
