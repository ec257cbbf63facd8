/** Runs `callback` once the frame drawn next has been painted (the second animation frame from now). */
export function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

/**
 * Runs `work` once, after the next drawn frame; a timer stands in where frames stop (hidden pages).
 * Returns a cancel.
 */
export function afterNextDrawnFrame(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const frame = requestAnimationFrame(() => setTimeout(run, 0));
  const fallback = setTimeout(run, 100);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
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
