/**
 * Runs `work` once, after the next drawn frame has been painted; a timer stands in where frames stop
 * (a hidden page, or no frames at all). Returns a cancel.
 */
export function afterNextDrawnFrame(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const frame =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(run, 0)) : null;
  const fallback = setTimeout(run, 100);
  return () => {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}

/** Settles after the next drawn frame (see `afterNextDrawnFrame`). */
export function nextDrawnFrame(): Promise<void> {
  return new Promise((resolve) => void afterNextDrawnFrame(resolve));
}

// What waits for the app's first screen: the root frame tells, once that screen has been painted.
const rootFrameCallbacks: (() => void)[] = [];
let rootFramePainted = false;

/** Runs `callback` once the root frame's first screen has been painted (at once if it has). */
export function afterRootFirstFrame(callback: () => void): void {
  if (rootFramePainted) callback();
  else rootFrameCallbacks.push(callback);
}

/** The root frame, once its first screen has been painted. */
export function rootFirstFramePainted(): void {
  if (rootFramePainted) return;
  rootFramePainted = true;
  for (const callback of rootFrameCallbacks.splice(0)) callback();
}
