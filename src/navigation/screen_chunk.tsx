import { type ComponentType, lazy, Suspense, useState } from 'react';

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
 * The chunk of a screen, fetched the first time the screen is opened. A failed fetch is not kept: the
 * next opening (a new route, or its error page drawing it again) asks for the chunk anew, where a plain
 * lazy component would fail for good until a reload.
 */
export class ScreenChunk<P extends object> {
  #latest: ComponentType<P>;

  constructor(
    readonly screen: string,
    readonly load: () => Promise<{ readonly default: ComponentType<P> }>,
  ) {
    this.#latest = this.#attempt();
  }

  /** The screen of the latest attempt: loaded, loading, or not yet asked for. */
  get latest(): ComponentType<P> {
    return this.#latest;
  }

  #attempt(): ComponentType<P> {
    return lazy(() =>
      this.load().catch((error: unknown) => {
        this.#latest = this.#attempt();
        throw new ScreenChunkError(this.screen, error);
      }),
    );
  }
}

/** One opening of a chunked screen: nothing while its chunk arrives, and a failure for the route to show. */
export function ChunkedScreen<P extends object>({
  chunk,
  props,
}: {
  readonly chunk: ScreenChunk<P>;
  readonly props: P;
}) {
  // Held for this opening: a failure stays shown until the screen is opened again, never re-asked in a loop.
  const [Screen] = useState(() => chunk.latest);
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
