/**
 * Solid speech bubble, its tail at the lower left reaching y=22.
 */
export const chatBubbleGlyph = {
  name: 'chatBubble',
  d: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z',
} as const;
