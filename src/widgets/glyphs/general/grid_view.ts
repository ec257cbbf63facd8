/**
 * Four 8-unit squares, two by two, with 2-unit gaps between them.
 */
export const gridViewGlyph = {
  name: 'gridView',
  d: 'M3 3h8v8H3V3zm10 0h8v8h-8V3zM3 13h8v8H3v-8zm10 0h8v8h-8v-8z',
} as const;
