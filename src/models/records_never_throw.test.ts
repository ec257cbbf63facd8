// Every reader and record must take arbitrary JSON without failing. A small seeded generator builds
// values whose keys are the records' own keys, so nested readers see hostile shapes too.

import { describe, expect, it } from 'vitest';
import * as account from './account';
import * as appUpdate from './app_update';
import * as bootstrap from './bootstrap';
import * as catalogue from './catalogue';
import * as readers from './json_readers';
import * as messages from './messages';
import * as orders from './orders';
import * as playback from './playback';
import * as tasks from './tasks';
import * as vip from './vip';
import * as wallet from './wallet';

/**
 * The tail of the list holds the awkward names. '__proto__', 'constructor' and 'toString' also
 * exist on ordinary objects, so a lookup that ignores ownership would find inherited values. '12'
 * and '0' are integer-like keys, which JavaScript objects list before all others.
 */
const KEYS = [
  ...'id title titleUg status is_active episodes number unlockType isFree durationLabel updatedAt episodeCount'.split(
    ' ',
  ),
  ...'viewerCount watchers playbackCount episodesComplete tags dramas banners qualities commentsByDrama'.split(
    ' ',
  ),
  ...'appConfig profile state theaterStats autoRenewal douyinAutoRenewal appleAutoRenewal auth oauth provider'.split(
    ' ',
  ),
  ...'compact watchAdTask rewards claimedToday dailyLimit remainingToday nextRewardCents watchedEpisodes'.split(
    ' ',
  ),
  ...'likedDramaIds renewalOrders payload launch withdrawalTransfer data avatar url user definition'.split(
    ' ',
  ),
  ...'httpHeaders format type fallbackUrl directUrl directExpireAt allowed reason ad rewardChallenge'.split(
    ' ',
  ),
  ...'actionType route category actionTarget exists fileName playbackSpeed m3u8Url artifactId fileId'.split(
    ' ',
  ),
  '__proto__',
  'constructor',
  'toString',
  '12',
  '0',
  '',
];

/**
 * Several texts are near misses: `Number` would turn '0x1f' into 31 and '1e3' into 1000, and
 * 'True' or ' AD ' differ from accepted words only in case or spacing.
 */
const TEXTS = [
  '',
  ' ',
  'true',
  'True',
  '1',
  '0',
  'yes',
  'vip',
  ' AD ',
  'finished',
  '0x1f',
  '1e3',
  'NaN',
  '2024-05-01 08:00',
  'é',
];
/**
 * These cover both zeros, fractions of either sign, and sizes beyond exact integers; 2 ** 53 + 1
 * already rounds to 2 ** 53 as a double.
 */
const NUMBERS = [0, -0, 1, -1, 7.9, -7.9, 1e21, 2 ** 53 + 1, Number.MAX_VALUE, 1e-300, 0.1];

/**
 * `>>> 0` keeps the state within 32 bits. The multiplier is small enough that the product stays
 * below 2 ** 53, so the arithmetic is exact and a seed gives the same sequence on every run.
 * Dividing by 2 ** 32 keeps results below 1, which the index calculations in `arbitraryJson` need.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function arbitraryJson(next: () => number, depth: number): unknown {
  // Beyond depth 3 only choices 0 to 4 remain, all scalars, so the recursion ends at depth 4 at
  // the latest. Seed 1 first yields about 0.236, and 0.236 * 8 floors to 1, so its whole value is
  // a boolean.
  const choice = Math.floor(next() * (depth > 3 ? 5 : 8));
  const one = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  switch (choice) {
    case 0:
      return null;
    case 1:
      return next() < 0.5;
    case 2:
      return one(NUMBERS);
    case 3:
    case 4:
      return one(TEXTS);
    case 5: {
      const length = Math.floor(next() * 5);
      return Array.from({ length }, () => arbitraryJson(next, depth + 1));
    }
    default: {
      const object: Record<string, unknown> = {};
      const size = Math.floor(next() * 8);
      for (let i = 0; i < size; i++) {
        // Plain assignment to '__proto__' would change the prototype instead of adding a key.
        // Defining the property makes it an own one, as `JSON.parse` does. A key drawn twice is
        // overwritten, so the object may hold fewer than `size` keys.
        Object.defineProperty(object, one(KEYS), {
          value: arbitraryJson(next, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
  }
}

type Reader = (value: unknown) => unknown;
/**
 * Readers are found by their name ending, so a new exported `...FromJson` function in a listed
 * module is tested without further work, while one named otherwise is not.
 */
const readersOf = (module: Record<string, unknown>): [string, Reader][] =>
  Object.entries(module).filter(
    (entry): entry is [string, Reader] => typeof entry[1] === 'function' && entry[0].endsWith('FromJson'),
  );

const RECORD_READERS: [string, Reader][] = [
  ...readersOf(account),
  ...readersOf(appUpdate),
  ...readersOf(bootstrap),
  ...readersOf(catalogue),
  ...readersOf(messages),
  ...readersOf(orders),
  ...readersOf(playback),
  ...readersOf(tasks),
  ...readersOf(vip),
  ...readersOf(wallet),
];

/**
 * Listed by hand, so a new reader has to be added here. The tests call these only to see that they
 * return; the results are not compared.
 */
const SCALAR_READERS: Reader[] = [
  readers.int,
  readers.bool,
  readers.asBool,
  readers.double,
  readers.asDouble,
  (v) => readers.asString(v),
  (v) => readers.textOf(v),
  readers.jsonText,
  readers.asDurationLabel,
  readers.normalizeUnlockType,
  readers.unlockType,
  readers.normalizeUpdateStatus,
  readers.oauthProviderFromJson,
  readers.intList,
  readers.stringSet,
  readers.stringListAll,
  readers.stringListNonBlank,
  readers.stringMap,
  readers.watched,
  catalogue.commentMap,
  catalogue.mapList,
  readers.copyJson,
];

/**
 * Runs the functions that work on finished records, as a record may read without failing and still
 * upset the code that uses it. Results are dropped, since only a throw matters.
 */
function derived(value: unknown): void {
  const drama = catalogue.dramaFromJson(value);
  catalogue.dramaEpisodeCount(drama);
  catalogue.dramaIsAvailable(drama);
  catalogue.dramaUpdatedWithinDays(drama, 3, 0);
  catalogue.theaterStatsFromDramas([drama]);
  catalogue.playbackQualityRequestValue(catalogue.playbackQualityFromJson(value));
  const info = playback.playbackInfoFromJson(value);
  playback.playbackInfoPrimaryUrl(info);
  playback.playbackInfoPrimaryIsHls(info);
  playback.playbackInfoHasUsableDirect(info, 0);
  playback.playbackInfoCanPreloadController(info, false);
  playback.downloadInfoStableArtifactId(playback.downloadInfoFromJson(value));
  const access = playback.episodeAccessFromJson(value);
  playback.episodeAccessRequiresVip(access);
  playback.episodeAccessRequiresLogin(access);
  const message = messages.appMessageFromJson(value);
  messages.appMessageHasAction(message);
  const plan = vip.vipPlanFromJson(value);
  vip.vipPlanCanAppleAutoRenew(plan);
  vip.vipPlanCanDouyinAutoRenew(plan);
  wallet.withdrawalTransferResultWaitingForWechat(wallet.withdrawalTransferResultFromJson(value));
}

describe('readers on arbitrary JSON', () => {
  // Guards the name filter: if it matched nothing, the loops below would pass without testing
  // anything.
  it('has found every record reader', () => {
    expect(RECORD_READERS.length).toBeGreaterThanOrEqual(35);
  });

  it('never throws, and the records survive a structured clone', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const next = random(seed);
      const value = arbitraryJson(next, 0);
      for (const read of SCALAR_READERS) read(value);
      for (const [name, read] of RECORD_READERS) {
        const record = read(value);
        // `structuredClone` throws on functions, so this holds records to plain data, Maps and
        // Sets included. The message names the reader and the seed, which is enough to rebuild the
        // failing value.
        expect(structuredClone(record), `${name} of seed ${seed}`).toEqual(record);
      }
      derived(value);
    }
  });

  it('parses generated JSON text exactly like JSON.parse', () => {
    for (let seed = 1; seed <= 200; seed++) {
      // Both parsers get the same text, so what `stringify` changes, such as -0 becoming 0, does
      // not matter. `toEqual` ignores key order, so only the values are compared here.
      const text = JSON.stringify(arbitraryJson(random(seed), 0));
      expect(readers.parseJsonKeepingOrder(text)).toEqual(JSON.parse(text));
    }
  });
});

describe('readers on deeply nested JSON', () => {
  const depth = 20_000;
  // The second text nests objects under an integer-like key; at depth 2 it would be
  // {"12":{"12":1}}. Parsing happens while the suite is being collected, so the parser itself must
  // cope with this depth before any test starts.
  const nested = [
    readers.parseJsonKeepingOrder(`${'['.repeat(depth)}${']'.repeat(depth)}`),
    readers.parseJsonKeepingOrder(`${'{"12":'.repeat(depth)}1${'}'.repeat(depth)}`),
  ];

  it('read a field nested thousands of levels deep without failing', () => {
    for (const deep of nested) {
      for (const read of SCALAR_READERS) read(deep);
      for (const key of KEYS) {
        // The deep value sits both at the top level and under `data`, so readers that unwrap
        // `data` meet it as well.
        const value = { [key]: deep, data: { [key]: deep } };
        for (const [name, read] of RECORD_READERS) {
          expect(() => structuredClone(read(value)), `${name} with ${key}`).not.toThrow();
        }
        derived(value);
      }
    }
  });
});
