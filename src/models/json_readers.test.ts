/*
 * Pins down what the lenient JSON readers return for good, odd and missing values, mostly as
 * tables of input and expected result. Readers that look alike are run side by side on the same
 * input, so a row shows where they part. Scalars come first, then texts, unlock and status values,
 * and collections. The last block covers the key order that parseJsonKeepingOrder records beside
 * the parsed objects and that jsonKeys and the map readers use. That order belongs to the parsed
 * object itself, so those tests must query the very objects the parser returned.
 */
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asDouble,
  asDurationLabel,
  asString,
  bool,
  CENTS_LIMIT,
  CENTS_RANGE,
  cents,
  copyJson,
  count,
  double,
  INT_LIMIT,
  int,
  intIn,
  intList,
  isJsonObject,
  jsonKeys,
  jsonText,
  models,
  modelsByKey,
  normalizeUnlockType,
  normalizeUpdateStatus,
  oauthProviderFromJson,
  parseJsonKeepingOrder,
  pick,
  priceText,
  stringListAll,
  stringListNonBlank,
  stringMap,
  stringSet,
  textOf,
  unlockType,
  watched,
  withoutBidiControls,
} from './json_readers';

describe('int', () => {
  // A text must be an integer as a whole: "4.2" gives 0, while the number 7.9 is truncated to 7.
  // For "-0x1F" the sign is matched apart from the digits, so 1F is parsed as 31 and then negated.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    ['42', 42],
    [' 42 ', 42],
    ['+5', 5],
    ['-12', -12],
    ['0x1f', 31],
    ['-0x1F', -31],
    ['007', 7],
    ['4.2', 0],
    ['1e3', 0],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    ['0x', 0],
    ['1 2', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [[], 0],
    [{}, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    ['99999999999999999999999', 0],
  ])('%j gives %j', (value, expected) => {
    // Object.is tells -0 from 0. Math.trunc(-0.5) is -0, and the reader has to turn that into a
    // plain 0.
    expect(Object.is(int(value), expected)).toBe(true);
  });
});

describe('bounded integer readers', () => {
  // All three readers share one parsing step and differ only in the range applied afterwards.
  // CENTS_LIMIT + 1 is therefore still a valid int and count but gives 0 as cents.
  it.each<[unknown, number, number, number]>([
    // value, int, count, cents
    [1990, 1990, 1990, 1990],
    ['1990', 1990, 1990, 1990],
    [0, 0, 0, 0],
    [-123456, -123456, 0, 0],
    ['-1', -1, 0, 0],
    [-0.5, 0, 0, 0],
    [INT_LIMIT, INT_LIMIT, INT_LIMIT, 0],
    [-INT_LIMIT, -INT_LIMIT, 0, 0],
    [CENTS_LIMIT, CENTS_LIMIT, CENTS_LIMIT, CENTS_LIMIT],
    [CENTS_LIMIT + 1, CENTS_LIMIT + 1, CENTS_LIMIT + 1, 0],
    // Beyond the exact range a number has lost digits in decoding: unreadable, not a wrong figure.
    [JSON.parse('9007199254740993123'), 0, 0, 0],
    ['9007199254740993123', 0, 0, 0],
    [INT_LIMIT + 1, 0, 0, 0],
    [-(INT_LIMIT + 1), 0, 0, 0],
    [1e300, 0, 0, 0],
    ['0x20000000000000', 0, 0, 0],
    ['abc', 0, 0, 0],
  ])('%j reads as int %j, count %j and cents %j', (value, asInt, asCount, asCents) => {
    expect(int(value)).toBe(asInt);
    expect(count(value)).toBe(asCount);
    expect(cents(value)).toBe(asCents);
  });

  // Values outside the range are not clamped: 11 against a maximum of 10 gives the default 1, not
  // 10. Both ends of the range are inclusive, so 10 itself is kept.
  it('gives the field default for a value out of range, as for one that does not read', () => {
    const range = { min: 1, max: 10 };
    expect(intIn(0, range, 1)).toBe(1);
    expect(intIn(11, range, 1)).toBe(1);
    expect(intIn('x', range, 1)).toBe(1);
    expect(intIn(10, range, 1)).toBe(10);
    expect(count(-3, 7)).toBe(7);
    expect(cents(null, 5)).toBe(5);
  });

  it('bounds list and map elements one by one', () => {
    // An element that does not fit becomes 0 instead of being dropped, so positions in the list
    // stay aligned with the input.
    expect(intList([20, -15, '12', 1e20], CENTS_RANGE)).toEqual([20, 0, 12, 0]);
    expect([...watched({ d1: 3, d2: -4 }, CENTS_RANGE)]).toEqual([
      ['d1', 3],
      ['d2', 0],
    ]);
  });
});

describe('bool and asBool', () => {
  // Neither reader trims, so " true" is false for both. A list is false whatever it holds, because
  // only booleans, numbers and texts are looked at.
  it.each<[unknown, boolean, boolean]>([
    // value, bool, asBool
    [true, true, true],
    [false, false, false],
    [2, true, true],
    [-1, true, true],
    [0, false, false],
    [0.0, false, false],
    ['1', true, true],
    ['true', true, true],
    ['True', false, true],
    ['TRUE', false, true],
    ['yes', false, true],
    ['YeS', false, true],
    ['0', false, false],
    ['no', false, false],
    ['', false, false],
    [' true', false, false],
    [null, false, false],
    [undefined, false, false],
    [['true'], false, false],
  ])('%j gives bool %j and asBool %j', (value, strict, lenient) => {
    expect(bool(value)).toBe(strict);
    expect(asBool(value)).toBe(lenient);
  });
});

describe('double and asDouble', () => {
  // The two defaults differ so that a fallback can be told from a parsed value: "1." gives 1 in
  // both columns, "abc" gives 1 and 0. "1e999" has a valid shape but overflows to Infinity, so it
  // falls back as well.
  it.each<[unknown, number, number]>([
    // value, double (default 1.0), asDouble (default 0.0)
    ['abc', 1, 0],
    ['2.5', 2.5, 2.5],
    [' 2.5 ', 2.5, 2.5],
    ['1e3', 1000, 1000],
    ['-.5', -0.5, -0.5],
    ['1.', 1, 1],
    [3, 3, 3],
    [1.5, 1.5, 1.5],
    ['', 1, 0],
    [null, 1, 0],
    [undefined, 1, 0],
    [true, 1, 0],
    ['NaN', 1, 0],
    ['Infinity', 1, 0],
    ['1e999', 1, 0],
    ['0x10', 1, 0],
    [[2], 1, 0],
    ['.', 1, 0],
    ['+', 1, 0],
    ['1e', 1, 0],
    ['1e+', 1, 0],
    ['.5e-1', 0.05, 0.05],
    ['1.5.2', 1, 0],
    ['1 2', 1, 0],
  ])('%j gives %j and %j', (value, withOne, withZero) => {
    expect(double(value)).toBe(withOne);
    expect(asDouble(value)).toBe(withZero);
  });

  it('reads long digit runs that end badly in one pass', () => {
    // A backtracking pattern needs minutes for these; the test's own time limit catches one.
    const run = '9'.repeat(200_000);
    expect(asDouble(`${run}x`)).toBe(0);
    // The scan passes both digit runs and then rejects the text because no digit follows the "e".
    expect(asDouble(`${run}.${run}e`)).toBe(0);
    expect(double(`-${'0'.repeat(200_000)}1.5`)).toBe(-1.5);
  });
});

describe('text readers', () => {
  // Only a truly empty text triggers the asString fallback. Two blanks are kept as they are, since
  // neither reader trims.
  it.each<[unknown, string, string]>([
    // value, inline text (default "d"), asString (fallback "f")
    ['', '', 'f'],
    ['  ', '  ', '  '],
    [12, '12', '12'],
    // JSON.parse cannot tell 12.0 from 12, so a whole float prints without ".0".
    [12.0, '12', '12'],
    [2.5, '2.5', '2.5'],
    [-3, '-3', '-3'],
    [false, 'false', 'false'],
    [true, 'true', 'true'],
    [null, 'd', 'f'],
    [undefined, 'd', 'f'],
  ])('%j gives %j and %j', (value, inline, lenient) => {
    expect(textOf(value, 'd')).toBe(inline);
    expect(asString(value, 'f')).toBe(lenient);
  });

  it.each<[string, string]>([
    ['\u202Eevil.exe', 'evil.exe'],
    ['a\u202Ab\u202Bc\u202Cd\u202De', 'abcde'],
    ['\u2066x\u2067y\u2068z\u2069', 'xyz'],
    // Marks that only steer neutral characters stay.
    ['\u200F\u200E\u061Cع', '\u200F\u200E\u061Cع'],
    ['كىنو 第1集', 'كىنو 第1集'],
  ])('takes the bidirectional controls out of %j', (raw, shown) => {
    // The list, map and text readers all get their text through jsonText, which removes the
    // controls, so one raw value must come out the same from each.
    expect(withoutBidiControls(raw)).toBe(shown);
    expect(asString(raw)).toBe(shown);
    expect(textOf(raw)).toBe(shown);
    expect(stringListAll([raw])).toEqual([shown]);
    expect(stringMap({ k: raw }).get('k')).toBe(shown);
  });

  // The minus check looks only at what precedes the first digit, so the hyphen in "¥19.90-¥29.90"
  // is read as a range. The upper bound is inclusive: 100000000 times 100 equals CENTS_LIMIT and
  // passes, while one cent more gives the fallback.
  it.each<[unknown, string]>([
    ['¥19.90', '¥19.90'],
    ['19.9元', '19.9元'],
    ['首月¥9.9', '首月¥9.9'],
    ['¥19.90-¥29.90', '¥19.90-¥29.90'],
    ['-¥19.90', ''],
    ['¥ -19.90', ''],
    ['\u221219.9元', ''],
    ['－¥9', ''],
    ['免费', '免费'],
    [null, ''],
    // Figures that read as no real price.
    ['¥1e308', ''],
    ['19.9E2元', ''],
    ['¥1e-2', ''],
    ['¥19.90-¥1e308', ''],
    ['¥100000000', '¥100000000'],
    ['¥100000000.01', ''],
    ['¥99999999999999999999999', ''],
  ])('priceText %j gives %j', (value, expected) => {
    expect(priceText(value)).toBe(expected);
  });

  it('asString falls back to the empty text by default', () => {
    expect(asString(null)).toBe('');
    expect(textOf(undefined)).toBe('');
  });

  it('lists null elements as "null" and brackets lists and objects', () => {
    expect(jsonText(null)).toBe('null');
    expect(jsonText([1, 'a', null])).toBe('[1, a, null]');
    expect(jsonText({ a: 1 })).toBe('{a: 1}');
  });

  // Trimming happens before the default is applied, so a blank text gives "0:00". A number is only
  // turned into text: 90 stays "90" and is not converted to minutes.
  it.each<[unknown, string]>([
    [' 1:30 ', '1:30'],
    ['  ', '0:00'],
    [null, '0:00'],
    [90, '90'],
  ])('asDurationLabel %j gives %j', (value, expected) => {
    expect(asDurationLabel(value)).toBe(expected);
  });
});

describe('unlock and status readers', () => {
  // "missing" is no valid type for this reader and gives the empty text, whereas unlockType below
  // keeps it.
  it.each<[unknown, string]>([
    [' VIP ', 'vip'],
    ['AD', 'ad'],
    ['free', 'free'],
    ['missing', ''],
    ['premium', ''],
    [null, ''],
  ])('normalizeUnlockType %j gives %j', (value, expected) => {
    expect(normalizeUnlockType(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [' AD ', 'ad'],
    ['VIP ', 'vip'],
    ['missing', 'missing'],
    ['Free', 'free'],
    [null, 'free'],
    ['', 'free'],
    // An unknown type must not read as free: it shows as locked.
    ['premium', 'vip'],
    [3, 'vip'],
  ])('unlockType %j gives %j', (value, expected) => {
    expect(unlockType(value)).toBe(expected);
  });

  // Only "finished" counts, after trimming and lower-casing. Any other word, even "completed",
  // reads as "serializing".
  it.each<[unknown, string]>([
    [' Finished ', 'finished'],
    ['finished', 'finished'],
    ['completed', 'serializing'],
    ['', 'serializing'],
    [null, 'serializing'],
  ])('normalizeUpdateStatus %j gives %j', (value, expected) => {
    expect(normalizeUpdateStatus(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [{ provider: ' WeChat ' }, 'wechat'],
    [{ provider: null }, ''],
    [{}, ''],
    ['wechat', ''],
    [null, ''],
  ])('oauthProviderFromJson %j gives %j', (value, expected) => {
    expect(oauthProviderFromJson(value)).toBe(expected);
  });
});

describe('collection readers', () => {
  it('tells the two string-list readers apart', () => {
    const list = [' a ', ' ', null, 3];
    // Trimming only decides whether an entry is blank; the kept text retains its spaces. A null
    // element becomes the text "null", so it is not blank and stays.
    expect(stringListNonBlank(list)).toEqual([' a ', 'null', '3']);
    expect(stringListAll(list)).toEqual([' a ', ' ', 'null', '3']);
    expect(stringListNonBlank('a')).toEqual([]);
    expect(stringListAll({ a: 1 })).toEqual([]);
  });

  it('keeps first occurrences in a string set', () => {
    expect([...stringSet(['a', 'a', null])]).toEqual(['a', 'null']);
    // Duplicates are found on the text form, and the set keeps insertion order, so the second 1
    // changes nothing.
    expect([...stringSet([1, 'a', 1])]).toEqual(['1', 'a']);
    expect(stringSet('a').size).toBe(0);
  });

  it('reads int lists element by element', () => {
    expect(intList([1, '2', 3.7, 'x', null])).toEqual([1, 2, 3, 0, 0]);
    expect(intList('1,2')).toEqual([]);
  });

  it('reads text and integer maps, null values as empty text', () => {
    expect([...stringMap({ a: 1, b: null, c: true, d: 'x' })]).toEqual([
      ['a', '1'],
      ['b', ''],
      ['c', 'true'],
      ['d', 'x'],
    ]);
    expect([...watched({ d1: '3', d2: 2.9, d3: 'x' })]).toEqual([
      ['d1', 3],
      ['d2', 2],
      ['d3', 0],
    ]);
    // A list is not accepted as an object, so its indexes never become map keys.
    expect(stringMap([1, 2]).size).toBe(0);
    expect(watched('x').size).toBe(0);
  });

  it('skips list elements that are not objects', () => {
    const read = (json: object) => json;
    // The list [1] is skipped too, because arrays do not count as JSON objects here.
    expect(models([{ id: 1 }, 'x', null, [1], { id: 2 }], read)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(models({ id: 1 }, read)).toEqual([]);
    expect(models('x', read)).toEqual([]);
    // A limit stops reading there, whatever the length of the rest.
    expect(models([{ id: 1 }, 'x', { id: 2 }, { id: 3 }], read, 2)).toEqual([{ id: 1 }, { id: 2 }]);
    // A key whose value is not a list stays in the map with an empty list.
    expect([...modelsByKey({ d1: [{ id: 1 }, 2], d2: 'x' }, read)]).toEqual([
      ['d1', [{ id: 1 }]],
      ['d2', []],
    ]);
  });

  it('takes the first key that is present and not null', () => {
    // Only null and undefined are passed over, so a falsy value such as 0 still wins over later
    // keys.
    expect(pick({ a: null, b: 0, c: 1 }, 'a', 'b', 'c')).toBe(0);
    expect(pick({ a: null }, 'a', 'b')).toBeUndefined();
    // Never the prototype's members.
    expect(pick({}, 'constructor', 'toString')).toBeUndefined();
  });

  it('copies "__proto__" as a member, not as a prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own member. The copy must define it the same
    // way, because a plain assignment would set the prototype and drop the key from Object.keys.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "a": [1, {"b": 2}]}') as object;
    const copy = copyJson(parsed) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(copy.a).toEqual([1, { b: 2 }]);
  });
});

describe('parseJsonKeepingOrder', () => {
  it('keeps the text order of integer-like keys that plain objects reorder', () => {
    const text = '{"watchedEpisodes": {"12": 3, "b": 1, "3": 2, "0": 9}, "list": [{"9": 1, "1": 2}]}';
    const value = parseJsonKeepingOrder(text);
    expect(isJsonObject(value)).toBe(true);
    const root = value as Record<string, Record<string, unknown>>;
    const episodes = root.watchedEpisodes as Record<string, unknown>;
    // The object itself still enumerates integer-like keys first in ascending order; the text
    // order is available only through jsonKeys and the readers built on it.
    expect(Object.keys(episodes)).toEqual(['0', '3', '12', 'b']);
    expect(jsonKeys(episodes)).toEqual(['12', 'b', '3', '0']);
    expect([...watched(episodes)]).toEqual([
      ['12', 3],
      ['b', 1],
      ['3', 2],
      ['0', 9],
    ]);
    const inList = (root.list as unknown as Record<string, unknown>[])[0] as Record<string, unknown>;
    expect(jsonKeys(inList)).toEqual(['9', '1']);
  });

  it('is not fooled by quotes, braces and escapes inside texts', () => {
    // The text for "a" ends in two backslashes before its quote. An even number means the quote
    // closes the string; an odd number means the quote is escaped. The escaped key decodes to
    // "10", so it must be recognised as integer-like only after decoding.
    const text =
      '{"a": "x\\"}{\\\\", "m": {"2": "[", "1": "\\"3\\": {"}, "\\u0031\\u0030": {"5": 0, "4": 1}, "z": [1, {"7": 0, "6": 0}]}';
    const root = parseJsonKeepingOrder(text) as Record<string, Record<string, unknown>>;
    expect(jsonKeys(root.m as Record<string, unknown>)).toEqual(['2', '1']);
    expect(jsonKeys(root['10'] as Record<string, unknown>)).toEqual(['5', '4']);
    expect(jsonKeys(root)).toEqual(['a', 'm', '10', 'z']);
    const z = root.z as unknown as [number, Record<string, unknown>];
    // The object is the second element of "z", so the scan has to count the comma to match it with
    // the parsed value.
    expect(jsonKeys(z[1])).toEqual(['7', '6']);
  });

  // Both "m" texts map to the one parsed object that survived. The first records the order 2, 1
  // for it, and the second, having no integer-like key, must delete that record so jsonKeys falls
  // back to b, a.
  it('follows the last of duplicate keys, as JSON.parse does', () => {
    const root = parseJsonKeepingOrder(
      '{"m": {"2": 0, "1": 0}, "m": {"b": 0, "a": 0}, "k": {"2": 0, "1": 0}}',
    ) as Record<string, Record<string, unknown>>;
    expect(jsonKeys(root.m as Record<string, unknown>)).toEqual(['b', 'a']);
    expect(jsonKeys(root.k as Record<string, unknown>)).toEqual(['2', '1']);
  });

  it('parses and fails exactly like JSON.parse', () => {
    for (const text of ['[1, 2]', '"x"', '3', 'null', '{"1": [{}]}']) {
      expect(parseJsonKeepingOrder(text)).toEqual(JSON.parse(text));
    }
    // JSON.parse runs before any scanning, so its own SyntaxError reaches the caller.
    expect(() => parseJsonKeepingOrder('{"1": ')).toThrow(SyntaxError);
  });
});
