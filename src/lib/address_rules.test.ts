/*
 * Pins the address rules with tables in which a row holds an input and its expected verdicts. The
 * first table puts one address through three predicates, so a change to the http(s) parse they
 * partly share shows up in every column it touches. The second pairs a request with a backend
 * address, and the last cases run whole log lines through the query cutter. The functions under
 * test are pure, so rows share no state and their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  isBackendMediaAddress,
  isScriptOrLocalAddress,
  isWebAddress,
  mayCarryBackendToken,
  redactUrlQueries,
} from './address_rules';

// One row per address: a link or share (web), media or a package the backend names (media), and
// whether it is never to be offered or copied at all (script or local).
describe('which addresses each use accepts', () => {
  it.each([
    // address                                   web    media  script/local
    ['https://cdn.test/a.mp4', true, true, false],
    ['  https://cdn.test/a.mp4  ', true, true, false],
    ['HTTPS://CDN.TEST/a.mp4', true, true, false],
    ['http://127.0.0.1:5173/media/a.mp4', true, true, false],
    ['http://localhost/a.apk', true, true, false],
    ['http://[::1]:8080/a.mp4', true, true, false],
    ['http://cdn.test/a.mp4', true, false, false],
    ['http://127.0.0.1.evil.test/a.mp4', true, false, false],
    ['https://', false, false, false],
    ['https:cdn.test/a.mp4', false, false, false],
    ['javascript:alert(1)', false, false, true],
    [' JavaScript:alert(1)', false, false, true],
    ['java\tscript:alert(1)', false, false, true],
    ['vbscript:msgbox(1)', false, false, true],
    ['data:text/html,<script>alert(1)</script>', false, false, true],
    ['data:video/mp4;base64,AAAA', false, false, true],
    ['file:///sdcard/a.mp4', false, false, true],
    ['blob:https://app.test/1', false, false, true],
    ['content://media/external/1', false, false, true],
    ['mailto:a@b.c', false, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['tavelora://drama/d1', false, false, false],
    ['ftp://files.test/a.mp4', false, false, false],
    ['/storage/a.mp4', false, false, false],
    ['not a url', false, false, false],
    ['', false, false, false],
  ])('%j: web %s, media %s, script or local %s', (address, web, media, scriptOrLocal) => {
    expect(isWebAddress(address)).toBe(web);
    expect(isBackendMediaAddress(address)).toBe(media);
    // This predicate parses without the http(s) prefix check, and the URL parser drops the tab, so
    // "java\tscript:" still yields the scheme "javascript:".
    expect(isScriptOrLocalAddress(address)).toBe(scriptOrLocal);
  });
});

// Every request that could carry the session token (downloads, their addresses, the error upload)
// asks this one rule.
describe('which requests may carry the session token', () => {
  it.each<[string, string | null, boolean]>([
    // request                                   backend
    ['https://api.test/media/a.mp4', 'https://api.test', true],
    ['https://API.test:443/api/logs/errors', 'https://api.test/', true],
    ['http://127.0.0.1:5173/api/download', 'http://127.0.0.1:5173', true],
    ['http://[::1]:8080/a', 'http://[::1]:8080', true],
    ['http://api.test/media/a.mp4', 'http://api.test', false],
    ['https://api.test:8443/a', 'https://api.test', false],
    ['http://api.test/a', 'https://api.test', false],
    ['https://cdn.test/a.mp4', 'https://api.test', false],
    ['https://api.test.evil.test/a', 'https://api.test', false],
    ['http://127.0.0.1:5174/a', 'http://127.0.0.1:5173', false],
    ['https://api.test/a', null, false],
    ['https://api.test/a', '', false],
    ['/api/download', 'https://api.test', false],
    ['javascript:alert(1)', 'https://api.test', false],
    ['data:text/plain,x', 'data:text/plain,x', false],
  ])('%j to the backend %j: %s', (url, backend, allowed) => {
    expect(mayCarryBackendToken(url, backend)).toBe(allowed);
  });
});

// Logs, playback events and failure reports all cut queries with this one rule.
describe('URLs kept out of logs', () => {
  // A bare fragment is replaced by the same mark as a query, an address with neither stays whole,
  // and a closing quote ends the match and survives. Text without "://" is left alone even when it
  // contains a question mark.
  it.each([
    [
      'GET https://cdn.test/a.mp4?sign=abc&t=1 failed; see http://x.test/b#frag and https://ok.test/c',
      'GET https://cdn.test/a.mp4?… failed; see http://x.test/b?… and https://ok.test/c',
    ],
    ['HTTPS://CDN.TEST/a.m3u8?token=1', 'HTTPS://CDN.TEST/a.m3u8?…'],
    ['rtmp://live.test/s?key=1 "https://q.test/?a=b"', 'rtmp://live.test/s?… "https://q.test/?…"'],
    ['no address here?x=1', 'no address here?x=1'],
  ])('%j', (text, expected) => {
    expect(redactUrlQueries(text)).toBe(expected);
  });

  // The mark replaces the "?" or "#" too, so a caller's own mark has to bring its question mark
  // along.
  it('takes the mark of the log that asks', () => {
    expect(redactUrlQueries('https://cdn.test/a.mp4?sign=1', '?[redacted]')).toBe(
      'https://cdn.test/a.mp4?[redacted]',
    );
  });
});
