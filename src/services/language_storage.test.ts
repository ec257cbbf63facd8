/*
 * Pins down when a string preference comes from the host, from the read cache or from memory. A
 * test scripts replies for the preferences channel on a fresh transport, calls the static methods
 * and checks the value, often together with the number of host reads, which tells a cached answer
 * from a fresh one. Replies may be scripted again halfway through a test, so the host can fail
 * first and recover later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../lib/deferred';
import {
  installHostTransport,
  MissingPluginError,
  PlatformError,
  resetHostTransportForTests,
} from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import { LanguageStorage } from './language_storage';

const CHANNEL = 'tavelora/preferences';
let host: ScriptedHostTransport;

beforeEach(() => {
  // The cache, the memory copy and the write generations are module-level maps; without this, a
  // key such as `k`, reused in many tests, would be answered from an earlier test.
  LanguageStorage.resetForTests();
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
});

afterEach(() => {
  resetHostTransportForTests();
});

/**
 * Counts the reads that got as far as the host; a cache hit leaves it unchanged.
 */
const reads = () => host.callsTo(CHANNEL, 'getString').length;

describe('LanguageStorage.getString', () => {
  // The cache is asked with `has`, so a stored null counts as an answer and is not taken for a key
  // never read.
  it('caches an absent answer, so a second read asks nobody', async () => {
    host.script(CHANNEL, 'getString', { value: null });
    expect(await LanguageStorage.getString('tavelora.privacy_accepted')).toBeNull();
    expect(await LanguageStorage.getString('tavelora.privacy_accepted')).toBeNull();
    expect(reads()).toBe(1);
    expect(host.calls[0]?.args).toEqual({ key: 'tavelora.privacy_accepted' });
  });

  // A failed read returns before the cache is filled. The three calls go: failure, so null from
  // memory; host answer, now cached; cache hit. That makes 2 host reads.
  it.each([
    ['missing plugin', { missing: true }],
    ['platform error', { error: { code: 'io', message: 'disk' } }],
  ])('falls back to memory on a %s and asks again next time', async (_name, reply) => {
    host.script(CHANNEL, 'getString', reply);
    expect(await LanguageStorage.getString('k')).toBeNull();
    host.script(CHANNEL, 'getString', { value: 'from-host' });
    expect(await LanguageStorage.getString('k')).toBe('from-host');
    expect(await LanguageStorage.getString('k')).toBe('from-host');
    expect(reads()).toBe(2);
  });

  it('with requirePersistence hands host trouble to the caller unchanged', async () => {
    host.script(CHANNEL, 'getString', { error: { code: 'io', message: 'disk' } });
    await expect(LanguageStorage.getString('k', { requirePersistence: true })).rejects.toMatchObject({
      code: 'io',
    });
    host.script(CHANNEL, 'getString', { missing: true });
    await expect(LanguageStorage.getString('k', { requirePersistence: true })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it('passes errors that are not host trouble to the caller', async () => {
    // A TypeError is neither of the two host error classes, so it is rethrown even without
    // requirePersistence.
    host.script(CHANNEL, 'getString', () => {
      throw new TypeError('bug');
    });
    await expect(LanguageStorage.getString('k')).rejects.toBeInstanceOf(TypeError);
  });

  it('treats a non-string answer as absent', async () => {
    host.script(CHANNEL, 'getString', { value: { evil: true } });
    expect(await LanguageStorage.getString('k')).toBeNull();
  });

  // The read notes generation 0 and waits. The write raises it to 1 before asking the host and to
  // 2 once answered, so when `old` arrives the numbers differ and the cache keeps `new`. The
  // waiting reader still gets `old`.
  it('does not cache a read answer that a write overtook', async () => {
    const answer = deferred<string>();
    host.script(CHANNEL, 'getString', () => answer.promise);
    host.script(CHANNEL, 'setString', { value: true });
    const read = LanguageStorage.getString('k');
    await LanguageStorage.setString('k', 'new');
    answer.resolve('old');
    expect(await read).toBe('old');
    expect(await LanguageStorage.getString('k')).toBe('new');
  });
});

describe('LanguageStorage.setString', () => {
  it('keeps a value written while the host is unavailable for the rest of the process', async () => {
    host.script(CHANNEL, 'setString', { missing: true });
    host.script(CHANNEL, 'getString', { missing: true });
    await LanguageStorage.setString('tavelora.selected_language', 'ug');
    expect(await LanguageStorage.getString('tavelora.selected_language')).toBe('ug');
    // The write filled the read cache before the host was asked, so the read needs no host call.
    expect(reads()).toBe(0);
  });

  it('makes a read fall back to the written value when the host answers null later', async () => {
    host.script(CHANNEL, 'setString', { error: { code: 'io' } });
    await LanguageStorage.setString('a', 'memory');
    // A fresh key read through the host with a null answer still sees memory for that key.
    host.script(CHANNEL, 'getString', { value: null });
    expect(await LanguageStorage.getString('a')).toBe('memory');
  });

  // Only the boolean true confirms a write; even the text "true" is refused. Nothing is remembered
  // before that, so the later read goes to the host and finds the earlier value.
  it.each([
    ['false', { value: false }],
    ['null', { value: null }],
    ['"true"', { value: 'true' }],
  ])('with requirePersistence refuses an answer of %s and leaves the maps alone', async (_name, reply) => {
    host.script(CHANNEL, 'setString', reply);
    host.script(CHANNEL, 'getString', { value: 'stored-before' });
    // Turns the rejection into a value so its class and code can both be checked; a write that
    // succeeded would give undefined and fail the next line.
    const failure = await LanguageStorage.setString('q', 'new', { requirePersistence: true }).catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure.code).toBe('preferences_write_failed');
    expect(await LanguageStorage.getString('q')).toBe('stored-before');
  });

  it('with requirePersistence stores only a confirmed write', async () => {
    host.script(CHANNEL, 'setString', { value: true });
    await LanguageStorage.setString('q', 'v', { requirePersistence: true });
    expect(await LanguageStorage.getString('q', { requirePersistence: true })).toBe('v');
    // The confirmed write also fills the read cache, and a cached value satisfies
    // requirePersistence without a host call.
    expect(reads()).toBe(0);
  });

  it.each([
    ['missing plugin', { missing: true }, MissingPluginError],
    ['platform error', { error: { code: 'io' } }, PlatformError],
  ])('with requirePersistence hands a %s to the caller', async (_name, reply, type) => {
    host.script(CHANNEL, 'setString', reply);
    host.script(CHANNEL, 'getString', { value: null });
    await expect(LanguageStorage.setString('q', 'v', { requirePersistence: true })).rejects.toBeInstanceOf(
      type,
    );
    // The host answers null here, so a value wrongly kept in memory by the failed write would show
    // up.
    expect(await LanguageStorage.getString('q')).toBeNull();
  });

  it('without requirePersistence swallows host trouble but not other errors', async () => {
    host.script(CHANNEL, 'setString', { error: { code: 'io' } });
    await expect(LanguageStorage.setString('k', 'v')).resolves.toBeUndefined();
    host.script(CHANNEL, 'setString', () => {
      throw new RangeError('bug');
    });
    await expect(LanguageStorage.setString('k', 'v2')).rejects.toBeInstanceOf(RangeError);
    // The value was kept in memory before the host was asked.
    expect(await LanguageStorage.getString('k')).toBe('v2');
  });

  it('sends the key and the value', async () => {
    host.script(CHANNEL, 'setString', { value: true });
    await LanguageStorage.setString('login_agreements_accepted_v1', '1');
    expect(host.callsTo(CHANNEL, 'setString')[0]?.args).toEqual({
      key: 'login_agreements_accepted_v1',
      value: '1',
    });
  });
});

describe('LanguageStorage.getStrings', () => {
  it('gives exactly the three start-up keys, null when absent', async () => {
    host.script(CHANNEL, 'getString', (args) => (args.key === 'tavelora.selected_language' ? 'zh' : null));
    expect(await LanguageStorage.getStrings()).toEqual({
      'tavelora.selected_language': 'zh',
      'tavelora.auth_token': null,
      'tavelora.apple_guest_session': null,
    });
    expect(reads()).toBe(3);
  });

  it('works without any host', async () => {
    resetHostTransportForTests();
    // With no transport and empty memory each key ends as null, so the start-up read still
    // resolves.
    expect(Object.values(await LanguageStorage.getStrings())).toEqual([null, null, null]);
  });
});
