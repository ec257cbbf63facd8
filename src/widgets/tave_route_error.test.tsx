/*
 * Exercises what happens when a screen cannot be shown, either because it throws while drawing or
 * because its code chunk fails to load. Routes are pushed on a real navigator, the fallback panel
 * is looked up in the document, and the error reporter is replaced by a spy that shows what was
 * recorded. Drawing failures run on a fake clock; chunk failures switch to real timers and a state
 * with a controllable network.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { RouteErrorBoundary } from '../navigation/route_error_boundary';
import { ChunkedScreen, ScreenChunk, ScreenChunkError } from '../navigation/screen_chunk';
import { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveFadeRoute, TaveSlideRoute } from '../navigation/tave_routes';
import { testState } from '../screens/shell_test_support';
import { AppErrorReporter } from '../services/app_error_reporter';
import { TaveloraScope } from '../state/tavelora_scope';
import { TaveKitProvider } from './tave_kit_environment';
import { taveRouteErrorFallback } from './tave_route_error';

/**
 * Shared switch read at render time. Clearing it does not redraw anything by itself; a retry or a
 * fresh mount has to render the component again.
 */
let failing = true;
function Flaky({ label }: { readonly label: string }) {
  if (failing) throw new Error(`${label} failed to draw`);
  return <p>{label} drawn</p>;
}

let record: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  failing = true;
  // Spies on the shared instance and swallows the call, so failures are counted without being
  // reported. The console is silenced too, since React logs caught render errors there.
  record = vi.spyOn(AppErrorReporter.instance, 'recordFramework').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the console and reporter are still mocked and the fake clock is
  // in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mount(language = AppLanguage.zh) {
  const navigator = new TaveNavigator();
  navigator.setHome(new TaveFadeRoute(<p>home page</p>, { name: '/' }));
  render(
    <TaveKitProvider language={language}>
      <TaveNavigatorHost navigator={navigator} routeErrorFallback={taveRouteErrorFallback} />
    </TaveKitProvider>,
  );
  // Moves the fake clock 400 ms on, letting route transitions finish before the next assertion.
  const settle = () => act(() => void vi.advanceTimersByTime(400));
  return { navigator, settle };
}

describe('a screen that fails to draw', () => {
  it('is recorded and replaced by the error panel, with a way back to the screen below', async () => {
    const { navigator, settle } = mount();
    // The void makes the callback return undefined, so act stays synchronous and does not wait for
    // the promise from push.
    act(() => void navigator.push(new TaveSlideRoute(<Flaky label="detail" />)));
    settle();
    expect(screen.getByTestId('tave-route-error')).toBeTruthy();
    expect(screen.getByText('页面暂时无法显示')).toBeTruthy();
    // The page below is still in the document, so the failure was contained in the route that
    // threw.
    expect(screen.getByText('home page')).toBeTruthy();
    expect(record).toHaveBeenCalledTimes(1);
    const [error, , source, library, extra] = record.mock.calls[0] ?? [];
    expect(String(error)).toContain('detail failed to draw');
    expect([source, library]).toEqual(['react_framework_error', 'react']);
    // The recorded context opens with the word route and an identifier, followed by a line break,
    // which ties the error to its place.
    expect(String((extra as { context: { context: string } }).context.context)).toMatch(/^route \S+\n/);

    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    settle();
    // Back to the home route alone: the panel's button popped the failed route and did not redraw
    // it.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('tave-route-error')).toBeNull();
  });

  it('offers a retry on the first screen, which draws it again', () => {
    const navigator = new TaveNavigator();
    // The failing screen is the home route, with nothing below to return to, so the panel gives a
    // retry button instead.
    navigator.setHome(new TaveFadeRoute(<Flaky label="home" />, { name: '/' }));
    render(
      <TaveKitProvider language={AppLanguage.ug}>
        <TaveNavigatorHost navigator={navigator} routeErrorFallback={taveRouteErrorFallback} />
      </TaveKitProvider>,
    );
    expect(screen.getByText('بۇ بەت ۋاقىتلىق كۆرسىتىلمىدى')).toBeTruthy();
    // Must be cleared before the click, or the retry would throw again and bring the panel back.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: /قايتا سىناش/ }));
    expect(screen.getByText('home drawn')).toBeTruthy();
  });

  // The boundary is used directly here, without a navigator: the sibling paragraph survives, and
  // the panel offers a retry because there is no route to leave.
  it('keeps a failure outside every route to the frame', () => {
    render(
      <TaveKitProvider language={AppLanguage.zh}>
        <p>outside</p>
        <RouteErrorBoundary place="frame" fallback={taveRouteErrorFallback}>
          <Flaky label="frame" />
        </RouteErrorBoundary>
      </TaveKitProvider>,
    );
    expect(screen.getByText('outside')).toBeTruthy();
    expect(screen.getByRole('button', { name: /重试/ })).toBeTruthy();
    expect(record).toHaveBeenCalledTimes(1);
  });
});

describe('a screen whose chunk could not be fetched', () => {
  type Module = { readonly default: ComponentType<{ readonly label: string }> };
  const drawn: Module = { default: ({ label }) => <p>{label} drawn</p> };

  /** A chunk that fails while `offline` holds; counts every time it is asked for. */
  function chunk() {
    // Returned as one mutable object, so a test can flip offline later and the loader sees the new
    // value on its next call.
    const asked = { count: 0, offline: true };
    const library = new ScreenChunk('library', async (): Promise<Module> => {
      asked.count += 1;
      // Rejects with a TypeError, while the tests expect the reporter to receive a
      // ScreenChunkError, so the chunk wraps the loader's failure.
      if (asked.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return drawn;
    });
    return { asked, library };
  }

  function mountInState() {
    // Undoes the fake clock set up before each test; the 50 ms pause below would otherwise never
    // end without advancing it by hand.
    vi.useRealTimers();
    const given = testState();
    const navigator = new TaveNavigator();
    navigator.setHome(new TaveFadeRoute(<p>home page</p>, { name: '/' }));
    render(
      <TaveloraScope state={given.state}>
        <TaveKitProvider language={AppLanguage.zh}>
          <TaveNavigatorHost navigator={navigator} routeErrorFallback={taveRouteErrorFallback} />
        </TaveKitProvider>
      </TaveloraScope>,
    );
    return { navigator, network: given.network };
  }

  it('shows the error page once, and is asked for again when the screen is opened again', async () => {
    const { asked, library } = chunk();
    const { navigator } = mountInState();
    act(
      () =>
        void navigator.push(
          new TaveSlideRoute(<ChunkedScreen chunk={library} props={{ label: 'library' }} />),
        ),
    );
    await screen.findByTestId('tave-route-error');
    // Leaves time for an unwanted repeat request, so the count of 1 shows that a failed chunk is
    // not asked for in a loop.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked.count).toBe(1);
    expect(record.mock.calls[0]?.[0]).toBeInstanceOf(ScreenChunkError);

    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    asked.offline = false;
    act(
      () =>
        void navigator.push(
          new TaveSlideRoute(<ChunkedScreen chunk={library} props={{ label: 'library' }} />),
        ),
    );
    expect(await screen.findByText('library drawn')).toBeTruthy();
    // One failed request and one successful one: the same chunk object did not hold on to its
    // earlier failure.
    expect(asked.count).toBe(2);
  });

  it('is asked for again once the device is back online, where a drawing fault stays', async () => {
    const { asked, library } = chunk();
    const { navigator, network } = mountInState();
    await act(async () => network.set(false));
    act(
      () =>
        void navigator.push(
          new TaveSlideRoute(<ChunkedScreen chunk={library} props={{ label: 'library' }} />),
        ),
    );
    // Puts a second, different failure on top, giving two panels at once: one from the missing
    // chunk and one from the throwing component.
    act(() => void navigator.push(new TaveSlideRoute(<Flaky label="detail" />)));
    await waitFor(() => expect(screen.getAllByTestId('tave-route-error')).toHaveLength(2));

    // Restored before the network signal, because the signal itself triggers the new request and
    // the loader reads this flag then.
    asked.offline = false;
    await act(async () => network.set(true));
    expect(await screen.findByText('library drawn')).toBeTruthy();
    expect(asked.count).toBe(2);
    // The chunk's panel has gone and one remains. The failing switch was never cleared, so the
    // detail screen still cannot draw.
    expect(screen.getAllByTestId('tave-route-error')).toHaveLength(1);
  });
});
