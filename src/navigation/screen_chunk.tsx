import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import type { Unsubscribe } from '../lib/emitter';
import { LazyModule } from '../lib/lazy_module';

/** A screen whose chunk could not be fetched (the network was away); its route shows the error page. */
export class ScreenChunkError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
  ) {
    super(`the chunk of the screen "${screen}" could not be loaded`, { cause });
    this.name = 'ScreenChunkError';
  }
}

/**
 * The chunk of a screen, fetched the first time the screen is opened (or asked for sooner with
 * `load`). A failed fetch is not kept: the next opening (a new route, or its error page drawing it
 * again) asks for the chunk anew, where a plain lazy component would fail for good until a reload.
 */
export class ScreenChunk<P extends object> {
  readonly #module: LazyModule<{ readonly default: ComponentType<P> }>;

  constructor(
    readonly screen: string,
    load: () => Promise<{ readonly default: ComponentType<P> }>,
  ) {
    this.#module = new LazyModule(load);
  }

  /** The screen once its chunk has arrived, else null. */
  get current(): ComponentType<P> | null {
    return this.#module.current?.default ?? null;
  }

  load(): Promise<ComponentType<P>> {
    return this.#module.load().then(
      (module) => module.default,
      (error: unknown) => {
        throw new ScreenChunkError(this.screen, error);
      },
    );
  }

  readonly subscribe = (listener: () => void): Unsubscribe => this.#module.subscribe(listener);
}

/**
 * One opening of a chunked screen: nothing while its chunk arrives, then the screen at once (no
 * suspense boundary, whose reveal React holds back for 300 ms), and a failure for the route to show.
 */
export function ChunkedScreen<P extends object>({
  chunk,
  props,
}: {
  readonly chunk: ScreenChunk<P>;
  readonly props: P;
}) {
  const Screen = useSyncExternalStore(chunk.subscribe, () => chunk.current);
  // Held for this opening: a failure stays shown until the screen is opened again, never re-asked in a loop.
  const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    chunk.load().catch((error: unknown) => {
      if (live) setFailure({ error });
    });
    return () => {
      live = false;
    };
  }, [chunk, Screen]);
  if (failure) throw failure.error;
  return Screen ? <Screen {...props} /> : null;
}
