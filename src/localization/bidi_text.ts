// Runs of text that keep their own direction inside a sentence of the other direction. Inside Uyghur
// text, digits after Arabic-script letters are laid out as Arabic numbers: a sign, a currency mark, a
// hyphen or a Latin unit next to them then lands on the wrong side ("0.90¥", "MB 0", "01-06-1998").
// A directional isolate keeps such a run in one piece and in its own order.

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A number, price, date, phone number or size, read left to right whatever the text around it. */
export function ltrRun(text: string): string {
  return text === '' ? text : `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** Text a user or the backend wrote, in the direction of its own first letter. */
export function ownRun(text: string): string {
  return text === '' ? text : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * A figure: a date with its time of day, with or without the year (2026-12-27 22:39:24, 12-29 05:01),
 * one whole: apart, the two would swap places; or digits with the separators inside them (1.5, 12:30,
 * 1998-06-01, 400-900-2618, a masked 138****8000), with a sign or currency mark and Latin letters right
 * before (+160, ¥0.90, v2.2) and a percent sign or a Latin unit right after or one blank after (50%,
 * 1.5x, 0 MB).
 */
const figurePattern =
  /(?:\d{4}-)?\d{1,2}-\d{1,2}[ T]\d{1,2}:\d{2}(?::\d{2})?|[+\-−¥￥]?[A-Za-z]*\d+(?:(?:[.,:/\-‑]|\*+)\d+)*(?:%|[A-Za-z]+\b| (?:MB|GB|KB)\b)?/g;
const bareDigits = /^\d+$/;

/**
 * The text with every figure in a left-to-right run of its own. Bare digits are left as they are: a
 * run of digits alone reads left to right in either direction.
 */
export function keepFiguresLeftToRight(text: string): string {
  return text.replace(figurePattern, (figure: string, offset: number) => {
    if (bareDigits.test(figure)) return figure;
    if (offset > 0 && text[offset - 1] === LEFT_TO_RIGHT_ISOLATE) return figure;
    return ltrRun(figure);
  });
}

/** A piece of a text; a whole one (a figure) is never broken across lines. */
export interface TextSegment {
  readonly text: string;
  readonly whole: boolean;
}

/**
 * A left-to-right run set apart above, or, in text of either direction, a date, a time or a version:
 * digits joined by hyphens, dots, colons or slashes (2026-08-15, 22:39:24, v2.2, 1.5x), a date with its
 * time of day, or a Chinese date (2026年8月15日).
 */
const wholePattern = new RegExp(
  [
    `${LEFT_TO_RIGHT_ISOLATE}[^${POP_DIRECTIONAL_ISOLATE}]*${POP_DIRECTIONAL_ISOLATE}`,
    '\\d{4}年\\d{1,2}月\\d{1,2}日',
    '(?:\\d{4}-)?\\d{1,2}-\\d{1,2}[ T]\\d{1,2}:\\d{2}(?::\\d{2})?',
    '[A-Za-z]*\\d+(?:[.:/\\-‑]\\d+)+[A-Za-z]*',
  ].join('|'),
  'g',
);

/** The text cut into the figures that stay on one line and the text between them, in order. */
export function figureSegments(text: string): readonly TextSegment[] {
  const segments: TextSegment[] = [];
  let at = 0;
  for (const match of text.matchAll(wholePattern)) {
    if (match.index > at) segments.push({ text: text.slice(at, match.index), whole: false });
    segments.push({ text: match[0], whole: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) segments.push({ text: text.slice(at), whole: false });
  return segments;
}
