import type { TaveNavigator } from './tave_navigator';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateTarget {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

interface Marker {
  readonly taveSession: string;
  readonly taveIndex: number;
}

function isMarker(value: unknown, session: string): value is Marker {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<Marker>;
  return v.taveSession === session && typeof v.taveIndex === 'number';
}

/**
 * Keeps one history entry per route above the first, so the browser's (and the host's) back button
 * pops the top route. Pops made in the app walk the history back in step, over any entry a route
 * added above its own; a forward step, which the app cannot redo, is walked back again.
 */
export function bindBrowserBack(
  navigator: TaveNavigator,
  history: HistoryLike = window.history,
  target: PopStateTarget = window,
): () => void {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const marker = (taveIndex: number): Marker => ({ taveSession: session, taveIndex });
  let depth = 0;
  // History moves of our own whose popstate is still to come.
  let pendingMoves = 0;
  let poppingFromBrowser = false;

  history.replaceState(marker(0), '');
  const sync = () => {
    const wanted = Math.max(0, navigator.routes.length - 1);
    if (poppingFromBrowser) {
      depth = Math.min(depth, wanted);
      return;
    }
    // An entry pushed while one of our own back steps is under way lands on the wrong side of it;
    // the push waits for that step's popstate.
    if (pendingMoves > 0 && depth < wanted) return;
    while (depth < wanted) {
      depth += 1;
      history.pushState(marker(depth), '');
    }
    if (depth > wanted) {
      const steps = depth - wanted;
      depth = wanted;
      pendingMoves += 1;
      history.go(-steps);
    }
  };
  sync();
  const unsubscribe = navigator.subscribe(sync);

  const indexOf = (state: unknown) => (isMarker(state, session) ? state.taveIndex : 0);

  const onPopState = (event: { readonly state: unknown }) => {
    if (pendingMoves > 0) {
      pendingMoves -= 1;
      if (pendingMoves > 0) return;
      // A route may keep an entry of its own above ours (the player's back guard, a copy of our
      // marker): a back step that lands there walks on to the entry of the route now on top.
      const landed = indexOf(event.state);
      if (landed > depth) {
        pendingMoves += 1;
        history.go(depth - landed);
        return;
      }
      sync();
      return;
    }
    const index = indexOf(event.state);
    if (index > depth) {
      pendingMoves += 1;
      history.go(depth - index);
      return;
    }
    if (index === depth) return;
    poppingFromBrowser = true;
    try {
      while (depth > index && navigator.canPop()) {
        // A route that may not be dismissed now stays; its history entry comes back below.
        if (navigator.currentRoute?.dismissBlocked) break;
        depth -= 1;
        navigator.pop();
      }
    } finally {
      poppingFromBrowser = false;
    }
    depth = index;
    // Routes the navigator kept get their entries back.
    sync();
  };
  target.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
