import type { TaveNavigator } from './tave_navigator';
import type { RouteBackHandler } from './tave_route';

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
 * The one owner of the history entries: one per route above the first, so the browser's (and the
 * host's) back button pops the top route. Only this binding moves the history. Its own moves always
 * land on the entry of the route on top, so a landing below that is the user's back; a forward step,
 * which the app cannot redo, is walked back again. A route that holds the back (it may not be
 * dismissed now, or its back handler keeps it) gets its entry back by a push, which fires nothing,
 * so a held back never answers itself and the history never grows past the routes' depth.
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

  /** The user went back to the entry `index`: pops down to it, up to the first route that holds. */
  const userBack = (index: number) => {
    let held: RouteBackHandler | null = null;
    poppingFromBrowser = true;
    try {
      while (depth > index && navigator.canPop()) {
        const top = navigator.currentRoute;
        if (top?.dismissBlocked) break;
        const handler = top?.backHandler ?? null;
        if (handler?.holds()) {
          held = handler;
          break;
        }
        depth -= 1;
        navigator.pop();
      }
    } finally {
      poppingFromBrowser = false;
    }
    depth = index;
    // Routes the navigator kept get their entries back.
    sync();
    held?.onHeld();
  };

  const onPopState = (event: { readonly state: unknown }) => {
    const index = indexOf(event.state);
    // Our own moves never land below the top route's entry: a landing there is the user's.
    if (pendingMoves > 0 && index >= depth) {
      pendingMoves -= 1;
      if (pendingMoves > 0) return;
    }
    if (index > depth) {
      pendingMoves += 1;
      history.go(depth - index);
      return;
    }
    if (index === depth) {
      sync();
      return;
    }
    userBack(index);
  };
  target.addEventListener('popstate', onPopState);

  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
