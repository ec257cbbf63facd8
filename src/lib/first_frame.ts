/** Runs `callback` once the frame drawn next has been painted (the second animation frame from now). */
export function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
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
