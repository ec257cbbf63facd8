/*
 * Runs the boot steps against in-memory stores and checks what they leave in the state, the client
 * and the stores. The token cases cover the secure store, the legacy copy and the digest of a
 * signed-out token together, because the restored session depends on all three. The remaining
 * cases cover the consent read that step one starts and step two uses, and the start-up hooks with
 * and without an installation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LEGACY_AUTH_TOKEN_KEY } from './auth_token_chain';
import { ensureAdConfigSnapshot, installBootHooks, runPostConsentStartupTasks } from './boot_preferences';
import { SIGNED_OUT_TOKEN_KEY, tokenDigest } from './sign_out';
import { createTestState } from './state_test_support';

afterEach(() => {
  vi.useRealTimers();
});

describe('restoring the session token at boot', () => {
  // `secure`, `legacy` and `signedOut` describe the device before boot; `session`, `stored` and
  // `digest` what must hold afterwards. A row without `digest` expects the key to be absent, which
  // differs from the blank value left after a removal.
  it.each([
    {
      name: 'a secure token',
      secure: 'tok-a',
      legacy: null,
      signedOut: '',
      session: 'tok-a',
      stored: 'tok-a',
    },
    {
      name: 'a legacy copy, moved in',
      secure: null,
      legacy: 'tok-b',
      signedOut: '',
      session: 'tok-b',
      stored: 'tok-b',
    },
    // The digest goes once the token it names is gone.
    {
      name: 'a signed-out secure token, removed',
      secure: 'tok-a',
      legacy: null,
      signedOut: 'tok-a',
      session: '',
      stored: null,
      digest: '',
    },
    {
      name: 'a signed-out legacy copy, not moved in',
      secure: null,
      legacy: 'tok-b',
      signedOut: 'tok-b',
      session: '',
      stored: null,
      digest: '',
    },
    // A digest of another token is harmless and stays.
    {
      name: 'a token other than the signed-out one',
      secure: 'tok-new',
      legacy: null,
      signedOut: 'tok-old',
      session: 'tok-new',
      stored: 'tok-new',
      digest: tokenDigest('tok-old'),
    },
  ])('$name', async ({ secure, legacy, signedOut, session, stored, digest }) => {
    const { state, api, preferences, secureStorage } = createTestState();
    secureStorage.token = secure;
    if (legacy !== null) preferences.values.set(LEGACY_AUTH_TOKEN_KEY, legacy);
    if (signedOut !== '') preferences.values.set(SIGNED_OUT_TOKEN_KEY, tokenDigest(signedOut));

    await state.loadSavedLanguage();

    expect(state.authToken).toBe(session);
    // Without a session the client must hold null, not an empty string.
    expect(api.token).toBe(session === '' ? null : session);
    expect(secureStorage.token).toBe(stored);
    // The plain copy is written empty at every start.
    expect(preferences.values.get(LEGACY_AUTH_TOKEN_KEY)).toBe('');
    expect(preferences.values.get(SIGNED_OUT_TOKEN_KEY)).toBe(digest);
  });

  it('keeps a signed-out token out of the session even when its removal fails again', async () => {
    const { state, preferences, secureStorage } = createTestState();
    secureStorage.token = 'tok-a';
    preferences.values.set(SIGNED_OUT_TOKEN_KEY, tokenDigest('tok-a'));
    secureStorage.failNext = new Error('keystore locked');

    await state.loadSavedLanguage();

    expect(state.authToken).toBe('');
    // A failing restore is caught within the token step, so boot still finishes.
    expect(state.languageLoaded).toBe(true);
    // The digest is blanked only after the removal succeeds, so the next start can still recognise
    // this token as signed out.
    expect(preferences.values.get(SIGNED_OUT_TOKEN_KEY)).toBe(tokenDigest('tok-a'));
  });
});

describe('the boot reads', () => {
  it('reads the stored consent beside the language, and applies it in the boot order', async () => {
    const { state, preferences } = createTestState();
    preferences.values.set('tavelora.privacy_accepted', '1');
    const asked: string[] = [];
    // Bound before the replacement below, so the wrapper calls the original and not itself.
    const getString = preferences.getString.bind(preferences);
    preferences.getString = async (key) => {
      asked.push(key);
      return getString(key);
    };
    await state.loadSavedLanguage();
    // Not an exact list, because the first-open time is read through `getString` too.
    expect(asked).toEqual(expect.arrayContaining(['tavelora.privacy_accepted']));
    // Step one only starts the read; its result is applied in step two.
    expect(state.privacyConsentLoaded).toBe(false);
    const before = asked.length;
    await state.loadPrivacyConsent();
    // Step two takes the promise already started; a read of its own would add two keys here.
    expect(asked.length).toBe(before);
    expect([state.privacyConsentLoaded, state.privacyAccepted]).toEqual([true, true]);
  });
});

describe('start-up hooks', () => {
  it('without installed hooks, the post-consent launch attribution goes through the attribution service', async () => {
    const refresh = vi.fn(async () => {});
    const { state } = createTestState({
      attribution: {
        refreshOceanEngineLaunchAttribution: refresh,
        resolveDeferredLaunchTarget: async () => {},
      },
    });
    // No hooks are installed for this state, so the neutral ones pass the call on to the state's
    // own method.
    await runPostConsentStartupTasks(state);
    expect(refresh).toHaveBeenCalledWith(state);
  });

  it('waits at most 200 ms for the stored advertising snapshot', async () => {
    vi.useFakeTimers();
    const { state } = createTestState();
    // This promise never settles, so only the time limit can end the wait.
    installBootHooks(state, { restoreAdConfigSnapshot: () => new Promise(() => {}) });
    let done = false;
    void ensureAdConfigSnapshot(state).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    // `then` runs only on fulfilment, so reaching 200 ms must end the wait without an error.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    const restore = vi.fn(async () => null);
    // Installing again replaces the earlier hooks, so a call would reach this spy and not the
    // endless promise.
    installBootHooks(state, { restoreAdConfigSnapshot: restore });
    state.adConfigSnapshotLoaded = true;
    await ensureAdConfigSnapshot(state);
    expect(restore).not.toHaveBeenCalled();
  });
});
