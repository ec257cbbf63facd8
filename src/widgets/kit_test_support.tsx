/*
 * Mounts a piece of UI as the home route of a fresh navigator, inside the kit and media-query
 * providers, so tests can open sheets and routes over it. A silent component on that same route
 * reports its navigation context on each render, and the returned harness hands out the latest one
 * next to the navigator and the usual render result. The context exists only after the first
 * render, and `settle` works only on a fake clock.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppLanguage } from '../localization/app_language';
import { type TaveContext, useTaveContext } from '../navigation/navigator_context';
import { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveFadeRoute } from '../navigation/tave_routes';
import type { TaveMediaQueryData } from '../theme/media_query';
import { TaveMediaQueryProvider } from '../theme/media_query';
import { taveLanguageFrameProps } from './responsive_text';
import { type TaveKitEnvironment, TaveKitProvider } from './tave_kit_environment';

export const phoneMedia: TaveMediaQueryData = {
  width: 393,
  height: 852,
  devicePixelRatio: 3,
  textScale: 1,
  topPadding: 0,
  bottomPadding: 0,
  leftPadding: 0,
  rightPadding: 0,
  disableAnimations: false,
};

/**
 * Hooks run only during render, so this sits on the home route and passes the context out to code
 * that is not a component.
 */
function Capture({ onContext }: { readonly onContext: (context: TaveContext) => void }) {
  onContext(useTaveContext());
  return null;
}

export interface KitHarness {
  readonly navigator: TaveNavigator;
  /** What a component on the home route gets from `useTaveContext()`. */
  context(): TaveContext;
  /** Lets route transitions and their fallbacks run out (needs fake timers). */
  settle(ms?: number): void;
}

/** Mounts `ui` as the home route of a navigator with the overlay host, inside the kit's providers. */
export function renderInKit(
  ui: ReactNode,
  options: Partial<TaveKitEnvironment> & { readonly media?: TaveMediaQueryData } = {},
): KitHarness & ReturnType<typeof render> {
  // `media` is split off because the rest is spread onto the kit provider as its props.
  const { media = phoneMedia, ...environment } = options;
  const navigator = new TaveNavigator();
  let captured: TaveContext | null = null;
  navigator.setHome(
    new TaveFadeRoute(
      <>
        <Capture
          onContext={(context) => {
            captured = context;
          }}
        />
        {ui}
      </>,
    ),
  );
  // Without a language the frame is undefined, so the host gets no `dir`, `lang` or `style` from
  // here.
  const frame = environment.language
    ? taveLanguageFrameProps(environment.language as AppLanguage)
    : undefined;
  const result = render(
    <TaveKitProvider {...environment}>
      <TaveMediaQueryProvider value={media}>
        <TaveNavigatorHost navigator={navigator} dir={frame?.dir} lang={frame?.lang} style={frame?.style} />
      </TaveMediaQueryProvider>
    </TaveKitProvider>,
  );
  return {
    ...result,
    navigator,
    context: () => {
      // Asking too early fails here with a clear message instead of passing null on to the code
      // under test.
      if (!captured) throw new Error('the home route has not rendered');
      return captured;
    },
    // Timers fire inside `act`, so the state updates they cause are applied before it returns.
    // `void` drops the value of the call, which keeps the callback's result undefined.
    settle: (ms = 400) => act(() => void vi.advanceTimersByTime(ms)),
  };
}
