// Where the player's flows find the view that is shown: its overlay and navigator for toasts, sheets
// and routes, and the gates of the shared login and VIP prompts. Empty while no view is mounted, so a
// flow that outlives its view shows nothing.
import { useLayoutEffect } from 'react';
import { type TaveContext, useTaveContext, useTaveRoute } from '../../navigation/navigator_context';
import type { TaveRoute } from '../../navigation/tave_route';
import { type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';

export interface MountedPlayerView {
  readonly context: TaveContext;
  /** The route the view is drawn in. */
  readonly route: TaveRoute | null;
  readonly gate: TaveGateContext;
}

export class PlayerViewSlot {
  #view: MountedPlayerView | null = null;

  get current(): MountedPlayerView | null {
    return this.#view;
  }

  attach(view: MountedPlayerView): () => void {
    this.#view = view;
    return () => {
      if (this.#view === view) this.#view = null;
    };
  }
}

/** Lends the calling view's overlay, navigator, route and gates to the player's flows while it is mounted. */
export function useAttachPlayerView(slot: PlayerViewSlot): void {
  const context = useTaveContext();
  const route = useTaveRoute();
  const gate = useTaveGateContext();
  useLayoutEffect(() => slot.attach({ context, route, gate }), [slot, context, route, gate]);
}
