// The state side of install attribution: after consent it reports the activation, asks the backend
// for a deferred deep link, hands a found target to the attribution service and acknowledges its
// deliveries; the activation is retried on a fixed ladder while the backend says it is pending. Every
// operation is single-flight and silent.

import type { LaunchDramaTarget } from '../services/api_attribution_port';
import type { DeviceReport } from '../services/api_endpoints_commerce';
import type { AttributionPort, StateFollowUps } from './state_services';
import type { TaveloraState } from './tavelora_state';

/**
 * Indexed by the state's retry count, so a run of failures waits 3 s, then 7 s, and so on. The
 * seven waits add up to 120 s, not counting the time the requests take.
 */
export const ACTIVATION_RETRY_LADDER_MS = [3000, 7000, 15000, 15000, 20000, 30000, 30000] as const;
/**
 * Entry n is the pause after attempt n. With three attempts only two gaps exist: 350 ms after the
 * first and 900 ms after the second.
 */
export const DEFERRED_ATTEMPT_PAUSES_MS = [350, 900] as const;
const DEFERRED_ATTEMPTS = 3;

type ClickContext = Readonly<Record<string, string>>;

/** What the state uses of the attribution service. */
export interface LaunchAttributionService {
  /**
   * Read before and after the deferred link request; a changed value means the answer must not
   * replace what arrived meanwhile.
   */
  readonly launchRevision: number;
  readonly launchRoutingTarget: LaunchDramaTarget | null;
  hasPendingLaunchTarget(): Promise<boolean>;
  currentAppConvertContext(refresh: boolean): Promise<ClickContext | null>;
  saveLaunchTarget(
    target: LaunchDramaTarget,
    options: { readonly fromDeferred: boolean; readonly expectedRevision: number },
  ): Promise<void>;
  markAppConvertContextHandled(context: ClickContext | null): Promise<void>;
  clearAppConvertContext(): Promise<void>;
  pendingDeliveryAcknowledgements(): Promise<string[]>;
  markDeliveryAcknowledged(deliveryId: string): Promise<void>;
  currentInstallationId(): Promise<string>;
}

export interface DeviceReporter {
  reportOnce(
    api: { reportDevice(report: DeviceReport): Promise<void> },
    appLocale: string,
    installationId: string,
    userId: number,
  ): Promise<void>;
}

/**
 * Consent and disposal can both change during an await, so the operations below ask this again
 * after waiting instead of relying on their first check.
 */
const live = (state: TaveloraState): boolean => state.privacyAccepted && !state.disposed;
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Failures are swallowed here, so a refresh goes on to the deferred link even when the report did
 * not get through.
 */
export async function reportOceanEngineActivation(state: TaveloraState): Promise<void> {
  if (!state.privacyAccepted) return;
  try {
    await state.api.reportOceanEngineActivation();
  } catch {
    // Retried on the ladder while the backend says it is pending.
  }
}

/**
 * A call during a running refresh gets the same promise and sets the rerun flag. Three such calls
 * during one pass lead to one further pass, not three, and the shared promise settles only after
 * it.
 */
export function refreshOceanEngineLaunchAttribution(
  state: TaveloraState,
  service: LaunchAttributionService,
): Promise<void> {
  if (!live(state)) return Promise.resolve();
  if (state.attributionRefresh) {
    state.attributionRerunRequested = true;
    return state.attributionRefresh;
  }
  const task = (async () => {
    do {
      // Lowered before the work starts: a request made during this pass raises it again and the
      // loop condition sees it. Lowering it afterwards would lose that request.
      state.attributionRerunRequested = false;
      await reportOceanEngineActivation(state);
      if (!live(state)) break;
      await resolveDeferredLaunchTarget(state, service);
    } while (state.attributionRerunRequested && live(state));
  })();
  const clear = () => {
    // The handlers run in a later microtask, when the tracked promise has already been stored. The
    // identity check keeps a finished run from emptying a slot that holds another promise.
    if (state.attributionRefresh === tracked) state.attributionRefresh = null;
  };
  const tracked = task.then(
    () => {
      clear();
      schedulePendingAttributionRetry(state, service);
    },
    (error: unknown) => {
      // A failed run frees the slot too, so the next call can start anew, but it arms no retry and
      // passes the error to the caller.
      clear();
      throw error;
    },
  );
  state.attributionRefresh = tracked;
  return tracked;
}

export function schedulePendingAttributionRetry(
  state: TaveloraState,
  service: LaunchAttributionService,
): void {
  // At most one timer is armed at a time, and none once the backend no longer reports the
  // activation as pending.
  if (!live(state) || !state.api.activationPending || state.attributionRetryTimer !== null) return;
  const wait = ACTIVATION_RETRY_LADDER_MS[state.attributionRetryCount];
  // Past the last step the lookup gives undefined, which ends the ladder.
  if (wait === undefined) return;
  // The step is used up when the timer is armed, not when it fires.
  state.attributionRetryCount += 1;
  state.attributionRetryTimer = setTimeout(() => {
    // Emptied before the refresh starts; with the old handle still there, the refresh could not
    // arm the next step when it ends.
    state.attributionRetryTimer = null;
    if (live(state)) refreshOceanEngineLaunchAttribution(state, service).catch(() => {});
  }, wait);
}

export function resolveDeferredLaunchTarget(
  state: TaveloraState,
  service: LaunchAttributionService,
): Promise<void> {
  if (!live(state)) return Promise.resolve();
  if (state.deferredTargetResolution) return state.deferredTargetResolution;
  const task = resolveOnce(state, service).finally(() => {
    if (state.deferredTargetResolution === task) state.deferredTargetResolution = null;
  });
  state.deferredTargetResolution = task;
  return task;
}

async function resolveOnce(state: TaveloraState, service: LaunchAttributionService): Promise<void> {
  // Not awaited, so slow acknowledgements do not hold up the search for a target.
  void acknowledgePendingLaunchDeliveries(state, service).catch(() => {});
  for (let attempt = 0; attempt < DEFERRED_ATTEMPTS && live(state); attempt += 1) {
    // A target already waiting makes the search needless. This check stands outside the try, so
    // its failure rejects the whole resolution instead of counting as one attempt.
    if (await service.hasPendingLaunchTarget()) return;
    // Taken anew for each attempt and before its requests, so a change during either await below
    // is noticed.
    const revision = service.launchRevision;
    try {
      // Only the first attempt asks for a refreshed context; the two later ones pass false.
      const click = await service.currentAppConvertContext(attempt === 0);
      const target = await state.api.resolveDeferredDeepLink(click);
      // A link opened during the request, or a landing on home, wins over the deferred target.
      if (service.launchRevision !== revision) return;
      if (service.launchRoutingTarget?.appLandingTarget === 'home') return;
      if (target) {
        if (!live(state)) return;
        await service.saveLaunchTarget(target, { fromDeferred: true, expectedRevision: revision });
        // The acknowledgement run started at the top may still be going. This call then requests
        // another pass, which picks up a delivery that the save has added.
        void acknowledgePendingLaunchDeliveries(state, service).catch(() => {});
        // The click is marked and cleared only after the save succeeded. If the save throws, both
        // steps are skipped and the next attempt still finds the click unhandled.
        if (click) {
          await service.markAppConvertContextHandled(click);
          await service.clearAppConvertContext();
        }
        return;
      }
    } catch {
      // Counts as an attempt without a target.
    }
    const wait = DEFERRED_ATTEMPT_PAUSES_MS[attempt];
    if (wait !== undefined && attempt < DEFERRED_ATTEMPTS - 1) await pause(wait);
  }
}

export function acknowledgePendingLaunchDeliveries(
  state: TaveloraState,
  service: LaunchAttributionService,
): Promise<void> {
  if (!live(state)) return Promise.resolve();
  if (state.launchDeliveryAck) {
    state.launchDeliveryAckRerunRequested = true;
    return state.launchDeliveryAck;
  }
  const task = (async () => {
    do {
      state.launchDeliveryAckRerunRequested = false;
      for (const id of await service.pendingDeliveryAcknowledgements()) {
        // Leaves the remaining ids unacknowledged when consent or the state is gone.
        if (!live(state)) return;
        try {
          // Marked locally only when the backend confirms. An id that is refused or fails stays
          // pending and does not stop the ids after it.
          if (await state.api.acknowledgeDeferredDeepLink(id)) await service.markDeliveryAcknowledged(id);
        } catch {
          // Tried again on the next resolution.
        }
      }
    } while (state.launchDeliveryAckRerunRequested && live(state));
  })().finally(() => {
    if (state.launchDeliveryAck === task) state.launchDeliveryAck = null;
  });
  state.launchDeliveryAck = task;
  return task;
}

export async function reportDeviceInfo(
  state: TaveloraState,
  service: LaunchAttributionService,
  reporter: DeviceReporter,
): Promise<void> {
  if (!state.privacyAccepted || !state.selectedLanguage) return;
  try {
    const installationId = await service.currentInstallationId();
    // Two locales are reported: code "ug" gives ug_CN, and any other language gives zh_CN.
    const appLocale = state.selectedLanguage.code === 'ug' ? 'ug_CN' : 'zh_CN';
    await reporter.reportOnce(state.api, appLocale, installationId, state.userId);
  } catch {
    // The device report never reaches the user.
  }
}

/** The state's attribution port and device-report follow-up over the attribution services. */
export function launchAttributionServices(
  service: LaunchAttributionService,
  reporter: DeviceReporter,
): { attribution: AttributionPort; followUps: Pick<StateFollowUps, 'reportDeviceInfo'> } {
  return {
    attribution: {
      refreshOceanEngineLaunchAttribution: (state) => refreshOceanEngineLaunchAttribution(state, service),
      resolveDeferredLaunchTarget: (state) => resolveDeferredLaunchTarget(state, service),
    },
    followUps: { reportDeviceInfo: (state) => reportDeviceInfo(state, service, reporter) },
  };
}
