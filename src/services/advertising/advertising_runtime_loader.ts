// The advertising runtime is not part of the first screen: it arrives as a chunk of its own, asked
// for once after the first frame. Work that needs it runs at once when it is there, else on arrival,
// in the order it was asked for. Nothing here reaches the network; the runtime gates itself on consent.

import type { AdvertisingRuntime } from './advertising_runtime';

let ready: AdvertisingRuntime | null = null;
let loading: Promise<AdvertisingRuntime> | null = null;

export function loadAdvertisingRuntime(): Promise<AdvertisingRuntime> {
  loading ??= import('./advertising_runtime').then(
    (module) => {
      ready ??= module.startAdvertisingRuntime();
      return ready;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The runtime once it has started; none before. */
export function advertisingRuntimeIfStarted(): AdvertisingRuntime | null {
  return ready;
}

/** Runs `work` with the runtime: at once when it has started, else once it has (never when it fails). */
export function whenAdvertisingStarted(work: (runtime: AdvertisingRuntime) => void): void {
  if (ready) {
    work(ready);
    return;
  }
  loadAdvertisingRuntime().then(work, () => {});
}
