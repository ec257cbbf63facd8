/*
 * Drives the secure storage service against a scripted host channel backed by a map. The host's
 * call log shows which operations ran and in what order, and the map shows what was really stored.
 * Together they check that operations queue one after another, that a duplicate-item write
 * recovers, and that the guardian password is kept as a salted digest. Service memory and
 * transport are reset before each test, so no secret carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../lib/deferred';
import { installHostTransport, PlatformError, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import {
  isDuplicateKeychainItem,
  resetSecureStorageMemoryForTests,
  SecureStorageService,
  TEEN_MODE_PASSWORD_KEY,
} from './secure_storage_service';

const CHANNEL = 'tavelora/secure_storage';
let host: ScriptedHostTransport;
let store: Map<string, string>;

/** A host store that keeps values in a map and records the order of its operations. */
function scriptStore(): void {
  // A missing key is answered with null, which the service reads as nothing stored. The handlers
  // look up the store variable when called, so they see the map of the current test.
  host.script(CHANNEL, 'get', (args) => store.get(args.key as string) ?? null);
  host.script(CHANNEL, 'set', (args) => {
    store.set(args.key as string, args.value as string);
    return null;
  });
  host.script(CHANNEL, 'delete', (args) => {
    store.delete(args.key as string);
    return null;
  });
}

/**
 * Turns the log into texts such as "set:auth_token", so one comparison covers method, key and
 * order.
 */
const operations = () => host.callsTo(CHANNEL).map((call) => `${call.method}:${String(call.args.key)}`);

// The new host has to be installed and scripted before a test makes its first call.
beforeEach(() => {
  resetHostTransportForTests();
  resetSecureStorageMemoryForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
  store = new Map();
  scriptStore();
});

afterEach(() => {
  resetHostTransportForTests();
});

describe('auth token', () => {
  it('runs operations started back to back in call order', async () => {
    // All three calls start before any is awaited. The read sees "t-1" only if it runs after the
    // save and before the delete.
    const [, token] = await Promise.all([
      SecureStorageService.saveAuthToken('t-1'),
      SecureStorageService.getAuthToken(),
      SecureStorageService.deleteAuthToken(),
    ]);
    expect(token).toBe('t-1');
    expect(operations()).toEqual(['set:auth_token', 'get:auth_token', 'delete:auth_token']);
    expect(await SecureStorageService.getAuthToken()).toBeNull();
  });

  // The pending set holds back a read of a different key, so there is one queue for all keys and
  // not one per key.
  it('waits for a slow operation before starting the next, across keys', async () => {
    const slow = deferred<null>();
    host.script(CHANNEL, 'set', () => slow.promise);
    const save = SecureStorageService.saveAuthToken('t');
    const has = SecureStorageService.hasTeenModePassword();
    // Two turns of the microtask queue give the second operation a chance to reach the host too
    // early, which the next check would catch.
    await Promise.resolve();
    await Promise.resolve();
    expect(operations()).toEqual(['set:auth_token']);
    slow.resolve(null);
    await Promise.all([save, has]);
    expect(operations()).toEqual(['set:auth_token', `get:${TEEN_MODE_PASSWORD_KEY}`]);
  });

  // The delete is queued before the read has failed. If a rejection stopped the queue, the delete
  // would never settle.
  it('lets the next operation run after one fails, and hands the failure to its caller', async () => {
    host.script(CHANNEL, 'get', { error: { code: 'keystore', message: 'locked' } });
    const failed = SecureStorageService.getAuthToken();
    const next = SecureStorageService.deleteAuthToken();
    await expect(failed).rejects.toBeInstanceOf(PlatformError);
    await expect(next).resolves.toBeUndefined();
  });

  it('keeps secrets in page memory only when the host has no secure store', async () => {
    // With the channel cleared, the value read back can come only from page memory.
    host.clear(CHANNEL);
    await SecureStorageService.saveAuthToken('browser-token');
    expect(await SecureStorageService.getAuthToken()).toBe('browser-token');
    await SecureStorageService.deleteAuthToken();
    expect(await SecureStorageService.getAuthToken()).toBeNull();
  });

  // The number 42 must not be turned into the text "42" and used as a token.
  it('reads an answer that is not text as no token', async () => {
    host.script(CHANNEL, 'get', { value: 42 });
    expect(await SecureStorageService.getAuthToken()).toBeNull();
  });
});

describe('duplicate-item recovery', () => {
  // Each of the first three rows carries the sign in one field only. The last shares the code
  // "write" with two of them, so that code alone proves nothing.
  it.each([
    ['code', new PlatformError('-25299', 'failed'), true],
    ['message', new PlatformError('write', 'The specified item already exists (errSecDuplicateItem)'), true],
    ['details', new PlatformError('write', 'failed', { reason: 'Duplicate Item' }), true],
    ['other', new PlatformError('write', 'disk full'), false],
  ])('recognises a duplicate item by its %s', (_name, error, expected) => {
    expect(isDuplicateKeychainItem(error)).toBe(expected);
  });

  // After the failed write the service reads the item back; an equal value means the goal is
  // already reached, so nothing is deleted.
  it('makes no further call when the stored value already equals the new one', async () => {
    store.set('auth_token', 'same');
    host.script(CHANNEL, 'set', { error: { code: 'errSecDuplicateItem' } });
    await SecureStorageService.saveAuthToken('same');
    expect(operations()).toEqual(['set:auth_token', 'get:auth_token']);
  });

  it('deletes and writes again when the stored value differs', async () => {
    store.set('auth_token', 'old');
    let attempts = 0;
    host.script(CHANNEL, 'set', (args) => {
      // Only the first write fails, so the second one, after the delete, can succeed.
      attempts += 1;
      if (attempts === 1) throw new PlatformError('-25299', 'duplicate');
      store.set(args.key as string, args.value as string);
      return null;
    });
    await SecureStorageService.saveAuthToken('new');
    // The delete must come before the second write, because the old item is what caused the
    // refusal.
    expect(operations()).toEqual(['set:auth_token', 'get:auth_token', 'delete:auth_token', 'set:auth_token']);
    expect(store.get('auth_token')).toBe('new');
  });

  // A single set in the log shows that other errors start no recovery, so a locked store does not
  // lead to the old item being deleted.
  it('hands other write failures to the caller unchanged', async () => {
    host.script(CHANNEL, 'set', { error: { code: 'keystore', message: 'locked' } });
    await expect(SecureStorageService.saveAuthToken('x')).rejects.toMatchObject({ code: 'keystore' });
    expect(operations()).toEqual(['set:auth_token']);
  });
});

describe('teen-mode guardian password', () => {
  it('never stores the password itself and verifies it trimmed', async () => {
    await SecureStorageService.saveTeenModePassword('  123456 ');
    const stored = store.get(TEEN_MODE_PASSWORD_KEY) ?? '';
    expect(stored).not.toContain('123456');
    // Four parts joined by "$". The last has exactly 43 characters, the length of 32 bytes in
    // unpadded base64url.
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[\w-]+\$[\w-]{43}$/);
    expect(await SecureStorageService.hasTeenModePassword()).toBe(true);
    expect(await SecureStorageService.verifyTeenModePassword('\t123456  ')).toBe(true);
    // Only the ends are trimmed; a blank inside the password still counts.
    expect(await SecureStorageService.verifyTeenModePassword('123 456')).toBe(false);
    expect(await SecureStorageService.verifyTeenModePassword('1234567')).toBe(false);
  });

  // Equal stored values would reveal equal passwords, so two saves of "2468" must differ.
  it('salts each save, so equal passwords give different stored values', async () => {
    await SecureStorageService.saveTeenModePassword('2468');
    const first = store.get(TEEN_MODE_PASSWORD_KEY);
    await SecureStorageService.saveTeenModePassword('2468');
    expect(store.get(TEEN_MODE_PASSWORD_KEY)).not.toBe(first);
  });

  // The empty operation log shows that the check comes before any call to the host.
  it.each(['', '   '])('refuses to save the empty password %j and stores nothing', async (password) => {
    await expect(SecureStorageService.saveTeenModePassword(password)).rejects.toBeInstanceOf(RangeError);
    expect(operations()).toEqual([]);
  });

  // In the last two rows the input equals the stored value, yet verification must refuse: a blank
  // value counts as no password set.
  it.each([
    ['nothing stored', undefined, '1234', false, false],
    ['an empty value stored', '', '', false, false],
    ['a blank value stored', '  ', '  ', false, false],
  ])('with %s, has is %s and verify refuses', async (_name, stored, input, has, verified) => {
    if (stored !== undefined) store.set(TEEN_MODE_PASSWORD_KEY, stored);
    expect(await SecureStorageService.hasTeenModePassword()).toBe(has);
    expect(await SecureStorageService.verifyTeenModePassword(input)).toBe(verified);
  });

  // A wrong attempt leaves the plain value in place; the first correct one replaces it. The final
  // check then runs against the digest, proving that the replacement still accepts the same
  // password.
  it('verifies a password stored as itself by an earlier version and replaces it by a digest', async () => {
    store.set(TEEN_MODE_PASSWORD_KEY, '9876');
    expect(await SecureStorageService.verifyTeenModePassword('0000')).toBe(false);
    expect(store.get(TEEN_MODE_PASSWORD_KEY)).toBe('9876');
    expect(await SecureStorageService.verifyTeenModePassword(' 9876 ')).toBe(true);
    expect(store.get(TEEN_MODE_PASSWORD_KEY)).toMatch(/^pbkdf2-sha256\$/);
    expect(await SecureStorageService.verifyTeenModePassword('9876')).toBe(true);
  });

  // A read failure must not come back as false, which would look like a wrong password.
  it('hands a failed read to the caller', async () => {
    host.script(CHANNEL, 'get', { error: { code: 'keystore' } });
    await expect(SecureStorageService.verifyTeenModePassword('1234')).rejects.toBeInstanceOf(PlatformError);
  });
});
