// The advertising runtime is not part of the first screen: it arrives as a chunk of its own, which
// start-up asks for once after the first frame. Work that needs it runs at once when it has started,
// else when it starts, in the order it was asked for; asking for work never loads the chunk early.
// Nothing here reaches the network; the runtime gates itself on consent.

import { debugPrint } from '../../lib/debug_print';
import { LazyModule } from '../../lib/lazy_module';
import type { AdvertisingRuntime } from './advertising_runtime';

let ready: AdvertisingRuntime | null = null;
const waiting: ((runtime: AdvertisingRuntime) => void)[] = [];

// A chunk that could not be fetched is asked for again by the next call.
const runtimeChunk = new LazyModule(() =>
  import('./advertising_runtime').then((module) => {
    const started = module.startAdvertisingRuntime();
    ready = started;
    for (const work of waiting.splice(0)) {
      try {
        work(started);
      } catch (error) {
        debugPrint(`[ADS] deferred advertising work failed: ${String(error)}`);
      }
    }
    return started;
  }),
);

export function loadAdvertisingRuntime(): Promise<AdvertisingRuntime> {
  return runtimeChunk.load();
}

/** The runtime once it has started; none before. */
export function advertisingRuntimeIfStarted(): AdvertisingRuntime | null {
  return ready;
}

/** Runs `work` with the runtime: at once when it has started, else once it does. */
export function whenAdvertisingStarted(work: (runtime: AdvertisingRuntime) => void): void {
  if (ready) work(ready);
  else waiting.push(work);
}
