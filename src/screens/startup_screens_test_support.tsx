// Mounting the first-run screens in component tests: a real application state over in-memory
// preferences and a backend client whose every request is recorded and fails, inside the kit's
// providers and a root navigator with the overlay host.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';
import { Emitter } from '../lib/emitter';
import { AppLanguage } from '../localization/app_language';
import { createTaveRootNavigator } from '../navigation/root_navigator';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveFadeRoute } from '../navigation/tave_routes';
import { ApiClient } from '../services/api_client';
import { HapticFeedback } from '../services/haptic_feedback';
import { neutralStateServices } from '../state/neutral_state_services';
import type { StateErrorReporter } from '../state/state_services';
import { MemoryPreferences } from '../state/state_test_support';
import { TaveloraScope } from '../state/tavelora_scope';
import { TaveloraState } from '../state/tavelora_state';
import { type TaveMediaQueryData, TaveMediaQueryProvider } from '../theme/media_query';
import { taveLanguageFrameProps } from '../widgets/responsive_text';
import { TaveKitProvider } from '../widgets/tave_kit_environment';
import { FirstRunScope } from './first_run_scope';

export const phoneScreen: TaveMediaQueryData = {
  width: 390,
  height: 844,
  devicePixelRatio: 2,
  textScale: 1,
  topPadding: 0,
  bottomPadding: 0,
  leftPadding: 0,
  rightPadding: 0,
  disableAnimations: false,
};

export class OfflineNetwork {
  isConnected = true;
  readonly onStatusChange = new Emitter<boolean>();
  initialize = vi.fn(async () => {});
}

/** A state that never reaches a server: every request is recorded and refused. */
export function quietState(): { state: TaveloraState; requests: string[]; preferences: MemoryPreferences } {
  const requests: string[] = [];
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: async (input) => {
      requests.push(String(input));
      throw new TypeError('Failed to fetch');
    },
    sleep: async () => {},
    recordNetworkFailure: () => {},
  });
  const preferences = new MemoryPreferences();
  const state = new TaveloraState({
    services: neutralStateServices,
    api,
    network: new OfflineNetwork(),
    preferences,
    errorReporter: { recordFramework: () => {} } as unknown as StateErrorReporter,
  });
  return { state, requests, preferences };
}

export interface StartupScreenHooks {
  /** This test's spy on the haptic engine; read it inside a test. */
  readonly haptics: MockInstance<HapticFeedback['perform']>;
}

/**
 * Fake timers and a silenced, recorded haptic engine for every test of the calling file, and the
 * testing library's cleanup after each.
 */
export function installStartupScreenHooks(): StartupScreenHooks {
  let haptics: MockInstance<HapticFeedback['perform']> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    haptics = vi.spyOn(HapticFeedback.instance, 'perform').mockResolvedValue();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return {
    get haptics() {
      if (!haptics) throw new Error('the haptic spy exists only inside a test');
      return haptics;
    },
  };
}

export interface MountedScreen {
  readonly state: TaveloraState;
  readonly navigator: TaveNavigator;
  readonly view: ReturnType<typeof render>;
  /** Lets route transitions run out (needs fake timers). */
  settle(ms?: number): void;
}

export function mountScreen(
  ui: ReactNode,
  options: { readonly state?: TaveloraState; readonly media?: TaveMediaQueryData } = {},
): MountedScreen {
  const state = options.state ?? quietState().state;
  const navigator = createTaveRootNavigator();
  navigator.setHome(new TaveFadeRoute(ui, { name: '/' }));
  const language = state.selectedLanguage ?? AppLanguage.zh;
  const frame = taveLanguageFrameProps(language);
  const view = render(
    <TaveloraScope state={state}>
      <FirstRunScope state={state}>
        <TaveMediaQueryProvider value={options.media ?? phoneScreen}>
          <TaveKitProvider language={language}>
            <TaveNavigatorHost navigator={navigator} dir={frame.dir} lang={frame.lang} style={frame.style} />
          </TaveKitProvider>
        </TaveMediaQueryProvider>
      </FirstRunScope>
    </TaveloraScope>,
  );
  return {
    state,
    navigator,
    view,
    settle: (ms = 600) => act(() => void vi.advanceTimersByTime(ms)),
  };
}
