import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import {
  buildRequestUrl,
  decodeReply,
  jsonHeaders,
  multipartHeaders,
  retryAfterSeconds,
  sanitizeServerErrorMessage,
} from './api_http';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);
const bytes = (text: string) => new TextEncoder().encode(text);
const reply = (status: number, body: string | Uint8Array, headers: Record<string, string> = {}) => ({
  status,
  headers: new Headers(headers),
  body: typeof body === 'string' ? bytes(body) : body,
});

function failureOf(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

describe('request URL', () => {
  it.each([
    ['https://api.example.com', '/api/messages', 'zh', 'https://api.example.com/api/messages?lang=zh'],
    ['https://api.example.com/', '/api/messages', 'ug', 'https://api.example.com/api/messages?lang=ug'],
    [
      'https://api.example.com',
      '/api/home/feed?contentOnly=1',
      'zh',
      'https://api.example.com/api/home/feed?contentOnly=1&lang=zh',
    ],
  ])('%s + %s in %s', (base, path, lang, expected) => {
    expect(buildRequestUrl(base, path, lang)).toBe(expected);
  });
});

describe('header sets', () => {
  it('lists the JSON headers in order, with the trimmed bearer token last', () => {
    expect(Object.entries(jsonHeaders('ug', '  tok  '))).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Accept-Language', 'ug'],
      ['X-Tavelora-Language', 'ug'],
      ['X-Tavelora-Platform', 'android'],
      ['X-Tavelora-Media-Token-Header', '1'],
      ['X-Tavelora-Playback-Direct', '1'],
      ['X-Tavelora-Playback-Aliyun', '1'],
      ['Authorization', 'Bearer tok'],
    ]);
  });

  it.each([[null], [''], ['   ']])('sends no Authorization for token %j', (token) => {
    expect(jsonHeaders('zh', token)).not.toHaveProperty('Authorization');
    expect(multipartHeaders('zh', token)).not.toHaveProperty('Authorization');
  });

  it('adds the compact flag only when asked', () => {
    expect(jsonHeaders('zh', null, true)['X-Tavelora-Compact']).toBe('1');
    expect(jsonHeaders('zh', null)).not.toHaveProperty('X-Tavelora-Compact');
  });

  it('keeps Content-Type and the capability headers out of multipart uploads', () => {
    expect(Object.keys(multipartHeaders('zh', 't'))).toEqual([
      'Accept',
      'Accept-Language',
      'X-Tavelora-Language',
      'X-Tavelora-Platform',
      'Authorization',
    ]);
  });
});

describe('Retry-After', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-5', 0],
    ['Wed, 15 Jan 2025 12:00:30 GMT', 30],
    ['Wednesday, 15-Jan-25 12:01:00 GMT', 60],
    ['Wed Jan 15 12:00:10 2025', 10],
    ['Tue, 14 Jan 2025 12:00:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    ['Fri, 30 Feb 2025 12:00:00 GMT', undefined],
    ['Wed, 15 Jan 2025 25:00:00 GMT', undefined],
  ])('%j gives %j', (header, expected) => {
    expect(retryAfterSeconds(new Headers({ 'Retry-After': header }), NOW)).toBe(expected);
  });

  it('gives none without the header', () => {
    expect(retryAfterSeconds(new Headers(), NOW)).toBeUndefined();
  });
});

describe('garbled server messages', () => {
  it.each([
    ['闃插彂', '服务暂时不可用，请稍后重试'],
    ['验证码错误闃', '验证码错误闃'],
    ['验证码错误', '验证码错误'],
  ])('%s becomes %s', (message, expected) => {
    expect(sanitizeServerErrorMessage(message)).toBe(expected);
  });

  it('applies to the "error" of a failed reply', () => {
    const failure = failureOf(() => decodeReply(reply(400, JSON.stringify({ error: '鐭俊楠岃瘉' })), NOW));
    expect(failure.message).toBe('服务暂时不可用，请稍后重试');
  });
});

describe('decoding replies', () => {
  it.each([
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hi"'],
  ])('%s with 2xx gives an empty map', (_label, body) => {
    expect(decodeReply(reply(200, body), NOW)).toEqual({});
  });

  it('keeps the reply map of a 2xx object', () => {
    expect(decodeReply(reply(201, '{"data":{"a":1}}'), NOW)).toEqual({ data: { a: 1 } });
  });

  it.each([
    ['an HTML 502', 502, '<html>Bad gateway</html>'],
    ['cut-off JSON', 200, '{"data":'],
  ])('%s fails as incomplete data with the reply status', (_label, status, body) => {
    const failure = failureOf(() => decodeReply(reply(status, body), NOW));
    expect(failure.message).toBe('后端响应数据不完整，请稍后重试');
    expect(failure.statusCode).toBe(status);
  });

  it('refuses bytes that are not strict UTF-8', () => {
    const failure = failureOf(() => decodeReply(reply(200, new Uint8Array([0x7b, 0xff, 0x7d])), NOW));
    expect(failure.message).toBe('后端响应数据不完整，请稍后重试');
  });

  it('names the status when a failed reply has no "error"', () => {
    const failure = failureOf(() => decodeReply(reply(500, '{}'), NOW));
    expect(failure.message).toBe('请求失败：500');
    expect(failure.errorCode).toBe('');
  });

  it('carries the server fields of a failed reply', () => {
    const body = JSON.stringify({ error: '请稍后', errorCode: 42, data: { access: { allowed: false } } });
    const failure = failureOf(() => decodeReply(reply(429, body, { 'retry-after': '12' }), NOW));
    expect(failure).toMatchObject({
      message: '请稍后',
      statusCode: 429,
      errorCode: '42',
      retryAfterSeconds: 12,
      data: { access: { allowed: false } },
    });
    expect(String(failure)).toBe('请稍后');
  });

  it('carries the whole reply as data when "data" is a list', () => {
    const failure = failureOf(() => decodeReply(reply(409, '{"error":"x","data":[1]}'), NOW));
    expect(failure.data).toEqual({ error: 'x', data: [1] });
  });
});
