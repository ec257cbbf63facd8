import type { ReactNode } from 'react';
import { type Deferred, deferred } from '../lib/deferred';
import type { Argb } from '../theme/color';
import type { RouteInfo } from './navigator_observer';
import type { RouteTransitionKind } from './route_transitions';

export interface RouteSettings {
  readonly name?: string | null;
}

let nextRouteId = 1;

/** How a route answers the system back (the browser's or the host's) instead of being popped by it. */
export interface RouteBackHandler {
  /** Whether a system back now leaves the route in place. */
  holds(): boolean;
  /** Runs once a held back has given the route its history entry again. */
  onHeld(): void;
}

/** A dialog's distance from the screen's sides and from its top and bottom. */
export interface PopupInsetPadding {
  readonly horizontal: number;
  readonly vertical: number;
}

/**
 * One entry of a navigator's stack. A route is pushed once; its `popped` promise settles with the
 * result it was popped with (undefined when it was removed or dismissed without one).
 */
export abstract class TaveRoute<T = unknown> implements RouteInfo {
  readonly id = nextRouteId++;
  readonly name: string | null;
  abstract readonly transition: RouteTransitionKind;
  /** An opaque route hides what it covers once it has entered; the covered routes stay mounted. */
  abstract readonly opaque: boolean;
  readonly barrierDismissible: boolean = false;
  readonly barrierColor: Argb | null = null;
  readonly barrierLabel: string | null = null;
  /** A dialog's own inset from the screen's edges; the frame's 40 by 24 when none. */
  readonly insetPadding: PopupInsetPadding | null = null;
  readonly #result: Deferred<T | undefined> = deferred();
  #installed = false;
  #dismissBlocked = false;
  #backHandler: RouteBackHandler | null = null;

  constructor(settings: RouteSettings = {}) {
    this.name = settings.name ?? null;
  }

  abstract build(): ReactNode;

  get popped(): Promise<T | undefined> {
    return this.#result.promise;
  }

  get isPopup(): boolean {
    return this.transition === 'dialog' || this.transition === 'scaleDialog' || this.transition === 'sheet';
  }

  get isSettled(): boolean {
    return this.#result.settled;
  }

  /** While set, the back gesture and a barrier tap leave the route in place; its own actions still pop it. */
  get dismissBlocked(): boolean {
    return this.#dismissBlocked;
  }

  setDismissBlocked(blocked: boolean): void {
    this.#dismissBlocked = blocked;
  }

  /** What the system back asks before it pops this route; a barrier tap does not ask it. */
  get backHandler(): RouteBackHandler | null {
    return this.#backHandler;
  }

  /** Sets the route's back handler; gives back the clearing of this one handler. */
  setBackHandler(handler: RouteBackHandler): () => void {
    this.#backHandler = handler;
    return () => {
      if (this.#backHandler === handler) this.#backHandler = null;
    };
  }

  /** @internal the navigator marks a route as taken so it can never sit in two stacks. */
  markInstalled(): void {
    if (this.#installed) throw new Error('A route can be pushed only once');
    this.#installed = true;
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.#result.resolve(result);
  }
}

/** A full page that enters through one of the four page transitions. */
export abstract class TavePageRoute<T = unknown> extends TaveRoute<T> {
  readonly opaque = true;
  readonly page: ReactNode;

  constructor(page: ReactNode, settings?: RouteSettings) {
    super(settings);
    this.page = page;
  }

  build(): ReactNode {
    return this.page;
  }
}
