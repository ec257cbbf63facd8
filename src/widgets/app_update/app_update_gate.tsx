/*
 * Connects the update check to the app in two ways. `AppUpdateGate` runs the automatic one: it
 * feeds readiness and lifecycle changes into a single `AppUpdateGateMachine`, which decides when
 * to check. `createAppUpdatePort` serves the manual one, a single attempt whose outcome is
 * returned as a result code. Both end in `presentAppUpdate`, and both take by default the same
 * timers.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../lib/debug_print';
import { afterNextDrawnFrame } from '../../lib/first_frame';
import type { AppUpdateInfo } from '../../models/app_update';
import type { TaveNavigator } from '../../navigation/tave_navigator';
import { hostPlatformInfo } from '../../services/app_error_platform';
import { AppUpdateService } from '../../services/app_update/app_update_service';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import type { AppUpdateCheckResult, AppUpdatePort } from '../../state/settings_ports';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { showTaveAppUpdateDialog } from './app_update_dialog';
import {
  APP_UPDATE_CHECK_LIMIT_MS,
  AppUpdateGateMachine,
  type GateTimers,
  waitForDialogFocus,
  withGateTimeout,
} from './app_update_gate_machine';

export const browserGateTimers: GateTimers = {
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
  afterNextFrame: afterNextDrawnFrame,
};

let shared: AppUpdateService | null = null;

/** The one update service of the app, reading the installed version from the host. */
export function sharedAppUpdateService(): AppUpdateService {
  // Created on first use and then kept, so callers share one instance and importing the module
  // builds nothing.
  shared ??= new AppUpdateService({ packageInfo: () => hostPlatformInfo().packageInfo() });
  return shared;
}

type UpdateState = Pick<TaveloraState, 'api' | 'selectedLanguage'>;

/** Shows the update dialog on `navigator` in the state's language. */
export function presentAppUpdate(
  navigator: TaveNavigator,
  state: UpdateState,
  service: AppUpdateService,
  info: AppUpdateInfo,
): Promise<void> {
  return showTaveAppUpdateDialog(navigator, {
    info,
    service,
    isUyghur: state.selectedLanguage?.code === 'ug',
  });
}

/** The settings screen's and message centre's update port: the manual check with its own dialog. */
export function createAppUpdatePort(
  service: AppUpdateService,
  navigator: () => TaveNavigator,
  state: () => UpdateState,
  timers: GateTimers = browserGateTimers,
): AppUpdatePort {
  return {
    packageInfo: () => service.packageInfo(),
    async checkManually(isMounted): Promise<AppUpdateCheckResult> {
      try {
        // `state()` is called at the moment of the check, so the current api is used. A request
        // still open after 12 seconds is rejected here and ends in the catch below; the request
        // itself is not cancelled.
        const info = await withGateTimeout(service.check(state().api), APP_UPDATE_CHECK_LIMIT_MS, timers);
        // A caller that has gone hears a failure and gets no dialog over whatever is shown now.
        if (!isMounted()) return 'failed';
        if (!info) return 'unavailable';
        if (!info.hasUpdate) return 'alreadyLatest';
        // Twelve tries with 250 ms between them make eleven pauses, so the wait lasts about 2.75
        // seconds plus the time the answers take. The caller is looked at before each try, which
        // ends the wait early once it has gone.
        const focused = await waitForDialogFocus(
          () => service.canPresentDialog(),
          timers,
          12,
          250,
          isMounted,
        );
        // The second `isMounted` call is needed because the caller may leave while the last focus
        // question is being answered, and the wait then still returns true.
        if (!focused || !isMounted()) return 'failed';
        // Awaited, so 'updateShown' is reported after the dialog's promise settles, and a failure
        // in showing it becomes 'failed'.
        await presentAppUpdate(navigator(), state(), service, info);
        return 'updateShown';
      } catch (error) {
        // Timeouts, request errors and dialog errors all end here, so a caller gets 'failed'
        // instead of a rejection.
        debugPrint(`[AppUpdate] manual check failed error=${String(error)}`);
        return 'failed';
      }
    },
  };
}

export interface AppUpdateGateViewProps {
  readonly ready: boolean;
  readonly navigator: TaveNavigator;
  readonly firstCheckDelayMs: number;
  readonly children: ReactNode;
  readonly service?: AppUpdateService;
  readonly timers?: GateTimers;
}

/** The automatic update check around every route; it shows its children unchanged. */
export function AppUpdateGate({
  ready,
  navigator,
  firstCheckDelayMs,
  children,
  service = sharedAppUpdateService(),
  timers = browserGateTimers,
}: AppUpdateGateViewProps) {
  const state = useTaveloraState();
  const prepared = useTaveloraWatch((s) => s.languageLoaded && s.selectedLanguage !== null);
  // The machine outlives many renders while its callbacks are created once. They read this ref,
  // refreshed on each render, and so see the current navigator, state and readiness instead of
  // those of the first render.
  const latest = useRef({ navigator, state, prepared });
  latest.current = { navigator, state, prepared };
  // The state initialiser keeps one machine for the life of the component. `service`, `timers` and
  // `firstCheckDelayMs` are taken from the first render; later values of these props do not reach
  // it.
  const [machine] = useState(
    () =>
      new AppUpdateGateMachine({
        check: () => service.check(latest.current.state.api),
        canPresentDialog: () => service.canPresentDialog(),
        ready: () => latest.current.prepared,
        showDialog: (info) => presentAppUpdate(latest.current.navigator, latest.current.state, service, info),
        timers,
        initialDelayMs: firstCheckDelayMs,
      }),
  );
  // Must stay ahead of the `configure` effect, since effects run in the order written and the
  // machine's timers do nothing while it is unmounted. Attaching again matters when React runs the
  // cleanup and then the effects once more on the same machine.
  useEffect(() => {
    machine.attach();
    return () => machine.dispose();
  }, [machine]);
  useEffect(
    () =>
      observeAppLifecycle((lifecycle) => {
        // Every state other than 'resumed' counts as a suspension, which restarts the initial
        // delay; only a resume also clears the attempts and the finished mark.
        if (lifecycle === 'resumed') machine.resumed();
        else machine.suspended();
      }),
    [machine],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of readiness runs the schedule anew
  useEffect(() => machine.configure(ready), [machine, ready, prepared]);
  return children;
}
