/*
 * Pins down what the cleaning functions remove and, just as much, what they must leave alone. The
 * text and URL tables compare whole outputs, so a change in the order of the replacements shows up
 * as a different string. Structured values then go through the same text rules plus key-based
 * redaction, a depth limit and a size limit. The last group covers the separate pass that removes
 * literal, already known tokens from JSON-like data.
 */
import { describe, expect, it } from 'vitest';
import {
  redactKnownSecrets,
  sanitizeEventContext,
  sanitizeText,
  sanitizeUrl,
  sanitizeValue,
} from './app_error_sanitizer';

describe('sanitizeText', () => {
  // Bearer values are replaced before name and value pairs. In the Authorization row the first
  // pass leaves `Authorization: Bearer [redacted]`; the second then takes the word `Bearer` as the
  // value, which is why the marker appears twice.
  it.each([
    ['bearer token', 'call failed: Bearer abc.DEF-123_x~+/=', 'call failed: Bearer [redacted]'],
    [
      'Authorization header with bearer',
      'headers Authorization: Bearer eyJhbGciOi.J9x',
      'headers Authorization=[redacted] [redacted]',
    ],
    ['password assignment', 'login password=hunter2;next', 'login password=[redacted];next'],
    ['access_token with colon', 'access_token : abc123 rest', 'access_token=[redacted] rest'],
    ['api key and cookie', 'API-KEY=k1, Cookie=sid=9', 'API-KEY=[redacted], Cookie=[redacted]'],
    ['openid and unionid', 'openid=o1 unionid=u1', 'openid=[redacted] unionid=[redacted]'],
    ['sms and auth codes', 'smsCode=123456 auth_code: 0a1B2c', 'smsCode=[redacted] auth_code=[redacted]'],
    ['bare verification code', 'code=482913 failed', 'code=[redacted] failed'],
    ['bare OAuth code', 'code: 061Abc9xYz0aB1cD2eF', 'code=[redacted]'],
    ['bare code that is a status stays', 'code=E_TIMEOUT', 'code=E_TIMEOUT'],
    ['mainland mobile number', 'sms to 13812345678 failed', 'sms to 1********** failed'],
    ['mobile with +86', 'phone +86 13912345678', 'phone 1**********'],
    ['longer digit runs stay', 'id 213812345678901', 'id 213812345678901'],
    [
      'URL with userinfo, query and fragment',
      'GET https://user:pw@api.example.com:8443/api/x?token=abc#frag done',
      'GET https://api.example.com:8443/api/x done',
    ],
    ['URL with default port', 'see http://example.com:80/a?q=1', 'see http://example.com/a'],
    ['trimmed', '   spaced   ', 'spaced'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeText(input, 1000)).toBe(expected);
  });

  it('cuts to the cap after cleaning', () => {
    // Cleaning gives 20 + 1 + 6 + 1 + 10 = 38 characters, and the cut at 25 leaves the 20 letters
    // plus ` Bear`. Cutting first could split a secret so that its pattern no longer matches.
    expect(sanitizeText(`${'a'.repeat(20)} Bearer ${'x'.repeat(50)}`, 25)).toBe(`${'a'.repeat(20)} Bear`);
  });
});

describe('sanitizeUrl', () => {
  // The `mailto:` row parses but has no host, so it falls back to plain text cut at the `?`. The
  // bare host rows guard against the `/` that the URL parser adds by itself.
  it.each([
    ['https://u:p@host.test/p/q?x=1#f', 'https://host.test/p/q'],
    ['/api/dramas/5?token=abc', '/api/dramas/5'],
    ['  /api/x  ', '/api/x'],
    ['mailto:someone@example.com?subject=1', 'mailto:someone@example.com'],
    ['https://h', 'https://h'],
    ['https://h?token=1#f', 'https://h'],
    ['https://h:8443/', 'https://h:8443/'],
    ['http://h:80/a', 'http://h/a'],
  ])('%s', (input, expected) => {
    expect(sanitizeUrl(input, 300)).toBe(expected);
  });
});

describe('sanitizeValue and the event context', () => {
  it('redacts secret keys at any level and in any case, keeping the other entries', () => {
    // `refreshTOKEN` is replaced whole, without descending into its object. `isPhoneBound` also
    // matches a key pattern, but a boolean under a phone or code key is kept.
    const context = sanitizeEventContext({
      AuthToken: 'abc',
      slot: 'feed',
      nested: { refreshTOKEN: { deep: 1 }, smsCode: '123456', phoneNumber: '13812345678', keep: 'ok' },
      code: '654321',
      isPhoneBound: true,
    });
    expect(context).toEqual({
      distributionChannel: 'official',
      AuthToken: '[redacted]',
      slot: 'feed',
      nested: { refreshTOKEN: '[redacted]', smsCode: '[redacted]', phoneNumber: '[redacted]', keep: 'ok' },
      code: '[redacted]',
      isPhoneBound: true,
    });
  });

  it('keeps a "__proto__" key as an ordinary entry, at the top and nested, as the JSON copy does', () => {
    // JSON.parse creates an own property called `__proto__`; an object literal written that way
    // would set the prototype instead and the test would check nothing.
    const context = JSON.parse('{"__proto__":{"a":1},"nested":{"__proto__":"x"}}');
    const sanitized = sanitizeEventContext(context);
    expect(Object.getPrototypeOf(sanitized)).toBe(Object.prototype);
    expect(JSON.parse(JSON.stringify(sanitized))).toEqual(
      JSON.parse('{"distributionChannel":"official","__proto__":{"a":1},"nested":{"__proto__":"x"}}'),
    );
    // The second pass rebuilds the objects, so the key has to survive another copy. The secret is
    // 14 characters long, above the minimum of 8; a shorter one would return the input without
    // walking it.
    expect(JSON.stringify(redactKnownSecrets(sanitized, ['tok_0123456789']))).toContain(
      '"__proto__":{"a":1}',
    );
  });

  it("keeps the caller's distribution channel", () => {
    expect(sanitizeEventContext({ distributionChannel: 'huawei' })).toEqual({
      distributionChannel: 'huawei',
    });
  });

  it('turns the fifth level into "[truncated]"', () => {
    // The outer value is depth 0, so `b`, `c` and `d` sit at 1, 2 and 3 and `e` reaches the limit
    // of 4. The depth check runs first, so even the plain number 1 becomes the marker.
    expect(sanitizeValue('a', { b: { c: { d: { e: 1 } } } }, 0)).toEqual({
      b: { c: { d: { e: '[truncated]' } } },
    });
  });

  it('cuts nested collections to 60 entries but keeps every top-level entry', () => {
    const wide = Object.fromEntries(Array.from({ length: 70 }, (_, i) => [`k${i}`, i]));
    const context = sanitizeEventContext({
      ...wide,
      list: Array.from({ length: 70 }, (_, i) => i),
      map: wide,
    });
    // One default `distributionChannel`, the 70 wide entries, then `list` and `map`.
    expect(Object.keys(context)).toHaveLength(1 + 70 + 2);
    expect(context.list).toHaveLength(60);
    expect(Object.keys(context.map as object)).toHaveLength(60);
  });

  it('sanitises strings, keeps numbers, booleans and null, and writes other values as text', () => {
    expect(sanitizeValue('m', 'Bearer abc', 0)).toBe('Bearer [redacted]');
    expect(sanitizeValue('n', 3.5, 0)).toBe(3.5);
    expect(sanitizeValue('b', false, 0)).toBe(false);
    expect(sanitizeValue('z', null, 0)).toBeNull();
    // An Error is not walked as a map; it is turned into text first, so secrets in its message
    // meet the text rules.
    expect(sanitizeValue('e', new Error('password=1'), 0)).toBe('Error: password=[redacted]');
    expect(sanitizeValue('s', new Set(['13812345678']), 0)).toEqual(['1**********']);
  });
});

describe('redactKnownSecrets', () => {
  it('replaces every literal occurrence of the token in strings and keys', () => {
    const token = 'tok_0123456789abcdef';
    // Keys are scrubbed as well as values, and the number in the list passes through unchanged.
    expect(redactKnownSecrets({ a: `x${token}y`, [token]: [token, 1] }, [token])).toEqual({
      a: 'x[redacted]y',
      '[redacted]': ['[redacted]', 1],
    });
  });

  it('cuts a stored value nested thousands of levels deep instead of exhausting the stack', () => {
    const deep = JSON.parse(`${'{"a":'.repeat(20_000)}"tok_0123456789abcdef"${'}'.repeat(20_000)}`);
    // The walk replaces everything below its depth limit with the marker, so the token at the
    // bottom disappears with its parents.
    expect(JSON.stringify(redactKnownSecrets(deep, ['tok_0123456789abcdef']))).toContain('[truncated]');
  });

  it('ignores short and empty secrets', () => {
    // An empty secret has to be dropped: splitting on it would put the marker between all the
    // characters.
    expect(redactKnownSecrets({ a: 'abc' }, ['', 'abc'])).toEqual({ a: 'abc' });
  });
});
