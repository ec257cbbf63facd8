/**
 * Plus sign spanning 5 to 19 both ways, with 2-unit-thick arms.
 */
export const addGlyph = {
  name: 'add',
  d: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
} as const;
