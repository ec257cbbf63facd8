import type { Unsubscribe } from './emitter';

export interface RetryPlan {
  /** Asks again this long after each failure. */
  readonly retryMs?: number;
  /** Asks again when this fires after a failure (the device came back online). */
  readonly retryWhen?: (again: () => void) => Unsubscribe;
}

/**
 * Asks `load` until it answers, again after each failure as `plan` says (a chunk the network could
 * not bring); one load at a time, and only the first failure is reported. The function given back
 * stops asking.
 */
export function loadUntilDone(
  load: () => Promise<unknown>,
  plan: RetryPlan,
  onFirstFailure: (error: unknown) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let reported = false;
  let loading = false;
  let done = false;
  const attempt = () => {
    if (stopped || loading || done) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    loading = true;
    load().then(
      () => {
        loading = false;
        done = true;
        unsubscribe?.();
      },
      (error: unknown) => {
        loading = false;
        if (!reported) onFirstFailure(error);
        reported = true;
        if (!stopped && plan.retryMs !== undefined) timer = setTimeout(attempt, plan.retryMs);
      },
    );
  };
  const unsubscribe = plan.retryWhen?.(attempt);
  attempt();
  return () => {
    stopped = true;
    unsubscribe?.();
    if (timer !== null) clearTimeout(timer);
  };
}
