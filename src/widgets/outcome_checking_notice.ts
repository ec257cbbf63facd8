// The one notice that an action's outcome, left open by the backend's reply, is being read again.
import { useEffect } from 'react';

/** Calls `show` once each time `checking` turns true: the notice comes when the check starts, not on every render. */
export function useOutcomeCheckingNotice(checking: boolean, show: () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: shown once when the check starts
  useEffect(() => {
    if (checking) show();
  }, [checking]);
}
