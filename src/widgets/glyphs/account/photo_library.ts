/**
 * Framed landscape in front, with an L-shaped edge of another behind.
 */
export const photoLibraryGlyph = {
  name: 'photoLibrary',
  d: 'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
} as const;
