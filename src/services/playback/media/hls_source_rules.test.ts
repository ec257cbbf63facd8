/*
 * Pins the HLS decisions as plain tables, without a browser: where a source starts, what follows
 * an element failure, and whether HLS is still usable. Each start row changes one fact of a base
 * set that picks the element.
 */
import { describe, expect, it } from 'vitest';
import {
  afterElementHlsFailure,
  browserHasMediaSource,
  hlsPlaysHere,
  hlsStartPlayer,
} from './hls_source_rules';

/**
 * The one combination that starts on the element; changing any single fact sends the source to
 * hls.js.
 */
const facts = { elementClaimsHls: true, needsHeaders: false, elementHlsFailed: false, preferHlsJs: false };

describe('which player an HLS source starts on', () => {
  it.each([
    ['a claim believed', facts, 'element'],
    ['no claim', { ...facts, elementClaimsHls: false }, 'hls.js'],
    ['headers the element cannot send', { ...facts, needsHeaders: true }, 'hls.js'],
    ['a claim that failed to decode before', { ...facts, elementHlsFailed: true }, 'hls.js'],
    ['tests asking for hls.js', { ...facts, preferHlsJs: true }, 'hls.js'],
  ] as const)('%s', (_name, given, player) => {
    expect(hlsStartPlayer(given)).toBe(player);
  });
});

describe('after the element failed to play its own HLS', () => {
  // Media Source matters only for codes 3 and 4; codes 1 and 2 are reported whatever the browser
  // offers.
  it.each([
    // MediaError codes: 1 aborted, 2 network, 3 decode, 4 source not supported.
    [3, true, 'hls.js'],
    [4, true, 'hls.js'],
    [3, false, 'mp4'],
    [4, false, 'mp4'],
    [2, true, 'report'],
    [1, false, 'report'],
  ] as const)('code %i with Media Source %s: %s', (code, hasMediaSource, next) => {
    expect(afterElementHlsFailure(code, hasMediaSource)).toBe(next);
  });

  // Once the element has failed, HLS needs both Media Source and a hand-over that has not failed.
  it.each([
    [false, false, false, true],
    [true, true, false, true],
    [true, false, false, false],
    [true, true, true, false],
  ])(
    'element failed %s, Media Source %s, hand-over failed %s: HLS plays %s',
    (failed, ms, handOver, plays) => {
      expect(hlsPlaysHere({ elementHlsFailed: failed, hasMediaSource: ms, handOverFailed: handOver })).toBe(
        plays,
      );
    },
  );

  it('finds Media Source under either name', () => {
    // Passing a scope object keeps the result independent of the globals where the test runs.
    expect(browserHasMediaSource({ MediaSource: class {} })).toBe(true);
    expect(browserHasMediaSource({ ManagedMediaSource: class {} })).toBe(true);
    expect(browserHasMediaSource({})).toBe(false);
  });
});
