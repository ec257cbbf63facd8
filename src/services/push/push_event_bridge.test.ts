/*
 * Drives the bridge through a fake channel that holds one listener, so a test can publish host
 * events by hand and watch what reaches the subscribers. Nothing flows until attach registers that
 * listener, and the badge reset depends on the same attachment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostChannel, HostEventListener } from '../../platform/host_channel';
import { PushEventBridge } from './push_event_bridge';

function bridge(setBadge: () => Promise<unknown> = async () => true) {
  let listener: HostEventListener | null = null;
  const invoke = vi.fn(setBadge);
  const channel = {
    addEventListener: (next: HostEventListener) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
    invoke,
  } as unknown as HostChannel;
  const recordSdk = vi.fn();
  // The clock stands still at 0, so a repeated opening falls inside the five-second duplicate
  // window.
  const push = new PushEventBridge({ channel, now: () => 0, reporter: () => ({ recordSdk }) });
  const publish = (event: string, payload: unknown) => listener?.(event, payload);
  return { push, publish, invoke, recordSdk };
}

describe('PushEventBridge', () => {
  it('hears nothing and touches no badge before it is attached', async () => {
    const { push, publish, invoke } = bridge();
    const actions = vi.fn();
    push.subscribeActions(actions);
    publish('onOpenNotification', { type: 'home' });
    push.clearBadge();
    await Promise.resolve();
    expect(actions).not.toHaveBeenCalled();
    expect(invoke).not.toHaveBeenCalled();
  });

  it('publishes opened notifications with an action once, and every arrival', async () => {
    const { push, publish } = bridge();
    const actions = vi.fn();
    const arrivals = vi.fn();
    push.subscribeActions(actions);
    push.subscribeArrivals(arrivals);
    push.attach();
    publish('onOpenNotification', { extras: { action_type: 'drama', drama_id: 'd1' } });
    publish('onOpenNotification', { extras: { action_type: 'drama', drama_id: 'd1' } });
    // The second opening has the same signature as the first, '|drama|d1||', and is dropped. This
    // one has a target but neither type nor route, so it asks for nothing.
    publish('onOpenNotification', { url: 'https://a.example' });
    // Arrivals skip the duplicate filter, so two equal payloads count twice.
    publish('onReceiveNotification', {});
    publish('onReceiveNotification', {});
    await Promise.resolve();
    expect(actions.mock.calls.map(([a]) => a.actionTarget)).toEqual(['d1']);
    expect(arrivals).toHaveBeenCalledTimes(2);
  });

  it('resets the badge once, and tries again after a failure', async () => {
    const failing = bridge(async () => {
      throw new Error('no badge');
    });
    failing.push.attach();
    failing.push.clearBadge();
    // The bridge forgets the badge value before it reports the failure, so once the report is seen
    // the next reset is sent again.
    await vi.waitFor(() => expect(failing.recordSdk).toHaveBeenCalledTimes(1));
    failing.push.clearBadge();
    expect(failing.invoke).toHaveBeenCalledTimes(2);
    const { push, invoke } = bridge();
    push.attach();
    push.clearBadge();
    // The value 0 is remembered as soon as the first call is sent, so this one is skipped even
    // while that is still in flight.
    push.clearBadge();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('setBadge', { badge: 0 });
  });
});
