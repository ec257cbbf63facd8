import { describe, expect, it } from 'vitest';
import { deferred } from '../lib/deferred';
import type { ApiBootstrapData } from '../models/bootstrap';
import { sync } from './state_sync';
import { countNotifications, createTestState, settle, snapshot } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

describe('notifications', () => {
  it.each<{ name: string; act: (state: TaveloraState) => void; count: number }>([
    {
      name: 'switchTab(2) twice',
      act: (state) => {
        state.switchTab(2);
        state.switchTab(2);
      },
      count: 1,
    },
    {
      name: 'setPlayerRouteOpen(false) on a fresh state',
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
    expect(state.revision).toBe(count);
  });

  it('changes nothing and notifies nobody when a reply arrives after dispose', async () => {
    const { state, api, network } = createTestState();
    const reply = deferred<ApiBootstrapData>();
    api.updateSettings = () => reply.promise;
    sync(state, () => state.api.updateSettings({ wifiOnly: false }));
    const notifications = countNotifications(state);

    state.dispose();
    reply.resolve(snapshot({ state: { balanceCents: 500 } }));
    network.set(false);
    await settle();
    state.notifyListeners();
    state.switchTab(3);

    expect(state.balanceCents).toBe(0);
    expect(state.isOffline).toBe(false);
    expect(state.lastOperationOk).toBe(false);
    expect(notifications.count).toBe(0);
  });
});
