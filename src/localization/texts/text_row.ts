/** One string-table row: key, Chinese text, and the Uyghur text when there is one. */
export type TextRow = readonly [key: string, zh: string, ug?: string];
