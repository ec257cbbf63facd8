// While the player is open, the browser's (and the host's) back does not pop it: one extra history
// entry sits above its own, and stepping back onto the player's entry asks the exit flow instead.
// The extra entry copies the navigator's marker, so the navigator's own back handling reads it as the
// player's entry and pops only what lies above (a sheet or a dialog). Only a step that lands below the
// guard is the user's back: the navigator walking back over several closed routes passes entries
// above the player on its way.
import type { HistoryLike, PopStateTarget } from '../../navigation/browser_back';

interface GuardedState {
  readonly playerBackGuard?: string;
  readonly taveIndex?: unknown;
}

let nextGuardId = 1;

export interface BackGuardOptions {
  /** Whether the player is the top route now (after the navigator handled the same step). */
  readonly isTop: () => boolean;
  /** The guard lets the route pop (the player is leaving). */
  readonly leaving: () => boolean;
  readonly onBack: () => void;
  readonly history?: HistoryLike;
  readonly target?: PopStateTarget;
}

export function installPlayerBackGuard(options: BackGuardOptions): () => void {
  const history = options.history ?? window.history;
  const target: PopStateTarget = options.target ?? window;
  const id = `g${nextGuardId++}`;
  const base = (history.state ?? {}) as Record<string, unknown>;
  const ownIndex = typeof base.taveIndex === 'number' ? base.taveIndex : null;
  const push = () => {
    history.pushState({ ...base, playerBackGuard: id }, '');
  };
  push();
  const onPopState = (event: { readonly state: unknown }) => {
    const state = (event.state ?? {}) as GuardedState;
    // Back from a sheet above lands on the guard entry itself: the navigator pops the sheet.
    if (state.playerBackGuard === id) return;
    if (ownIndex !== null && typeof state.taveIndex === 'number' && state.taveIndex > ownIndex) return;
    if (options.leaving() || !options.isTop()) return;
    push();
    options.onBack();
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
