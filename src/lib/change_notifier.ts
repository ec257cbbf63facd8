import { useCallback, useRef, useSyncExternalStore } from 'react';

/** The base of every observable object: listeners are told synchronously after a change. */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/**
 * Watches a slice of a notifier: the component re-renders only when `select` returns a value that
 * differs from the previous one under `equals` (Object.is unless given). With `version` (a number the
 * notifier raises on every change) the selection is computed once per version and selector, so a
 * selector that builds a new list or object each time is safe: it is computed again only after a
 * change.
 */
export function useNotifierSelector<N extends Pick<ChangeNotifier, 'subscribe'>, T>(
  notifier: N,
  select: (notifier: N) => T,
  equals: (a: T, b: T) => boolean = Object.is,
  version?: (notifier: N) => number,
): T {
  const cache = useRef<{ value: T; version: number; select: (notifier: N) => T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback((): T => {
    const current = selectRef.current;
    const stamp = version ? version(notifier) : Number.NaN;
    const previous = cache.current;
    if (previous && previous.select === current && previous.version === stamp) return previous.value;
    const next = current(notifier);
    const value = previous && equals(previous.value, next) ? previous.value : next;
    cache.current = { value, version: stamp, select: current };
    return value;
  }, [notifier, equals, version]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}

/** Element-wise equality for selectors that return a small tuple or list. */
export function shallowListEquals<T extends readonly unknown[]>(a: T, b: T): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}
