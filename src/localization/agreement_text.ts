import { keepFiguresLeftToRight } from './bidi_text';
import type { TaveStrings } from './tave_strings';

/**
 * One of a literal pair of texts: the Uyghur one in Uyghur, otherwise the Chinese one. The Uyghur text
 * keeps its prices, dates and counts left to right, as the tables' texts do.
 */
export function agreementText(strings: Pick<TaveStrings, 'isUg'>, ug: string, zh: string): string {
  return strings.isUg ? keepFiguresLeftToRight(ug) : zh;
}
