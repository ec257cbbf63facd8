/** Runs `callback` once the frame drawn next has been painted (the second animation frame from now). */
export function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}
