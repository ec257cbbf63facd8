/*
 * Drives LaunchTargetStore through its public calls, over in-memory preferences and a clock that
 * the tests move by hand. A target is saved, read back with current and cleared, while time steps
 * on either side of a limit show when it expires or may be taken again. Deferred deliveries add a
 * revision check and receipts that outlive the target. The last tests cover failing writes,
 * undecodable stored text and state already present at start.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, manualClock } from './attribution_test_support';
import { EMPTY_LAUNCH_TARGET, type LaunchTarget } from './launch_link_rules';
import { LAUNCH_STATE_KEY, LaunchTargetStore } from './launch_target_store';

const START = Date.UTC(2026, 11, 26, 8, 0, 0);

/**
 * Builds a separate store with its own preferences, clock and id counter, so tests share no state.
 * The payload is what the store gets when it asks for stored attribution.
 */
function makeStore(payload: Record<string, unknown> | null = null) {
  const preferences = new MemoryPreferences();
  const clock = manualClock(START);
  const report = vi.fn();
  let n = 0;
  const store = new LaunchTargetStore({
    preferences,
    now: clock.now,
    report,
    payload: async () => payload,
    // Numbered ids are predictable and differ between saves, so a test can tell a new launch from
    // a kept one.
    newSessionId: () => {
      n += 1;
      return `oels_${String(n).padStart(32, '0')}`;
    },
  });
  return { store, preferences, clock, report };
}

/**
 * The click identity is written in the array text form that launchTargetFromContext produces. The
 * attribution stays empty, so the payload can fill it.
 */
const drama = (overrides: Partial<LaunchTarget> = {}): LaunchTarget => ({
  ...EMPTY_LAUNCH_TARGET,
  dramaId: 'abc_1',
  episodeNumber: 5,
  clickIdentity: '["c1","","",""]',
  ...overrides,
});
const home: LaunchTarget = { ...EMPTY_LAUNCH_TARGET, appLandingTarget: 'home', source: 'ads' };

describe('the pending launch target', () => {
  it('is stored with a fresh session id, published, and given up after 30 minutes', async () => {
    const { store, clock } = makeStore({ callback: 'cb', provider: 'ocean_engine' });
    const seen: LaunchTarget[] = [];
    store.subscribe((t) => seen.push(t));
    // The session id carried in is expected to give way to the store's first generated one.
    await store.save(drama({ launchSessionId: 'oels_carried' }));
    const current = await store.current();
    expect(current).toMatchObject({ dramaId: 'abc_1', launchSessionId: `oels_${'1'.padStart(32, '0')}` });
    // A target without attribution of its own carries the stored payload.
    expect(current?.attribution).toEqual({ callback: 'cb', provider: 'ocean_engine' });
    // Lets one microtask turn pass, so a notification queued by the save is counted.
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    // The limit is inclusive: at exactly 30 minutes the target is still pending, and one
    // millisecond later it is gone.
    clock.advance(30 * 60 * 1000);
    expect(await store.current()).not.toBeNull();
    clock.advance(1);
    expect(await store.current()).toBeNull();
  });

  it('refuses the same click while pending and within 8 seconds of clearing, then takes it again', async () => {
    const { store, clock } = makeStore();
    await store.save(drama());
    const first = await store.current();
    clock.advance(1000);
    // Refused because the same click is still pending, so the session id and the rest stay as
    // first saved.
    await store.save(drama());
    expect(await store.current()).toEqual(first);
    if (!first) throw new Error('no target');
    await store.clear(first);
    expect(await store.current()).toBeNull();
    // The 8 seconds run from the save, not from the clearing: 1000 + 6999 is 7999 ms and still
    // refused, and the next millisecond reaches 8000 and is accepted.
    clock.advance(6999);
    await store.save(drama());
    expect(await store.current()).toBeNull();
    clock.advance(1);
    await store.save(drama());
    expect((await store.current())?.launchSessionId).not.toBe(first.launchSessionId);
  });

  it('clears only the same launch of the same session', async () => {
    const { store } = makeStore();
    await store.save(drama());
    const pending = await store.current();
    if (!pending) throw new Error('no target');
    // Neither call may clear anything: the first differs in session, the second in episode and so
    // in identity.
    await store.clear({ ...pending, launchSessionId: 'oels_other' });
    await store.clear({ ...pending, episodeNumber: 6 });
    expect(await store.current()).toEqual(pending);
    // An empty session id matches whichever session is pending.
    await store.clear({ ...pending, launchSessionId: '' });
    expect(await store.current()).toBeNull();
  });

  it('drops a deferred target over a home landing or after a newer link', async () => {
    const { store } = makeStore();
    // Read before the link is saved, so it is out of date by the time the deferred target arrives.
    const revision = store.launchRevision;
    await store.save(drama({ clickIdentity: '' }));
    await store.save(drama({ dramaId: 'late', deliveryId: 'dl1' }), {
      fromDeferred: true,
      expectedRevision: revision,
    });
    expect((await store.current())?.dramaId).toBe('abc_1');

    // Here the revision passed is current, which leaves the home landing as the reason for the
    // drop.
    const other = makeStore();
    await other.store.save(home);
    await other.store.save(drama({ deliveryId: 'dl1' }), {
      fromDeferred: true,
      expectedRevision: other.store.launchRevision,
    });
    expect((await other.store.current())?.appLandingTarget).toBe('home');
  });

  it('keeps delivery receipts: a repeated delivery is not stored again, only acknowledged again', async () => {
    const { store, clock } = makeStore();
    const deferred = drama({ deliveryId: 'dl1' });
    await store.save(deferred, { fromDeferred: true, expectedRevision: 0 });
    // Storing a delivery creates its receipt with the acknowledgement already owed.
    expect(await store.pendingDeliveryAcknowledgements()).toEqual(['dl1']);
    await store.markDeliveryAcknowledged('dl1');
    expect(await store.pendingDeliveryAcknowledgements()).toEqual([]);
    const pending = await store.current();
    if (!pending) throw new Error('no target');
    await store.clear(pending);
    // A minute is well past the 8-second click window, so the refusal below comes from the
    // receipt.
    clock.advance(60_000);
    await store.save(deferred, { fromDeferred: true, expectedRevision: 0 });
    expect(await store.current()).toBeNull();
    expect(await store.pendingDeliveryAcknowledgements()).toEqual(['dl1']);
    // Eight days on, the receipt is gone.
    clock.advance(8 * 24 * 3600 * 1000);
    // The repeat must not renew the receipt. Its age counts from the first save, now 8 days and
    // one minute ago; counted from the repeat it would be exactly 8 days old and still live.
    expect(await store.pendingDeliveryAcknowledgements()).toEqual([]);
  });

  it('fails the caller when a write with live receipts is not confirmed, and keeps running later updates', async () => {
    const { store, preferences } = makeStore();
    // Puts a live receipt in the state before writes begin to fail.
    await store.save(drama({ deliveryId: 'dl1' }), { fromDeferred: true, expectedRevision: 0 });
    preferences.failPersistedWrites = true;
    await expect(store.markDeliveryAcknowledged('dl1')).rejects.toThrow('write not confirmed');
    // A second update after a rejected one still runs and reports its own failure, so one error
    // does not block those that follow.
    await expect(store.clear(drama({ deliveryId: 'dl1' }))).rejects.toThrow('write not confirmed');
    // The unconfirmed acknowledgement did not take effect, so the delivery is still owed and can
    // be marked again once writes succeed.
    expect(await store.pendingDeliveryAcknowledgements()).toEqual(['dl1']);
    preferences.failPersistedWrites = false;
    await store.markDeliveryAcknowledged('dl1');
    expect(await store.pendingDeliveryAcknowledgements()).toEqual([]);
  });

  it('treats undecodable stored state as empty and reports it', async () => {
    const { store, preferences, report } = makeStore();
    preferences.values.set(LAUNCH_STATE_KEY, '{broken');
    expect(await store.current()).toBeNull();
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'stored_launch_target_decode_failed');
    // Saving over the broken text replaces it with a complete state.
    await store.save(drama());
    expect(preferences.json(LAUNCH_STATE_KEY)).toMatchObject({ dramaId: 'abc_1', targetCleared: false });
  });

  it('counts a pending home landing found at start as the routing target', async () => {
    const { store, preferences } = makeStore();
    // Without savedAt the age check does not apply, so this target counts as pending at any clock
    // time.
    preferences.values.set(LAUNCH_STATE_KEY, JSON.stringify({ appLandingTarget: 'home', dramaId: '' }));
    // The revision is still 0 before the stored state is read; the call to current finds the
    // landing and raises it to 1.
    expect(store.launchRevision).toBe(0);
    expect((await store.current())?.appLandingTarget).toBe('home');
    expect(store.launchRevision).toBe(1);
    expect(store.launchRoutingTarget?.appLandingTarget).toBe('home');
  });
});
