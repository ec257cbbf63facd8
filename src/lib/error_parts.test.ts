/*
 * Checks how a thrown value becomes a message, a stack, a text form and a report text, for errors
 * as well as for plain values. The last case follows an error into the playback log's own text
 * function, which has to drop URL queries.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api_exception';
import { errorTextOf } from '../services/playback/playback_log_sanitizer';
import { messageOf, reportTextOf, stackOf, textFormOf } from './error_parts';

describe('the parts of a thrown value', () => {
  // An empty own stack shadows the engine's trace, and stackOf must treat it as none.
  const withoutStack = Object.assign(new Error('bare'), { stack: '' });
  it.each<[string, unknown, string, boolean]>([
    ['an error', new Error('boom'), 'boom', true],
    ['an error with an empty trace', withoutStack, 'bare', false],
    ['a string', 'plain', 'plain', false],
    ['nothing', undefined, 'undefined', false],
  ])('%s', (_name, thrown, message, hasStack) => {
    expect(messageOf(thrown)).toBe(message);
    expect(stackOf(thrown) !== undefined).toBe(hasStack);
  });

  // The backend failure reads as its bare message, without the "Name: " prefix the TypeError gets.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a backend failure', new ApiException('余额不足', { statusCode: 400 }), '余额不足'],
    ['a string', 'plain', 'plain'],
  ])('the text form of %s', (_name, thrown, text) => {
    expect(textFormOf(thrown)).toBe(text);
  });

  // A self-reference makes JSON.stringify throw, which leads to the "[object Object]" fallback.
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // Dates are handled before the JSON step, which would wrap them in quotes, and an invalid one
  // before toISOString, which would throw.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['a thrown object', { code: 'E1' }, '{"code":"E1"}'],
    ['an object that cannot be written', circular, '[object Object]'],
    ['a date', new Date(Date.UTC(2026, 0, 2)), '2026-01-02T00:00:00.000Z'],
    ['an invalid date', new Date(Number.NaN), 'Invalid Date'],
    ['nothing', null, 'null'],
    ['a number', 7, '7'],
  ])('the text a report carries of %s', (_name, value, text) => {
    expect(reportTextOf(value)).toBe(text);
  });

  it('the playback log keeps no URL query of an error', () => {
    expect(errorTextOf(new Error('GET https://cdn.example/a.mp4?sign=secret failed'))).not.toContain(
      'secret',
    );
  });
});
