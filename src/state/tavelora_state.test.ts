import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { AppLanguage } from '../localization/app_language';
import type { ApiBootstrapData } from '../models/bootstrap';
import { type Drama, dramaFromJson } from '../models/catalogue';
import { createAccountTestState, signInMember } from './account_test_support';
import { withEntry, withItem } from './state_config';
import { sync } from './state_sync';
import { countNotifications, createTestState, settle, snapshot } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

describe('notifications', () => {
  it.each<{ name: string; act: (state: TaveloraState) => void; count: number }>([
    {
      name: 'switchTab(2) twice',
      // The second call finds tab 2 already selected and must stay silent, hence 1 and not 2.
      act: (state) => {
        state.switchTab(2);
        state.switchTab(2);
      },
      count: 1,
    },
    {
      name: 'setPlayerRouteOpen(false) on a fresh state',
      // A fresh state already has the route closed, so this call changes nothing.
      act: (state) => state.setPlayerRouteOpen(false),
      count: 0,
    },
    {
      name: 'setActiveFeedIndex(3) twice',
      act: (state) => {
        state.setActiveFeedIndex(3);
        state.setActiveFeedIndex(3);
      },
      count: 1,
    },
  ])('$name notifies $count time(s)', ({ act, count }) => {
    const { state } = createTestState();
    const notifications = countNotifications(state);
    act(state);
    expect(notifications.count).toBe(count);
    // The revision starts at 0 and goes up once per notification, so the same number serves for
    // both checks.
    expect(state.revision).toBe(count);
  });

  it('changes nothing and notifies nobody when a reply arrives after dispose', async () => {
    const { state, api, network } = createTestState();
    const reply = deferred<ApiBootstrapData>();
    // A deferred reply keeps the request open until the test resolves it, which puts the answer
    // after `dispose`.
    api.updateSettings = () => reply.promise;
    sync(state, () => state.api.updateSettings({ wifiOnly: false }));
    const notifications = countNotifications(state);

    state.dispose();
    reply.resolve(snapshot({ state: { balanceCents: 500 } }));
    network.set(false);
    // Gives the late reply its chance to be applied; without this wait the balance would still be
    // 0 merely because nothing had run yet.
    await settle();
    // Even a direct call must reach no listener once the state is disposed.
    state.notifyListeners();
    state.switchTab(3);

    expect(state.balanceCents).toBe(0);
    expect(state.isOffline).toBe(false);
    expect(state.lastOperationOk).toBe(false);
    expect(notifications.count).toBe(0);
  });
});

describe('connectivity', () => {
  // Signs in first and then drops the network, so settings changed afterwards belong to a member
  // and have to wait for the connection.
  function offlineMember() {
    const parts = createAccountTestState();
    signInMember(parts.state);
    parts.network.set(false);
    return parts;
  }

  it('back online sends the settings changed offline in one request, and forgets them once accepted', async () => {
    const { state, api, network } = offlineMember();
    await settle();
    state.updateSettings({ wifiOnlyValue: false });
    state.updateSettings({ pushEnabledValue: false });
    expect(api.updateSettings).not.toHaveBeenCalled();

    network.set(true);
    await settle();
    // Both offline changes arrive merged in a single request, under the API's field names:
    // `wifiOnlyValue` becomes `wifiOnly`.
    expect(api.updateSettings).toHaveBeenCalledExactlyOnceWith({ wifiOnly: false, pushEnabled: false });
    expect(state.pendingSettings).toBeNull();

    // A second reconnection shows that nothing is left to send: the call count stays at 1.
    network.set(false);
    network.set(true);
    await settle();
    expect(api.updateSettings).toHaveBeenCalledTimes(1);
  });

  it('keeps the settings of a failed send for the next reconnection', async () => {
    const { state, api, network } = offlineMember();
    await settle();
    state.updateSettings({ teenModeValue: true });
    // Rejects just the next call, so the second reconnection below gets the mock's usual
    // successful reply.
    vi.mocked(api.updateSettings).mockRejectedValueOnce(new Error('offline again'));

    network.set(true);
    await settle();
    // The failed send must leave the change pending, otherwise the user's choice would be lost.
    expect(state.pendingSettings).toEqual({ teenMode: true });
    expect(state.lastOperationOk).toBe(false);

    network.set(false);
    network.set(true);
    await settle();
    expect(api.updateSettings).toHaveBeenCalledTimes(2);
    expect(state.pendingSettings).toBeNull();
  });
});

describe('connectivity and the first load', () => {
  // Columns: case name, consent given, number of dramas held, expected loads. A reload needs both
  // consent and an empty catalogue, so one row breaks each condition.
  it.each([
    ['an empty catalogue after a failed load', true, 0, 1],
    ['a catalogue that is there', true, 1, 0],
    ['no consent yet', false, 0, 0],
  ])('back online with %s loads again %i time(s)', async (_name, consented, dramaCount, loads) => {
    const { state, network } = createTestState();
    state.privacyAccepted = consented;
    state.selectedLanguage = AppLanguage.zh;
    state.dramas = Array.from({ length: dramaCount }, (_, i) => dramaFromJson({ id: `d${i}` }));
    // Stubbed so that the calls are counted without a real load filling the catalogue.
    const load = vi.spyOn(state, 'loadFromApi').mockResolvedValue();
    // A fresh state counts as online, so it has to go offline first for there to be a
    // reconnection.
    network.set(false);
    network.set(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('reads', () => {
  it.each<{
    name: string;
    read: (state: TaveloraState) => readonly unknown[];
    mark: (state: TaveloraState) => void;
  }>([
    {
      name: 'favoriteDramas',
      read: (s) => s.favoriteDramas,
      // Assigns the field directly, which replaces the set without notifying; the test needs a
      // change that listeners have not yet been told about.
      mark: (s) => (s.favoriteDramaIds = withItem(s.favoriteDramaIds, 'd2')),
    },
    {
      name: 'watchingDramas',
      read: (s) => s.watchingDramas,
      mark: (s) => (s.watchedEpisodes = withEntry(s.watchedEpisodes, 'd2', 1)),
    },
    {
      name: 'downloadedDramas',
      read: (s) => s.downloadedDramas,
      mark: (s) => (s.downloadedDramaIds = withItem(s.downloadedDramaIds, 'd2')),
    },
  ])('$name is the same list between notifications and computed afresh after one', ({ read, mark }) => {
    const { state } = createTestState();
    state.dramas = [...state.dramas, dramaFromJson({ id: 'd1' }), dramaFromJson({ id: 'd2' })];
    const first = read(state);
    mark(state);
    // `toBe` compares identity: until a notification the earlier array is handed out again, even
    // though d2 is already marked. This keeps selectors that return such a list stable between
    // changes.
    expect(read(state)).toBe(first);
    state.notifyListeners();
    // The notification makes the list stale, so the next read filters again and finds d2 alone; d1
    // was never marked.
    expect(read(state).map((drama) => (drama as Drama).id)).toEqual(['d2']);
  });

  // The clock is fixed at 1000. A card ending at 2000 is still running, while one ending at
  // exactly 1000 is over, so the end moment itself no longer counts as free of advertisements.
  it.each([
    { name: 'a member', isVip: true, adFreeUntilMs: 0, adsFree: true },
    { name: 'a running ad-free card', isVip: false, adFreeUntilMs: 2_000, adsFree: true },
    { name: 'an ended ad-free card', isVip: false, adFreeUntilMs: 1_000, adsFree: false },
    { name: 'neither', isVip: false, adFreeUntilMs: 0, adsFree: false },
  ])('adsFree for $name: $adsFree', ({ isVip, adFreeUntilMs, adsFree }) => {
    const { state } = createTestState({}, { clock: { now: () => 1_000 } });
    state.isVip = isVip;
    state.adFreeUntilMs = adFreeUntilMs;
    expect(state.adsFree).toBe(adsFree);
  });
});

describe('attribution', () => {
  it('reaches the attribution service with the state', async () => {
    const attribution = {
      refreshOceanEngineLaunchAttribution: vi.fn(async () => {}),
      resolveDeferredLaunchTarget: vi.fn(async () => {}),
    };
    const { state } = createTestState({ attribution });
    await state.refreshOceanEngineLaunchAttribution();
    await state.resolveDeferredLaunchTarget();
    // The service receives the state object itself, so it can read and update it directly.
    expect(attribution.refreshOceanEngineLaunchAttribution).toHaveBeenCalledWith(state);
    expect(attribution.resolveDeferredLaunchTarget).toHaveBeenCalledWith(state);
  });
});
