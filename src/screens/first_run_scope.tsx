import { createContext, type ReactNode, useContext } from 'react';
import { useNotifierSelector } from '../lib/change_notifier';
import type { FirstRunState } from './launch_gates';

const FirstRunContext = createContext<FirstRunState | null>(null);

/** Holds what the consent and language screens use: the launch gates, or a test's state. */
export function FirstRunScope({
  state,
  children,
}: {
  readonly state: FirstRunState;
  readonly children?: ReactNode;
}) {
  return <FirstRunContext value={state}>{children}</FirstRunContext>;
}

/** The first screens' state, without subscribing: for event handlers. */
export function useFirstRunState(): FirstRunState {
  const state = useContext(FirstRunContext);
  if (state === null) throw new Error('useFirstRunState needs a FirstRunScope above the component.');
  return state;
}

/** Watches a slice of the first screens' state. */
export function useFirstRunWatch<T>(select: (state: FirstRunState) => T): T {
  return useNotifierSelector(useFirstRunState(), select, Object.is, firstRunRevision);
}

const firstRunRevision = (state: FirstRunState): number => state.revision;
