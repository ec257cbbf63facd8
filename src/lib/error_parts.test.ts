import { describe, expect, it } from 'vitest';
import { errorTextOf } from '../services/playback/playback_log_sanitizer';
import { messageOf, stackOf } from './error_parts';

describe('the parts of a thrown value', () => {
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

  it('the playback log keeps no URL query of an error', () => {
    expect(errorTextOf(new Error('GET https://cdn.example/a.mp4?sign=secret failed'))).not.toContain(
      'secret',
    );
  });
});
