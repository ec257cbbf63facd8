/*
 * Checks what the home cache writes to preferences, what a fresh state restores from it, and how
 * old a copy may be. Most cases save a made-up reply through one test state and hand the stored
 * text to a second one, so nothing but that text can carry over. The clock is faked because the
 * saved time and the age limit both depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAndParseBootstrapBytes } from '../services/api_bootstrap_parse';
import type { JsonMap } from '../services/api_client';
import {
  decodeHomeCacheEnvelope,
  decodeHomeCacheEnvelopeInBackground,
  HOME_CACHE_BACKGROUND_DECODE_MIN_CHARS,
  HOME_CACHE_MAX_AGE_MS,
  homeBootstrapCacheKey,
} from './home_cache';
import { restoreHomeBootstrapCache, saveHomeBootstrapCache } from './load_from_api';
import { createTestState } from './state_test_support';

const NOW = Date.UTC(2026, 2, 5, 4);
const KEY = homeBootstrapCacheKey('zh');

// Pins the clock before each test, so savedAt can be compared exactly and the age cases can shift
// time by a chosen amount.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A home reply carrying everything a cache must not keep. */
function homeReply(dramaCount: number): JsonMap {
  // Public catalogue fields sit beside account data whose values are distinctive enough to search
  // for in the stored text. The four episodes cover both spellings of the address key, an empty
  // address, and an empty videoUrl next to a filled video_url. The repeated description makes 400
  // dramas pass the background threshold while 2 stay below it.
  return {
    banners: [{ id: 'b1', title: '会员畅看' }],
    dramas: Array.from({ length: dramaCount }, (_, i) => ({
      id: `d${i + 1}`,
      title: `短剧 ${i + 1}`,
      description: '一段足够长的简介，让大目录的缓存文本越过后台解码的门槛。'.repeat(4),
      episodesComplete: false,
      episodes: [
        { number: 1, videoUrl: `https://cdn.example/d${i + 1}/1.mp4?sign=abc` },
        { number: 2, video_url: `https://cdn.example/d${i + 1}/2.mp4?sign=def` },
        { number: 3, videoUrl: '' },
        { number: 4, videoUrl: '', video_url: 'https://cdn.example/hidden.mp4' },
      ],
    })),
    theaterStats: { dramaCount },
    tasks: [{ id: 'check_in', rewardCents: 8 }],
    vipPlans: [{ id: 'vip_month' }],
    qualities: [{ code: 'hd', label: '高清' }],
    appConfig: { share_base_url: 'https://tavelora.example' },
    commentsByDrama: { d1: [{ id: 'c1', body: '好看' }] },
    messages: [{ id: 'm1', title: '私信' }],
    walletRecords: [{ id: 'w1', amountCents: 20 }],
    orders: [{ id: 'o1' }],
    withdrawals: [{ id: 'x1', accountNo: '6222' }],
    profile: { userId: 7, userName: 'Ayla', phone: '13800000000' },
    state: { balanceCents: 500, isVip: true },
    auth: { token: 'secret-token', userId: 7 },
    autoRenewal: { status: 'active' },
    oauth: 'wechat',
    compact: false,
  };
}

describe('home cache round trip', () => {
  it.each([
    ['a small catalogue, decoded at once', 2],
    ['a large catalogue, decoded on the parse worker', 400],
  ])('%s: stores only public content and shows it again', async (_name, dramaCount) => {
    const writer = createTestState();
    await saveHomeBootstrapCache(writer.state, homeReply(dramaCount));
    const text = writer.preferences.values.get(KEY) ?? '';
    // Guards the setup: if both sizes fell on the same side of the threshold, the two rows would
    // no longer cover both ways of decoding.
    expect(text.length >= HOME_CACHE_BACKGROUND_DECODE_MIN_CHARS).toBe(dramaCount > 100);

    // Searching the raw text catches a private value wherever it is nested, not just under its own
    // key.
    expect(text).not.toMatch(/cdn\.example|video_url|secret-token|13800000000|Ayla|6222|私信/);
    const stored = JSON.parse(text) as { savedAt: number; data: Record<string, unknown> };
    expect(stored.savedAt).toBe(NOW);
    // The comparison is exact and ordered, so auth, autoRenewal and compact must be missing
    // altogether, while the cleared account fields keep their keys.
    expect(Object.keys(stored.data)).toEqual([
      'banners',
      'dramas',
      'theaterStats',
      'tasks',
      'messages',
      'walletRecords',
      'orders',
      'withdrawals',
      'vipPlans',
      'qualities',
      'commentsByDrama',
      'appConfig',
      'profile',
      'state',
      'oauth',
    ]);
    expect(stored.data).toMatchObject({
      messages: [],
      walletRecords: [],
      orders: [],
      withdrawals: [],
      commentsByDrama: {},
      profile: {},
      state: {},
      oauth: {},
    });
    const episodes = (stored.data.dramas as { episodes: unknown[] }[])[0]?.episodes;
    // A filled address is stored as '1' under videoUrl, whichever spelling it came in. Episode 4
    // gives '' because its videoUrl is present, though empty, and the filled video_url does not
    // replace it.
    expect(episodes).toEqual([
      { number: 1, videoUrl: '1' },
      { number: 2, videoUrl: '1' },
      { number: 3, videoUrl: '' },
      { number: 4, videoUrl: '' },
    ]);

    const reader = createTestState();
    reader.preferences.values.set(KEY, text);
    expect(await restoreHomeBootstrapCache(reader.state)).toBe(true);
    expect(reader.state.dramas).toHaveLength(dramaCount);
    expect(reader.state.dramas[0]?.episodes.map((episode) => episode.videoUrl)).toEqual(['1', '1', '', '']);
    expect(reader.state.partialCatalog).toBe(true);
    expect(reader.state.banners.map((banner) => banner.id)).toEqual(['b1']);
    // The reply held a token, 500 cents, a VIP flag and a user name; none of them may show after a
    // restore.
    expect(reader.state.authToken).toBe('');
    expect(reader.state.balanceCents).toBe(0);
    expect(reader.state.isVip).toBe(false);
    expect(reader.state.userName).toBe('Tavelora');
  });

  it('the worker path reads the same envelope as the decode on this thread', async () => {
    const writer = createTestState();
    await saveHomeBootstrapCache(writer.state, homeReply(400));
    const text = writer.preferences.values.get(KEY) ?? '';
    // The parser passed in runs on this thread, so the comparison covers the envelope handling
    // without needing a real worker.
    const viaWorker = await decodeHomeCacheEnvelopeInBackground(text, async (bytes) =>
      decodeAndParseBootstrapBytes(bytes),
    );
    expect(viaWorker).toEqual(decodeHomeCacheEnvelope(text));
    expect(
      await decodeHomeCacheEnvelopeInBackground('{"savedAt":1,"data":[]}', async (bytes) =>
        decodeAndParseBootstrapBytes(bytes),
      ),
    ).toBeNull();
  });

  // A negative age means the copy was saved ahead of the reader's clock. The 12-hour limit is
  // inclusive: one more millisecond hides the copy.
  it.each([
    { name: 'saved just now', ageMs: 0, shown: true },
    { name: 'exactly 12 hours old', ageMs: HOME_CACHE_MAX_AGE_MS, shown: true },
    { name: '12 hours and 1 ms old', ageMs: HOME_CACHE_MAX_AGE_MS + 1, shown: false },
    { name: 'saved 4 minutes in the future', ageMs: -4 * 60_000, shown: true },
    { name: 'saved a day in the future (a wrong clock)', ageMs: -24 * 3_600_000, shown: false },
  ])('a copy $name is shown: $shown', async ({ ageMs, shown }) => {
    const writer = createTestState();
    await saveHomeBootstrapCache(writer.state, homeReply(2));
    // Time moves only after the save, so savedAt stays at NOW and the restore sees exactly ageMs
    // between the two.
    vi.setSystemTime(NOW + ageMs);
    const reader = createTestState();
    reader.preferences.values.set(KEY, writer.preferences.values.get(KEY) ?? '');
    expect(await restoreHomeBootstrapCache(reader.state)).toBe(shown);
    // A refused copy must also leave the catalogue empty, not merely return false.
    expect(reader.state.dramas.length > 0).toBe(shown);
  });
});
