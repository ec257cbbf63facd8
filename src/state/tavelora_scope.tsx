import { createContext, type ReactNode, useContext } from 'react';
import { ChangeNotifier, useNotifierSelector } from '../lib/change_notifier';
import type { TaveStrings } from '../localization/tave_strings';
import type { TaveloraState } from './tavelora_state';

const TaveloraContext = createContext<TaveloraState | null>(null);

export interface TaveloraScopeProps {
  /** Null while the application is still arriving: only the first screens show then. */
  readonly state: TaveloraState | null;
  readonly children?: ReactNode;
}

/** Holds the one application state for everything below it. */
export function TaveloraScope({ state, children }: TaveloraScopeProps): ReactNode {
  return <TaveloraContext value={state}>{children}</TaveloraContext>;
}

/** The state, without subscribing: for event handlers. Throws when no scope is above. */
export function useTaveloraState(): TaveloraState {
  const state = useContext(TaveloraContext);
  if (state === null) throw new Error('useTaveloraState needs a TaveloraScope above the component.');
  return state;
}

/**
 * Watches a slice of the state: the component renders again after a change in which `select` gives a
 * value that differs under `equals` (Object.is unless given). The selection is computed once per state
 * revision, so any selector is cheap and stable between changes.
 *
 * How to select:
 * - A field, plain or a collection: `(s) => s.balanceCents`, `(s) => s.favoriteDramaIds`. The state
 *   never changes a collection in place; a changed collection is a new object, so watching it works.
 * - Several values: a tuple with `shallowListEquals`, e.g. `(s) => [s.currentTab, s.isVip]`.
 * - A derived value (`(s) => s.dramas.filter(...)`, `(s) => s.favoriteDramas`) is a new object after
 *   each change, so the component renders on every notification; select a primitive or pass an
 *   `equals` to render less.
 * - `(s) => s.revision` follows every notification.
 * Read the state during render only through this hook; use `useTaveloraState()` in event handlers.
 */
export function useTaveloraWatch<T>(
  select: (state: TaveloraState) => T,
  equals?: (a: T, b: T) => boolean,
): T {
  return useNotifierSelector(useTaveloraState(), select, equals, stateRevision);
}

const stateRevision = (state: TaveloraState): number => state.revision;

const noState = new ChangeNotifier();

/**
 * Like `useTaveloraWatch`, for what the frame draws before the application state has arrived: gives
 * `absent` while no state is above.
 */
export function useTaveloraWatchIfPresent<T>(select: (state: TaveloraState) => T, absent: T): T {
  const state = useContext(TaveloraContext);
  return useNotifierSelector<ChangeNotifier, T>(
    state ?? noState,
    (notifier) => (notifier === noState ? absent : select(notifier as TaveloraState)),
    Object.is,
    (notifier) => (notifier === noState ? 0 : (notifier as TaveloraState).revision),
  );
}

/** The strings of the selected language; the component renders again when the language changes. */
export function useL10n(): TaveStrings {
  return useTaveloraWatch(selectL10n);
}

const selectL10n = (state: TaveloraState): TaveStrings => state.l10n;
