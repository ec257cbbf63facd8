/**
 * Asks `load` until it answers, again `retryMs` after each failure (a chunk the network could not
 * bring); only the first failure is reported. The function given back stops asking.
 */
export function loadUntilDone(
  load: () => Promise<unknown>,
  retryMs: number,
  onFirstFailure: (error: unknown) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let reported = false;
  const attempt = () => {
    load().catch((error: unknown) => {
      if (!reported) onFirstFailure(error);
      reported = true;
      if (!stopped) timer = setTimeout(attempt, retryMs);
    });
  };
  attempt();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
