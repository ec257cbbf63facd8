import { ugTable } from './string_tables';

/** The Uyghur table's entries, in table order; the production build puts them here as plain data. */
export const uyghurEntries: readonly (readonly [string, string])[] = [...ugTable];

export { uyghurContent } from './uyghur_content';
