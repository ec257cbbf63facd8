import { createContext, type ReactNode, useContext } from 'react';
import { useNotifierSelector } from '../lib/change_notifier';
import type { TaveStrings } from '../localization/tave_strings';
import type { TaveloraState } from './tavelora_state';

const TaveloraContext = createContext<TaveloraState | null>(null);

export interface TaveloraScopeProps {
  readonly state: TaveloraState;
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
 * Watches a slice of the state: the component renders again only when `select` returns a value that
 * differs under `equals` (Object.is unless given). Select primitives, or `state.revision` to follow
 * every notification.
 */
export function useTaveloraWatch<T>(
  select: (state: TaveloraState) => T,
  equals?: (a: T, b: T) => boolean,
): T {
  return useNotifierSelector(useTaveloraState(), select, equals);
}

/** The strings of the selected language; the component renders again when the language changes. */
export function useL10n(): TaveStrings {
  return useTaveloraWatch(selectL10n);
}

const selectL10n = (state: TaveloraState): TaveStrings => state.l10n;
