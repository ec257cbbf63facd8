/**
 * Whether the page may be inside the host: the bridge the host injects before any script runs (or a
 * custom platform) is there. Only then is the bridge library loaded, and it has the final word.
 * Self-contained, as the page's inline start-up script runs its source before the bundle arrives.
 */
export function mayBeNativeHost(win: Partial<Record<string, unknown>> = globalThis as never): boolean {
  const webkit = win.webkit as { messageHandlers?: { bridge?: unknown } } | undefined;
  return !!win.androidBridge || !!webkit?.messageHandlers?.bridge || !!win.CapacitorCustomPlatform;
}
