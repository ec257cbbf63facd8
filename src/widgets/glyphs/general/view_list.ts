/**
 * Three rows, each a 4-unit square beside a 13-unit bar.
 */
export const viewListGlyph = {
  name: 'viewList',
  d: 'M3 14h4v-4H3v4zm0 5h4v-4H3v4zM3 9h4V5H3v4zm5 5h13v-4H8v4zm0 5h13v-4H8v4zM8 5v4h13V5H8z',
} as const;
