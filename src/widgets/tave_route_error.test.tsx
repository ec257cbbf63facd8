import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { RouteErrorBoundary } from '../navigation/route_error_boundary';
import { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveFadeRoute, TaveSlideRoute } from '../navigation/tave_routes';
import { AppErrorReporter } from '../services/app_error_reporter';
import { TaveKitProvider } from './tave_kit_environment';
import { taveRouteErrorFallback } from './tave_route_error';

let failing = true;
function Flaky({ label }: { readonly label: string }) {
  if (failing) throw new Error(`${label} failed to draw`);
  return <p>{label} drawn</p>;
}

let record: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  failing = true;
  record = vi.spyOn(AppErrorReporter.instance, 'recordFramework').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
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
  const settle = () => act(() => void vi.advanceTimersByTime(400));
  return { navigator, settle };
}

describe('a screen that fails to draw', () => {
  it('is recorded and replaced by the error panel, with a way back to the screen below', async () => {
    const { navigator, settle } = mount();
    act(() => void navigator.push(new TaveSlideRoute(<Flaky label="detail" />)));
    settle();
    expect(screen.getByTestId('tave-route-error')).toBeTruthy();
    expect(screen.getByText('页面暂时无法显示')).toBeTruthy();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(record).toHaveBeenCalledTimes(1);
    const [error, , source, library, extra] = record.mock.calls[0] ?? [];
    expect(String(error)).toContain('detail failed to draw');
    expect([source, library]).toEqual(['react_framework_error', 'react']);
    expect(String((extra as { context: { context: string } }).context.context)).toMatch(/^route \S+\n/);

    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('tave-route-error')).toBeNull();
  });

  it('offers a retry on the first screen, which draws it again', () => {
    const navigator = new TaveNavigator();
    navigator.setHome(new TaveFadeRoute(<Flaky label="home" />, { name: '/' }));
    render(
      <TaveKitProvider language={AppLanguage.ug}>
        <TaveNavigatorHost navigator={navigator} routeErrorFallback={taveRouteErrorFallback} />
      </TaveKitProvider>,
    );
    expect(screen.getByText('بۇ بەت ۋاقىتلىق كۆرسىتىلمىدى')).toBeTruthy();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: /قايتا سىناش/ }));
    expect(screen.getByText('home drawn')).toBeTruthy();
  });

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
