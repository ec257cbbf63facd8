import type { Unsubscribe } from '../lib/emitter';
import { AlreadyInstalledError } from '../lib/install_slot';
import type { TaveContext } from '../navigation/navigator_context';
import type { TaveNavigator } from '../navigation/tave_navigator';
import type { LaunchPreferences } from '../state/launch_preferences';
import type { TaveloraState } from '../state/tavelora_state';
import type { TaveKitEnvironment } from '../widgets/tave_kit_environment';
import type { TaveloraAppController } from './tavelora_app_controller';

/** The root frame's navigator with the overlay and snack bar of its view: where app-wide feedback shows. */
export interface RootFrameContext extends TaveContext {
  readonly navigator: TaveNavigator;
}

/** The application as the root frame holds it: its state, root controller and what the kit reads of it. */
export interface RootRuntimeHandle {
  readonly controller: TaveloraAppController<TaveloraState>;
  readonly kit: Pick<TaveKitEnvironment, 'imageBaseUrl' | 'favoriteCount' | 'dramaDetailPage'>;
  /** Starts it in the frame's navigator; the function given back stops it. */
  attach(root: RootFrameContext): () => void;
}

interface Slot {
  readonly launch: LaunchPreferences | null;
  readonly runtime: RootRuntimeHandle | null;
}

// Start-up fills the slot: the launch answers first, then the application once its chunk has run.
let slot: Slot = { launch: null, runtime: null };
const listeners = new Set<() => void>();

function update(next: Partial<Slot>): void {
  slot = { ...slot, ...next };
  for (const listener of [...listeners]) listener();
}

export const rootRuntimeSlot = {
  subscribe(listener: () => void): Unsubscribe {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get current(): Slot {
    return slot;
  },
};

export function provideLaunchPreferences(launch: LaunchPreferences): void {
  update({ launch });
}

/** The application starts once per page: a second, different runtime is a fault, never a replacement. */
export function installRootRuntime(runtime: RootRuntimeHandle): void {
  if (slot.runtime !== null && slot.runtime !== runtime) throw new AlreadyInstalledError('root runtime');
  update({ runtime });
}
