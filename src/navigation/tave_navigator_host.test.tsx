/*
 * Renders the host on a real navigator and checks what reaches the DOM as the stack changes: which
 * routes stay mounted, hidden or inert, which layer they land in, and which keyframes and timings
 * go to `animate`. Stack changes are wrapped in `act` so the host has re-rendered before the
 * assertions. Time stands still unless a case moves the fake clock, so an exit can be looked at
 * halfway; the browser-back case returns to the real one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRouteAware, useTaveNavigator, useTaveRoute } from './navigator_context';
import { taveRouteObserver } from './navigator_observer';
import { TaveNavigator } from './tave_navigator';
import { TaveNavigatorHost } from './tave_navigator_host';
import { TaveFadeRoute, TavePopupRoute, TaveScaleFadeRoute, TaveSlideRoute } from './tave_routes';

/**
 * Its count lives in component state, so a route that was unmounted and mounted again would show
 * 0; that is how the cases tell a kept page from a rebuilt one.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Closes the route it is drawn in, found through context, so the content needs no callback. On the
 * top route `removeRoute` becomes a pop, and `value` settles the promise of the push.
 */
function Closer({ value }: { readonly value: string }) {
  const navigator = useTaveNavigator();
  const route = useTaveRoute();
  return (
    <button type="button" onClick={() => route && navigator?.removeRoute(route, value)}>
      close with {value}
    </button>
  );
}

function Aware({ calls }: { readonly calls: string[] }) {
  useRouteAware({ didPushNext: () => calls.push('covered'), didPopNext: () => calls.push('uncovered') });
  return <p>aware</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers cancelled on the
  // way out are cancelled on the clock they were started on.
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const nav = new TaveNavigator();
  nav.setHome(new TaveFadeRoute(<Counter label="home" />, { name: '/' }));
  const view = render(<TaveNavigatorHost navigator={nav} dir="ltr" />);
  // 400 ms is longer than the 220 ms exit, so one call sees a transition through to its end and
  // the state updates it causes.
  const settle = () => act(() => vi.advanceTimersByTime(400));
  return { nav, view, settle };
}

describe('TaveNavigatorHost', () => {
  it('keeps a covered route mounted with its state, out of reach while covered', () => {
    const { nav, settle } = mount();
    fireEvent.click(screen.getByText('home 0'));
    act(() => {
      nav.push(new TaveSlideRoute(<Counter label="detail" />));
    });
    settle();
    const home = screen.getByText('home 1').closest('[data-route-id]') as HTMLElement;
    expect(home.inert).toBe(true);
    expect(home.style.visibility).toBe('hidden');
    act(() => {
      nav.pop();
    });
    settle();
    expect(screen.queryByText(/detail/)).toBeNull();
    // Comparing the element itself, not just its text, shows that the page was not taken out and
    // drawn anew.
    expect(screen.getByText('home 1').closest('[data-route-id]')).toBe(home);
    expect(home.inert).toBe(false);
    expect(home.style.visibility).toBe('');
  });

  it('keeps a popped page on screen until its exit has run', () => {
    const { nav, settle } = mount();
    act(() => {
      nav.push(new TaveSlideRoute(<Counter label="detail" />));
    });
    settle();
    act(() => {
      nav.pop();
    });
    // The navigator has already dropped the route; the host's own rendered list keeps it until the
    // exit reports back.
    expect(screen.getByText('detail 0')).toBeTruthy();
    settle();
    expect(screen.queryByText('detail 0')).toBeNull();
  });

  it('resolves a dialog push with the value its own content closes it with', async () => {
    const { nav } = mount();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(new TavePopupRoute<string>('dialog', () => <Closer value="yes" />));
    });
    const overlay = screen.getByTestId('tave-overlay');
    expect(overlay.contains(screen.getByText('close with yes'))).toBe(true);
    fireEvent.click(screen.getByText('close with yes'));
    await expect(result).resolves.toBe('yes');
  });

  it('dismisses a popup from its barrier only when it allows it', async () => {
    const { nav } = mount();
    let open: Promise<unknown> | undefined;
    act(() => {
      nav.push(new TavePopupRoute('sheet', () => <p>locked</p>, { barrierDismissible: false }));
    });
    fireEvent.click(screen.getByTestId('tave-modal-barrier'));
    expect(nav.routes).toHaveLength(2);
    act(() => {
      nav.pop();
      open = nav.push(new TavePopupRoute('sheet', () => <p>free</p>));
    });
    // The locked sheet may still be on screen playing its exit, with its barrier in the DOM, so
    // the last barrier is taken: the one of the sheet pushed later.
    const barriers = screen.getAllByTestId('tave-modal-barrier');
    fireEvent.click(barriers[barriers.length - 1] as HTMLElement);
    await expect(open).resolves.toBeUndefined();
  });

  it('tells a route-aware screen when a route covers it and when that route goes', () => {
    const calls: string[] = [];
    const nav = new TaveNavigator({ observers: [taveRouteObserver] });
    nav.setHome(new TaveFadeRoute(<Aware calls={calls} />));
    render(<TaveNavigatorHost navigator={nav} />);
    act(() => {
      nav.push(new TaveSlideRoute(<p>next</p>));
    });
    act(() => {
      nav.pop();
    });
    expect(calls).toEqual(['covered', 'uncovered']);
  });

  it('draws the first route at once, and fades in a route that replaces it', () => {
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    const nav = new TaveNavigator();
    const first = new TaveFadeRoute(<p>splash</p>);
    nav.setHome(first);
    render(<TaveNavigatorHost navigator={nav} />);
    expect(nav.isFirstRoute(first)).toBe(true);
    expect(animate).not.toHaveBeenCalled();
    expect(screen.getByText('splash')).toBeTruthy();

    act(() => {
      // The navigator is not empty, so this is a replacement, and the splash stays on record as
      // the first route.
      nav.setHome(new TaveFadeRoute(<p>consent</p>));
    });
    expect(animate).toHaveBeenCalled();
    const frames = animate.mock.calls.at(-1)?.[0] as Keyframe[];
    expect(frames[0]).toMatchObject({ opacity: 0 });
    // Only the very first route draws at once.
    const later = new TaveFadeRoute(<p>later</p>);
    act(() => {
      nav.setHome(later);
    });
    expect(nav.isFirstRoute(later)).toBe(false);
  });

  it('slides a page in from the start edge of its reading direction', () => {
    const nav = new TaveNavigator();
    nav.setHome(new TaveFadeRoute(<p>home</p>));
    render(<TaveNavigatorHost navigator={nav} dir="rtl" />);
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    act(() => {
      nav.push(new TaveSlideRoute(<p>rtl page</p>));
    });
    const frames = animate.mock.calls.at(-1)?.[0] as Keyframe[];
    expect(frames[0]).toMatchObject({ transform: 'translateX(-25%)', opacity: 0.6 });
  });

  it('reverses a route popped while it still enters from where it is, at the reverse pace', () => {
    const nav = new TaveNavigator();
    nav.setHome(new TaveFadeRoute(<p>home</p>));
    render(<TaveNavigatorHost navigator={nav} />);
    const updatePlaybackRate = vi.fn();
    // A running animation whose `finished` never settles: the popped page can only go away through
    // the clock, which the 300 ms step at the end supplies.
    const fake = {
      playState: 'running',
      finished: new Promise<never>(() => {}),
      updatePlaybackRate,
      cancel: vi.fn(),
      play: vi.fn(),
    };
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockReturnValue(fake as unknown as Animation);
    act(() => {
      nav.push(new TaveScaleFadeRoute(<p>player</p>));
    });
    act(() => {
      nav.pop();
    });
    expect(animate).toHaveBeenCalledTimes(1);
    // The entrance lasts 280 ms and the way back 220 ms, so the rate is 280 / 220, about 1.27,
    // negative to run backwards. Popped halfway, at 140 ms, the page would need about 110 ms to
    // leave.
    expect(updatePlaybackRate).toHaveBeenCalledWith(-280 / 220);
    expect(screen.getByText('player')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('player')).toBeNull();
  });

  it('plays a full exit backwards over 220 ms once the route is in place', () => {
    const nav = new TaveNavigator();
    nav.setHome(new TaveFadeRoute(<p>home</p>));
    render(<TaveNavigatorHost navigator={nav} />);
    act(() => {
      nav.push(new TaveSlideRoute(<p>page</p>));
    });
    act(() => void vi.advanceTimersByTime(400));
    const animate = vi.spyOn(HTMLElement.prototype, 'animate');
    act(() => {
      nav.pop();
    });
    expect(animate.mock.calls.at(-1)?.[1]).toMatchObject({ duration: 220, direction: 'reverse' });
  });

  it('pops the top route when the browser goes back, and resolves its push', async () => {
    vi.useRealTimers();
    const nav = new TaveNavigator();
    nav.setHome(new TaveFadeRoute(<p>home</p>));
    render(<TaveNavigatorHost navigator={nav} browserBack />);
    let pending: Promise<unknown> | undefined;
    act(() => {
      pending = nav.push(new TaveSlideRoute(<p>settings</p>));
    });
    // `history.back()` returns before the navigation happens. Waiting for the push's promise
    // inside `act` keeps it open until the pop has come through and the host has re-rendered.
    await act(async () => {
      window.history.back();
      await pending;
    });
    expect(nav.routes).toHaveLength(1);
  });
});
