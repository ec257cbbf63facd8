// Lenient readers for backend JSON. None of them throws: a missing key, a null or a value of the wrong
// kind gives the field's default. Records pick exactly one of these per field, and several look alike
// on purpose (`bool` vs `asBool`, `double` vs `asDouble`, the two string-list readers), so choose by
// name, not by convenience.

/** A decoded JSON object. Keys keep the order of the JSON text through {@link jsonKeys}. */
export type JsonObject = { readonly [key: string]: unknown };

const EMPTY_OBJECT: JsonObject = Object.freeze({});

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is an object, else an empty object (for readers that accept any value). */
export function asJsonObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

/** Own member only: a key such as "constructor" must never reach the prototype. */
export function jsonGet(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** Whether the key exists at all; a key holding null counts as present. */
export function hasKey(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key);
}

/** The value of the first key that is present and not null; undefined when every key is missing. */
export function pick(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = jsonGet(json, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------------
// Key order
//
// A plain object lists integer-like keys ("12", "3") first, in numeric order, whatever the JSON text
// said. Maps keyed by drama or task ids must keep the text's order, so parseJsonKeepingOrder remembers
// the original order of every object that has such a key, and jsonKeys hands it back. Objects without
// integer-like keys already enumerate in text order and cost nothing extra.

const keyOrders = new WeakMap<object, readonly string[]>();

/** Keys of an object in the order of the JSON text it came from (own enumerable keys otherwise). */
export function jsonKeys(json: JsonObject): readonly string[] {
  return keyOrders.get(json) ?? Object.keys(json);
}

// A cheap test for "might hold an integer-like key": a quoted run of digits before a colon, or a
// \u escape of a digit. False hits only cost a scan.
const INTEGER_KEY_HINT = /"(?:0|[1-9][0-9]*)"\s*:|\\u003[0-9]/;
const INTEGER_LIKE_KEY = /^(?:0|[1-9][0-9]*)$/;

/**
 * `JSON.parse` that keeps the text's key order for objects with integer-like keys (see {@link jsonKeys}).
 * Throws `SyntaxError` exactly where `JSON.parse` does. The order lives beside the objects, so the
 * result is still plain JSON: it stringifies and clones as usual (a clone enumerates in the engine's
 * order, so build records before handing data across a worker boundary).
 */
export function parseJsonKeepingOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value === 'object' && value !== null && INTEGER_KEY_HINT.test(text)) {
    recordKeyOrders(text, value);
  }
  return value;
}

interface ScanFrame {
  readonly isObject: boolean;
  /** The parsed container this frame mirrors; undefined when the text and the value disagree. */
  readonly target: unknown;
  /** Start and end offsets of every key's raw text, decoded only when the order is kept. */
  readonly keySpans: number[];
  hasIntegerKey: boolean;
  expectKey: boolean;
  pendingStart: number;
  pendingEnd: number;
  index: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** Index of the quote that closes the string opened at `start`. The text is valid JSON. */
function closingQuote(text: string, start: number): number {
  let at = start;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return text.length;
    let slashes = 0;
    for (let back = at - 1; text.charCodeAt(back) === BACKSLASH; back--) slashes++;
    if (slashes % 2 === 0) return at;
  }
}

function keyAt(text: string, start: number, end: number): string {
  const raw = text.slice(start, end);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}

function isIntegerLikeSpan(text: string, start: number, end: number): boolean {
  if (end === start) return false;
  for (let at = start; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code === BACKSLASH) return INTEGER_LIKE_KEY.test(keyAt(text, start, end));
    if (code < DIGIT_0 || code > DIGIT_9) return false;
  }
  return end - start === 1 || text.charCodeAt(start) !== DIGIT_0;
}

function childOf(text: string, frame: ScanFrame): unknown {
  const target = frame.target;
  if (frame.isObject) {
    return isJsonObject(target)
      ? jsonGet(target, keyAt(text, frame.pendingStart, frame.pendingEnd))
      : undefined;
  }
  return Array.isArray(target) ? target[frame.index] : undefined;
}

// Walks the (already validated) text once, mirroring the parsed tree. With duplicate keys the last
// occurrence is also the last one visited, so its order is the one kept, as with the parsed value.
function recordKeyOrders(text: string, root: unknown): void {
  const stack: ScanFrame[] = [];
  let top: ScanFrame | undefined;
  const length = text.length;
  for (let at = 0; at < length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = closingQuote(text, at);
      if (top?.isObject && top.expectKey) {
        top.keySpans.push(at + 1, end);
        if (!top.hasIntegerKey && isIntegerLikeSpan(text, at + 1, end)) top.hasIntegerKey = true;
        top.pendingStart = at + 1;
        top.pendingEnd = end;
        top.expectKey = false;
      }
      at = end;
    } else if (code === 0x7b /* { */ || code === 0x5b /* [ */) {
      const isObject = code === 0x7b;
      const target = top === undefined ? root : childOf(text, top);
      top = {
        isObject,
        target,
        keySpans: [],
        hasIntegerKey: false,
        expectKey: isObject,
        pendingStart: 0,
        pendingEnd: 0,
        index: 0,
      };
      stack.push(top);
    } else if (code === 0x7d /* } */ || code === 0x5d /* ] */) {
      const done = stack.pop();
      top = stack[stack.length - 1];
      if (done?.isObject && isJsonObject(done.target)) {
        if (done.hasIntegerKey) {
          const keys = new Set<string>();
          const spans = done.keySpans;
          for (let i = 0; i < spans.length; i += 2) keys.add(keyAt(text, spans[i] ?? 0, spans[i + 1] ?? 0));
          keyOrders.set(done.target, [...keys]);
        } else {
          keyOrders.delete(done.target);
        }
      }
    } else if (code === 0x2c /* , */ && top !== undefined) {
      if (top.isObject) top.expectKey = true;
      else top.index++;
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Text form

function numberText(value: number): string {
  // JSON.parse cannot tell 12.0 from 12, so whole numbers print without a fraction.
  return Object.is(value, -0) ? '0' : String(value);
}

/**
 * How deep the readers and the client walk nested JSON. Backend values nest a few levels; anything
 * deeper is cut off there, so a hostile value cannot exhaust the stack.
 */
export const JSON_DEPTH_LIMIT = 64;

// Embedding and override controls (U+202A–U+202E) and isolates (U+2066–U+2069) would let a backend
// text reorder what is shown around it, such as a title that reads backwards or a mirrored amount.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The text without bidirectional embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}

/**
 * The text form of a JSON value: texts without their bidirectional controls, numbers in decimal, "true"/"false", "null" for
 * null, and a bracketed listing for lists and objects (nothing relies on the listing's exact shape);
 * a listing nested beyond {@link JSON_DEPTH_LIMIT} levels shows as "[…]" or "{…}".
 */
export function jsonText(value: unknown): string {
  return textAtDepth(value, 0);
}

function textAtDepth(value: unknown, depth: number): string {
  switch (typeof value) {
    case 'string':
      return withoutBidiControls(value);
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
      return 'null';
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) {
    if (depth >= JSON_DEPTH_LIMIT) return '[…]';
    return `[${value.map((element) => textAtDepth(element, depth + 1)).join(', ')}]`;
  }
  if (isJsonObject(value)) {
    if (depth >= JSON_DEPTH_LIMIT) return '{…}';
    return `{${jsonKeys(value)
      .map((key) => `${key}: ${textAtDepth(value[key], depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ---------------------------------------------------------------------------------------------------
// Scalar readers

const STRICT_INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The integer reader's bounds: the integers a JavaScript number holds exactly. A value beyond them
 * has already lost digits in decoding, so it reads as unreadable rather than as a wrong figure.
 */
export const INT_LIMIT = Number.MAX_SAFE_INTEGER;

/** An inclusive range of integers a field accepts; a value outside it reads as missing. */
export interface IntRange {
  readonly min: number;
  readonly max: number;
}

/** Counts, ids, sizes, durations, days and streaks: never negative. */
export const COUNT_RANGE: IntRange = Object.freeze({ min: 0, max: INT_LIMIT });

/**
 * Most days a check-in streak can hold: a century of daily check-ins. A longer streak is no figure
 * any account earned, so it reads as none.
 */
export const STREAK_DAYS_LIMIT = 36_525;

/** Check-in streaks in days: 0 up to {@link STREAK_DAYS_LIMIT}. */
export const STREAK_RANGE: IntRange = Object.freeze({ min: 0, max: STREAK_DAYS_LIMIT });

/**
 * Most people, plays or reactions one tally counts: ten billion, more than there are people. A tally
 * beyond it is no real figure and reads as none.
 */
export const TALLY_LIMIT = 10_000_000_000;

/** Tallies of people and of their plays, likes and comments: 0 up to {@link TALLY_LIMIT}. */
export const TALLY_RANGE: IntRange = Object.freeze({ min: 0, max: TALLY_LIMIT });

/** Ratings run from 0 to 10; 0 is "no rating", and a rating beyond the scale says nothing a person could read. */
export const RATING_LIMIT = 10;

/** Largest amount of money read, in cents (¥100,000,000): no balance, price or reward here comes near it. */
export const CENTS_LIMIT = 10_000_000_000;

/** Money in cents: never negative, at most {@link CENTS_LIMIT}. */
export const CENTS_RANGE: IntRange = Object.freeze({ min: 0, max: CENTS_LIMIT });

/** Money in cents as a signed movement: a magnitude up to {@link CENTS_LIMIT} either way. */
const SIGNED_CENTS_RANGE: IntRange = Object.freeze({ min: -CENTS_LIMIT, max: CENTS_LIMIT });

const ANY_INT_RANGE: IntRange = Object.freeze({ min: -INT_LIMIT, max: INT_LIMIT });

/**
 * Decimal or "0x" hexadecimal integer text with an optional sign (surrounding blanks ignored);
 * undefined for anything else and beyond the integer reader's bounds. Never -0.
 */
export function integerTextValue(text: string): number | undefined {
  const match = STRICT_INTEGER.exec(text.trim());
  if (match === null) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number(decimal);
  if (!(magnitude <= INT_LIMIT)) return undefined;
  return sign === '-' ? -magnitude || 0 : magnitude;
}

/** The integer a value reads as, or undefined when it reads as none or lies beyond the bounds. */
function integerValue(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const whole = Math.trunc(value) || 0;
    return Math.abs(whole) <= INT_LIMIT ? whole : undefined;
  }
  if (typeof value === 'string') return integerTextValue(value);
  return undefined;
}

/**
 * Integer within `range`: integers unchanged, other numbers truncated toward zero, integer texts
 * parsed; `fallback` for anything else and for a value outside the range, exactly as for a value that
 * does not read.
 */
export function intIn(value: unknown, range: IntRange, fallback = 0): number {
  return intInOrNone(value, range) ?? fallback;
}

/** Integer within `range` as {@link intIn} reads it; undefined for a value that does not read or lies outside. */
export function intInOrNone(value: unknown, range: IntRange): number | undefined {
  const read = integerValue(value);
  return read !== undefined && read >= range.min && read <= range.max ? read : undefined;
}

/** Integer: integers unchanged, other numbers truncated toward zero, integer texts parsed, else 0. */
export function int(value: unknown): number {
  return intIn(value, ANY_INT_RANGE);
}

/** A count (never negative); `fallback` when it does not read or is out of range. */
export function count(value: unknown, fallback = 0): number {
  return intIn(value, COUNT_RANGE, fallback);
}

/** Money in cents (never negative, at most {@link CENTS_LIMIT}); `fallback` otherwise. */
export function cents(value: unknown, fallback = 0): number {
  return intIn(value, CENTS_RANGE, fallback);
}

/**
 * The size of a movement of money in cents, whichever sign it was sent with (within
 * {@link CENTS_LIMIT}); undefined when it does not read or lies beyond the bound.
 */
export function centsMagnitudeOrNone(value: unknown): number | undefined {
  const read = intInOrNone(value, SIGNED_CENTS_RANGE);
  return read === undefined ? undefined : Math.abs(read);
}

/** A check-in streak in days (within {@link STREAK_RANGE}); 0 otherwise. */
export function streakDays(value: unknown): number {
  return intIn(value, STREAK_RANGE);
}

/** A tally of people or their actions (within {@link TALLY_RANGE}); `fallback` otherwise. */
export function tally(value: unknown, fallback = 0): number {
  return intIn(value, TALLY_RANGE, fallback);
}

/** Boolean: booleans, numbers other than 0, and exactly the texts "true" and "1". */
export function bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return false;
}

/** Boolean like {@link bool}, but texts ignore case and "yes" counts too. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === '1' || lower === 'yes';
  }
  return false;
}

const isDigitAt = (text: string, at: number): boolean => {
  const code = text.charCodeAt(at);
  return code >= DIGIT_0 && code <= DIGIT_9;
};

/**
 * Decimal text: optional sign, digits with an optional point (at least one digit on either side),
 * optional exponent. One pass, so a long run of digits costs its length and nothing more.
 */
function isDecimalText(text: string): boolean {
  const length = text.length;
  let at = 0;
  if (text[at] === '+' || text[at] === '-') at++;
  const start = at;
  while (isDigitAt(text, at)) at++;
  let digits = at - start;
  if (text[at] === '.') {
    at++;
    const fraction = at;
    while (isDigitAt(text, at)) at++;
    digits += at - fraction;
  }
  if (digits === 0) return false;
  if (text[at] === 'e' || text[at] === 'E') {
    at++;
    if (text[at] === '+' || text[at] === '-') at++;
    const exponent = at;
    while (isDigitAt(text, at)) at++;
    if (at === exponent) return false;
  }
  return at === length;
}

/** Decimal text (surrounding blanks ignored) as a finite number; undefined for anything else. */
export function decimalTextValue(text: string): number | undefined {
  const trimmed = text.trim();
  if (!isDecimalText(trimmed)) return undefined;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function readDouble(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  return decimalTextValue(value) ?? fallback;
}

/** Number; 1.0 when the value does not read as one. */
export function double(value: unknown): number {
  return readDouble(value, 1);
}

/** Number; 0.0 when the value does not read as one. */
export function asDouble(value: unknown): number {
  return readDouble(value, 0);
}

/** A rating from 0 to {@link RATING_LIMIT}; 0 (no rating) when it does not read or lies outside. */
export function rating(value: unknown): number {
  const read = readDouble(value, 0);
  return read >= 0 && read <= RATING_LIMIT ? read : 0;
}

/** Text form, or `fallback` when the value is missing, null or its text is empty. Never trimmed. */
export function asString(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  const text = jsonText(value);
  return text === '' ? fallback : text;
}

/** {@link textOf} of the value under `key`. */
export function textAt(json: JsonObject, key: string, fallback = ''): string {
  return textOf(jsonGet(json, key), fallback);
}

// A minus sign (ASCII, U+2212 or full width) right before the first digit, a currency sign and blanks
// allowed between: "-¥19.90", "¥ -19.90", "−19.9元".
const NEGATIVE_AMOUNT_HEAD = /[-\u2212\uFF0D]\s*[¥￥]?\s*$/;
const FIRST_DIGIT = /[0-9]/;

// A figure of a price text: digits with an optional fraction, and an exponent when one is glued on.
const PRICE_FIGURE = /(\d+(?:\.\d+)?)([eE][-+]?\d+)?/g;

/** Whether every figure of a price text is a plain amount within {@link CENTS_LIMIT}. */
function priceFiguresReadable(text: string): boolean {
  for (const [, figure, exponent] of text.matchAll(PRICE_FIGURE)) {
    if (exponent !== undefined || Number(figure) * 100 > CENTS_LIMIT) return false;
  }
  return true;
}

/**
 * A price as display text ({@link asString}). One that names a negative amount, or holds a figure
 * that reads as no real price (an exponent such as "¥1e308", or beyond {@link CENTS_LIMIT}), reads
 * as `fallback`, so it is neither shown nor sold.
 */
export function priceText(value: unknown, fallback = ''): string {
  const text = asString(value, fallback);
  const digit = text.search(FIRST_DIGIT);
  if (digit > 0 && NEGATIVE_AMOUNT_HEAD.test(text.slice(0, digit))) return fallback;
  return priceFiguresReadable(text) ? text : fallback;
}

/** Text form, or `fallback` only when missing or null: a present empty text stays empty. */
export function textOf(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : jsonText(value);
}

export function asDurationLabel(value: unknown): string {
  return asString(value).trim() || '0:00';
}

/** An episode's unlock type: "free", "ad", "vip", or the empty text for anything else. */
export function normalizeUnlockType(value: unknown): string {
  const type = asString(value).trim().toLowerCase();
  return type === 'free' || type === 'ad' || type === 'vip' ? type : '';
}

/**
 * An access decision's unlock type: "free", "ad", "vip" or "missing"; no value reads as "free".
 * A type this client does not know reads as "vip", so it shows as locked rather than free. The type
 * is for display and for choosing an unlock offer; whether the user may watch is `allowed` alone.
 */
export function unlockType(value: unknown): string {
  const type = textOf(value).trim().toLowerCase();
  if (type === 'free' || type === 'ad' || type === 'vip' || type === 'missing') return type;
  return type === '' ? 'free' : 'vip';
}

export function normalizeUpdateStatus(value: unknown): 'finished' | 'serializing' {
  return textOf(value).trim().toLowerCase() === 'finished' ? 'finished' : 'serializing';
}

/** The lower-case provider named by an "oauth" object; empty for anything else. */
export function oauthProviderFromJson(value: unknown): string {
  if (!isJsonObject(value)) return '';
  return textOf(jsonGet(value, 'provider')).trim().toLowerCase();
}

// ---------------------------------------------------------------------------------------------------
// Collection readers

/** Every element read as an integer within `range` (0 for one outside it), in order. */
export function intList(value: unknown, range: IntRange = ANY_INT_RANGE): number[] {
  return Array.isArray(value) ? value.map((element) => intIn(element, range)) : [];
}

/**
 * An id as the backend writes one: a text (trimmed) or an integer (its decimal text). Anything else
 * (null, a flag, a fraction, a list, an object) names nothing and reads as "".
 */
export function idText(value: unknown): string {
  if (typeof value === 'string') return withoutBidiControls(value).trim();
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return '';
}

/** Text form of every element (null gives "null"), first occurrence first. */
export function stringSet(value: unknown): Set<string> {
  const set = new Set<string>();
  if (Array.isArray(value)) for (const element of value) set.add(jsonText(element));
  return set;
}

/** Text form of every element, leaving out entries that are blank after trimming (kept ones untrimmed). */
export function stringListNonBlank(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const list: string[] = [];
  for (const element of value) {
    const text = jsonText(element);
    if (text.trim() !== '') list.push(text);
  }
  return list;
}

/** Text form of every element, none left out. */
export function stringListAll(value: unknown): string[] {
  return Array.isArray(value) ? value.map(jsonText) : [];
}

/** Object to a text map in the JSON text's key order; null values give the empty text. */
export function stringMap(value: unknown): Map<string, string> {
  const map = new Map<string, string>();
  if (isJsonObject(value)) for (const key of jsonKeys(value)) map.set(key, textOf(value[key]));
  return map;
}

/** Object to an integer map in the JSON text's key order, each value read within `range`. */
export function watched(value: unknown, range: IntRange = ANY_INT_RANGE): Map<string, number> {
  const map = new Map<string, number>();
  if (isJsonObject(value)) for (const key of jsonKeys(value)) map.set(key, intIn(value[key], range));
  return map;
}

/**
 * Every object element read as a record, in order; elements that are not objects are skipped. At
 * most `limit` records are read: the rest of a longer list is never looked at.
 */
export function models<T>(
  value: unknown,
  read: (json: JsonObject) => T,
  limit: number = Number.POSITIVE_INFINITY,
): T[] {
  const list: T[] = [];
  if (!Array.isArray(value)) return list;
  for (const element of value) {
    if (list.length >= limit) break;
    if (isJsonObject(element)) list.push(read(element));
  }
  return list;
}

/** Object of record lists, keyed in the JSON text's order, each list read with {@link models}. */
export function modelsByKey<T>(value: unknown, read: (json: JsonObject) => T): Map<string, T[]> {
  const map = new Map<string, T[]>();
  if (isJsonObject(value)) for (const key of jsonKeys(value)) map.set(key, models(value[key], read));
  return map;
}

/** A deep copy of a JSON value as plain data (safe to hand to the host or to serialise). */
export function copyJson(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > JSON_DEPTH_LIMIT) return null;
  if (Array.isArray(value)) return value.map((element) => copyJson(element, depth + 1));
  const copy: Record<string, unknown> = {};
  const source = value as JsonObject;
  for (const key of jsonKeys(source)) defineMember(copy, key, copyJson(source[key], depth + 1));
  return copy;
}

/**
 * Adds a member as JSON decoding does. Plain assignment to "__proto__" would replace the object's
 * prototype instead, and the member would be lost.
 */
export function defineMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}
