/*
 * Checks the login and VIP gates against a mounted shell: which sessions pass, what is shown to
 * those that don't, and what the returned promises answer. A probe component hands its gate
 * context to the tests, which call the gates from outside React as a handler would. Gates that
 * open a screen stay pending until it closes, so the tests keep the promise, let fake time pass,
 * press a button and then await the answer.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloseRoute } from '../navigation/navigator_context';
import { registerTaveScreen } from '../navigation/screen_registry';
import { changeState, mountWithState } from '../screens/shell_test_support';
import { withEntry } from '../state/state_config';
import {
  openTaveLogin,
  requireTaveAccountLogin,
  requireTaveLogin,
  requireTaveVip,
  requireTaveVipAccount,
  type TaveGateContext,
  useTaveGateContext,
} from './tave_gates';

/**
 * Written by `Probe` on each render and cleared before each test, so no test picks up a context
 * from an earlier mount.
 */
let gate: TaveGateContext | null = null;
function Probe() {
  gate = useTaveGateContext();
  return <p>probe</p>;
}

/**
 * Closes with false, a value `openTaveLogin` ignores: it answers from the session once the screen
 * is gone.
 */
function LoginPage() {
  const close = useCloseRoute<boolean>();
  return (
    <button type="button" onClick={() => close(false)}>
      close login
    </button>
  );
}

let unregister: () => void = () => {};
beforeEach(() => {
  // Has to come before mounting, so timers started by the shell are under the control of `settle`.
  vi.useFakeTimers();
  gate = null;
  unregister = registerTaveScreen('login', () => <LoginPage />);
});
afterEach(() => {
  unregister();
  cleanup();
  vi.useRealTimers();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(400));
/**
 * Recognises the login screen by its fade transition and missing name, because the gate pushes it
 * without one.
 */
const loginRoutes = (shell: ReturnType<typeof mountWithState>) =>
  shell.navigator.routes.filter((r) => r.transition === 'fade' && r.name === null);

function mount() {
  const shell = mountWithState(<Probe />);
  const showSnackBar = vi.spyOn(shell.messenger, 'showSnackBar');
  return { shell, showSnackBar, context: () => gate as TaveGateContext };
}

describe('login gates', () => {
  it('gives one snack bar and one login screen for two quick taps', async () => {
    const { shell, showSnackBar, context } = mount();
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // The promises are stored, not awaited: `first` settles after the login screen closes, and
    // awaiting it here would hang the test.
    await act(async () => {
      first = requireTaveLogin(context(), '收藏');
      second = requireTaveLogin(context(), '收藏');
    });
    await settle();
    // The first call marks the navigator before its first await, so the second finds the mark and
    // answers false while the login screen is still open.
    expect(await second).toBe(false);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('登录后才能继续收藏，账号会同步收藏、签到、缓存和订单。')).toBeTruthy();
    expect(loginRoutes(shell)).toHaveLength(1);

    fireEvent.click(screen.getByText('close login'));
    await settle();
    expect(await first).toBe(false);
    expect(loginRoutes(shell)).toHaveLength(0);
  });

  it('lets members through every gate without a prompt', async () => {
    const { shell, showSnackBar, context } = mount();
    changeState(shell.state, (s) => {
      s.authToken = 'member-token';
    });
    await act(async () => {
      expect(await requireTaveLogin(context(), '支付')).toBe(true);
      expect(await requireTaveAccountLogin(context(), '支付')).toBe(true);
      expect(await requireTaveVipAccount(context())).toBe(true);
    });
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('lets guests do user actions while the remote switch is off, but not account actions', async () => {
    const { shell, showSnackBar, context } = mount();
    changeState(shell.state, (s) => {
      s.authToken = 'guest-token';
      s.guestSession = true;
      s.appConfig = withEntry(s.appConfig, 'require_login_for_user_actions', '0');
    });
    let account: Promise<boolean> | undefined;
    await act(async () => {
      expect(await requireTaveLogin(context(), '收藏')).toBe(true);
      // The payment gate doesn't look at the remote switch, so the same guest who just passed is
      // sent to sign in.
      account = requireTaveVipAccount(context());
    });
    await settle();
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('登录后才能继续支付，账号会同步收藏、签到、缓存和订单。')).toBeTruthy();
    fireEvent.click(screen.getByText('close login'));
    await settle();
    expect(await account).toBe(false);
  });

  it('shows nothing to a user who signed in while the redirect waited', async () => {
    const { shell, showSnackBar, context } = mount();
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = requireTaveLogin(context(), '收藏');
      // Set in the same synchronous run as the call, so it lands before the gate checks the
      // session again after its microtask. This call still answers false; the next one passes.
      shell.state.authToken = 'member-token';
    });
    await settle();
    expect(await answer).toBe(false);
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(loginRoutes(shell)).toHaveLength(0);
    await act(async () => {
      expect(await requireTaveLogin(context(), '收藏')).toBe(true);
    });
  });

  it('shares one login screen between callers and answers by the session afterwards', async () => {
    const { shell, context } = mount();
    let a: Promise<boolean> | undefined;
    let b: Promise<boolean> | undefined;
    await act(async () => {
      a = openTaveLogin(context());
      b = openTaveLogin(context());
    });
    await settle();
    // Compares identity, not just answers: the later caller gets the stored promise itself, which
    // would fail if `openTaveLogin` were an async function.
    expect(a).toBe(b);
    expect(loginRoutes(shell)).toHaveLength(1);
    shell.state.authToken = 'member-token';
    fireEvent.click(screen.getByText('close login'));
    await settle();
    expect(await a).toBe(true);
  });

  it('answers false without effect from a component that went away', async () => {
    const { shell, showSnackBar, context } = mount();
    // Taken while mounted; the unmount flips the flag that this context's `isMounted` reads.
    const captured = context();
    cleanup();
    expect(await requireTaveLogin(captured, '收藏')).toBe(false);
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(shell.navigator.routes).toHaveLength(1);
  });
});

describe('requireTaveVip', () => {
  it('passes VIP members without a dialog', async () => {
    const { shell, context } = mount();
    changeState(shell.state, (s) => {
      s.isVip = true;
    });
    const goVip = vi.fn();
    await act(async () => {
      expect(await requireTaveVip(context(), '倍速播放', goVip)).toBe(true);
    });
    expect(shell.navigator.routes).toHaveLength(1);
  });

  // Each row holds the case name, the button to press and the expected number of `goVip` calls.
  // Accepting still answers false, since the gate runs `goVip` without waiting for a membership.
  it.each([
    ['cancel', '取消', 0],
    ['confirm', '开通 VIP', 1],
  ])('offers the VIP centre; %s', async (_name, button, calls) => {
    const { context } = mount();
    const goVip = vi.fn();
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      answer = requireTaveVip(context(), '倍速播放', goVip);
    });
    await settle();
    expect(screen.getByText('开通 VIP 解锁')).toBeTruthy();
    expect(screen.getByText('倍速播放 属于会员权益，开通后可立即使用。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(await answer).toBe(false);
    expect(goVip).toHaveBeenCalledTimes(calls);
  });
});
