/*
 * Tests the avatar upload at two levels: the pure helpers that choose the sent name and media
 * type, and the client's whole upload against a stubbed fetch. Stub and report list are rebuilt
 * before every upload test, and `client` reads the stub when it is called, so a client has to be
 * made inside the test. Fake timers replace the clock, which lets the two time limits be checked
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../lib/deferred';
import { avatarContentType, avatarFilename } from './api_avatar_upload';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { FetchStub } from './api_fetch_stub';
import type { NetworkFailureReport } from './api_network_failures';

const PNG = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Bytes 4 to 7 hold the RIFF size and may stay zero, because the check reads only bytes 0 to 3 and
 * 8 to 11.
 */
const RIFF_WEBP = [82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80];
const GIF = [71, 73, 70, 56, 57, 97];

describe('file name and media type', () => {
  it.each([
    ['   ', 'avatar.jpg'],
    ['me.PNG', 'me.PNG'],
    ['me.JPEG', 'me.JPEG'],
    ['photo.heic', 'photo.heic.jpg'],
    ['face', 'face.jpg'],
  ])('%j is sent as %j', (name, sent) => {
    expect(avatarFilename(name)).toBe(sent);
  });

  // PNG evidence is tried first, so "ME.JPG" with PNG bytes gives image/png. Eleven RIFF bytes
  // fall short of the 12 that the WebP check needs and end in the JPEG fallback.
  it.each([
    ['a PNG named as JPEG', PNG, 'ME.JPG', 'image/png'],
    ['a blank name with PNG bytes', PNG, '   ', 'image/png'],
    ['a .webp name', [1, 2], 'x.webp', 'image/webp'],
    ['RIFF/WEBP bytes', RIFF_WEBP, 'x', 'image/webp'],
    ['eleven RIFF bytes', RIFF_WEBP.slice(0, 11), 'x', 'image/jpeg'],
    ['GIF bytes', GIF, 'x.bin', 'image/gif'],
    ['unknown bytes', [1, 2, 3], 'photo.heic', 'image/jpeg'],
  ])('%s is %s', (_label, bytes, name, type) => {
    expect(avatarContentType(new Uint8Array(bytes), name)).toBe(type);
  });
});

describe('uploadAvatar', () => {
  let stub: FetchStub;
  let reports: NetworkFailureReport[];

  const client = () =>
    new ApiClient({
      baseUrl: 'https://api.example.com',
      fetch: stub.fetch,
      recordNetworkFailure: (report) => reports.push(report),
    });

  beforeEach(() => {
    vi.useFakeTimers();
    stub = new FetchStub();
    reports = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts one multipart file and reads the avatar from the reply', async () => {
    stub.on('/api/profile/avatar', { status: 200, body: { data: { url: '  /storage/uploads/a.png  ' } } });
    const api = client();
    api.setAuthToken('tok');
    api.languageCode = 'ug';
    const result = await api.uploadAvatar(new Uint8Array(PNG), 'me.jpg');
    expect(result).toEqual({ avatar: '/storage/uploads/a.png', snapshot: null });
    const call = stub.call();
    expect(call.url.search).toBe('?lang=ug');
    // `toEqual` compares the whole header set, so an added Content-Type would fail here. The
    // platform must write that header itself, as it alone knows the multipart boundary.
    expect(call.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'ug',
      'X-Tavelora-Language': 'ug',
      'X-Tavelora-Platform': 'android',
      Authorization: 'Bearer tok',
    });
    const file = (call.body as FormData).get('avatar') as File;
    expect([file.name, file.type, file.size]).toEqual(['me.jpg', 'image/png', PNG.length]);
  });

  it('turns a refused upload into the server failure, reported once', async () => {
    stub.on('/api/profile/avatar', { status: 413, body: { error: '图片太大' } });
    await expect(client().uploadAvatar(new Uint8Array(GIF), 'a.gif')).rejects.toMatchObject({
      message: '图片太大',
      statusCode: 413,
    });
    expect(stub.calls).toHaveLength(1);
    expect(reports.map((r) => [r.attempts, r.httpStatus, r.requestMethod, r.requestPath])).toEqual([
      [1, 413, 'POST', '/api/profile/avatar'],
    ]);
  });

  // The limits run one after the other. A reply that begins at 19 000 ms ends the first, and the
  // body then gets a fresh 25 000, so the failure falls at 44 000. The reported status is 0 until
  // a reply begins.
  it.each([
    ['the reply begins after 20 s', { delayMs: 20_001 }, 20_000, 0],
    [
      'the body takes more than 25 s more',
      { delayMs: 19_000, bodyDelayMs: 25_001, status: 200 },
      44_000,
      200,
    ],
  ])('fails with the platform time-out when %s', async (_label, reply, failsAt, status) => {
    stub.on('/api/profile/avatar', reply);
    const start = Date.now();
    let failedAfter = -1;
    const outcome = client()
      .uploadAvatar(new Uint8Array(PNG), 'a.png')
      .catch((error: unknown) => {
        // Taken at the moment of rejection, since later timers may move the clock on before
        // `runAllTimersAsync` returns.
        failedAfter = Date.now() - start;
        return error;
      });
    await vi.runAllTimersAsync();
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(failedAfter).toBe(failsAt);
    expect(reports.map((r) => [r.attempts, r.httpStatus])).toEqual([[1, status]]);
  });

  it('lets a connection failure through as it is, without a retry', async () => {
    stub.on('/api/profile/avatar', { fail: 'network' });
    await expect(client().uploadAvatar(new Uint8Array(PNG), 'a.png')).rejects.toBeInstanceOf(TypeError);
    expect(stub.calls).toHaveLength(1);
  });
});
