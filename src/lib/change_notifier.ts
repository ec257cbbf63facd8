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
 * differs from the previous one under `equals` (Object.is unless given).
 */
export function useNotifierSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback((): T => {
    const next = selectRef.current(notifier);
    const previous = cache.current;
    if (previous && equals(previous.value, next)) return previous.value;
    cache.current = { value: next };
    return next;
  }, [notifier, equals]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}

/** Element-wise equality for selectors that return a small tuple or list. */
export function shallowListEquals<T extends readonly unknown[]>(a: T, b: T): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}
