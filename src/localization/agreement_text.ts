import type { TaveStrings } from './tave_strings';

/** One of a literal pair of texts: the Uyghur one in Uyghur, otherwise the Chinese one. */
export function agreementText(strings: Pick<TaveStrings, 'isUg'>, ug: string, zh: string): string {
  return strings.isUg ? ug : zh;
}
