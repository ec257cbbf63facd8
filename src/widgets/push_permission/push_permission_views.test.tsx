/*
 * Runs the soft-ask sheet and the recovery banner against a real `PushPermissionFlow`, with only
 * the device permissions and the storage faked. Each test builds a `device`, mounts a `Probe`
 * inside the app state, lets the fake clock run with `settle`, and then checks the screen, the
 * stored keys or the permission calls. The sheet tests open the sheet from outside React through
 * the context that `Probe` captured, while the banner tests mount the host as a child of `Probe`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TaveContext, useTaveContext } from '../../navigation/navigator_context';
import { mountWithState } from '../../screens/shell_test_support';
import type { TavePermissionState } from '../../services/permission_management_service';
import { PushPermissionFlow } from '../../services/push/push_permission_flow';
import { PushPermissionKeys, PushPermissionOptimizer } from '../../services/push/push_permission_optimizer';
import { PushRecoveryBannerHost } from './push_recovery_banner';
import { maybeShowPushSoftAsk } from './push_soft_ask_sheet';

/**
 * `status` is what a status check reports and `answer` is what a request resolves to. The two are
 * independent: a request leaves `status` as it was. `getStatuses` reads the field at call time, so
 * a test can change `permissions.status` midway to act as the system settings.
 */
function device(status: TavePermissionState, answer: TavePermissionState = 'denied') {
  const stored = new Map<string, string>();
  const permissions = {
    isSupported: true,
    status,
    getStatuses: vi.fn(async () => new Map([['notifications' as const, permissions.status]])),
    request: vi.fn(async () => answer),
    openSettings: vi.fn(async () => true),
  };
  const storage = {
    // A missing key reads as null, not as the undefined that a Map gives.
    getString: async (key: string) => stored.get(key) ?? null,
    setString: async (key: string, value: string) => {
      stored.set(key, value);
    },
  };
  // The optimizer's clock is `Date.now`, which the fake timers also control, so stored times
  // follow the test's clock.
  const flow = new PushPermissionFlow(permissions, new PushPermissionOptimizer(storage, () => Date.now()));
  return { flow, stored, permissions };
}

/**
 * Written on every render of `Probe`, so it is filled only after `mountWithState` has run.
 */
let context: TaveContext | null = null;
function Probe({ children }: { readonly children?: React.ReactNode }) {
  context = useTaveContext();
  return <>{children}</>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so timers are cleared on the
// same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, which the chained storage and
 * permission calls need, and `act` applies the state updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

describe('PushSoftAskSheet', () => {
  // Each row gives the button's label, the expected outcome, and whether the system request must
  // follow; of the last value only null or not null is checked.
  it.each([
    ['好的，开启通知', true, 'granted'],
    ['暂时不用', false, null],
  ] as const)('pressing "%s" answers %s and records the answer', async (label, confirmed, requested) => {
    const { flow, stored, permissions } = device('denied', 'granted');
    await flow.recordEpisodeWatched();
    mountWithState(<Probe />);
    let outcome: Promise<boolean> | undefined;
    // The promise is kept and not awaited here: it settles only once a button has been pressed, so
    // waiting at this point would hang the test.
    await act(async () => {
      outcome = maybeShowPushSoftAsk(context as TaveContext, {}, flow);
    });
    await settle();
    expect(screen.getByText('不错过更新与福利')).toBeTruthy();
    fireEvent.click(screen.getByText(label));
    await settle();
    expect(await outcome).toBe(confirmed);
    expect(stored.get(PushPermissionKeys.softAskShown)).toBe('1');
    // Declining must leave a dismissal time and accepting must not, while the shown mark above is
    // expected in both cases.
    expect(stored.has(PushPermissionKeys.softAskDismissedAt)).toBe(!confirmed);
    expect(permissions.request.mock.calls.length > 0).toBe(requested !== null);
    expect(screen.queryByTestId('push-soft-ask')).toBeNull();
  });

  it('takes down the snack bar it would otherwise sit under', async () => {
    const { flow } = device('denied', 'granted');
    await flow.recordEpisodeWatched();
    mountWithState(<Probe />);
    // The snack bar lasts 4000 ms but the test advances only about 800 ms in two settles, so its
    // disappearance cannot come from its own timeout.
    act(() => {
      context?.messenger?.showSnackBar({ content: '签到成功', durationMs: 4000 });
    });
    await settle();
    expect(screen.getByText('签到成功')).toBeTruthy();
    await act(async () => {
      void maybeShowPushSoftAsk(context as TaveContext, {}, flow);
    });
    await settle();
    expect(screen.getByText('不错过更新与福利')).toBeTruthy();
    expect(screen.queryByText('签到成功')).toBeNull();
  });
});

describe('PushRecoveryBannerHost', () => {
  it('shows while notifications are denied, and hides once the request grants them', async () => {
    const { flow, stored, permissions } = device('denied', 'granted');
    mountWithState(
      <Probe>
        <PushRecoveryBannerHost flow={flow} />
      </Probe>,
    );
    await settle();
    expect(screen.getByText('通知未开启，可能错过剧集更新和奖励提醒')).toBeTruthy();
    // The bell in outline: notifications are off.
    const banner = screen.getByTestId('push-recovery-banner');
    expect(banner.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('notificationsNone');
    expect(stored.get(PushPermissionKeys.recoveryLastShownAt)).toBeTruthy();
    // The fake's status stays 'denied' after this press, so the banner has to hide because of the
    // request's answer.
    fireEvent.click(screen.getByText('去开启'));
    await settle();
    expect(permissions.request).toHaveBeenCalledWith('notifications');
    expect(screen.queryByTestId('push-recovery-banner')).toBeNull();
  });

  it('hides on resume when notifications were turned on in the system settings', async () => {
    const { flow, permissions } = device('permanentlyDenied');
    mountWithState(
      <Probe>
        <PushRecoveryBannerHost flow={flow} />
      </Probe>,
    );
    await settle();
    expect(screen.getByTestId('push-recovery-banner')).toBeTruthy();
    permissions.status = 'granted';
    // The pair of page events stands for leaving the app and coming back, which makes the host
    // check the status again.
    await act(async () => {
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('pageshow'));
    });
    await settle();
    expect(screen.queryByTestId('push-recovery-banner')).toBeNull();
  });

  it('takes no space while notifications are on', async () => {
    const { flow } = device('granted');
    mountWithState(
      <Probe>
        <PushRecoveryBannerHost flow={flow} />
      </Probe>,
    );
    // Without this wait the check below would pass trivially, because the host renders nothing
    // until its first asynchronous answer arrives.
    await settle();
    expect(screen.queryByTestId('push-recovery-banner')).toBeNull();
  });
});
