import { AppErrorReporter } from './app_error_reporter';

/** The little of a route the observer needs. */
export interface ObservedRoute {
  readonly name: string | null;
}

/** A route's name, trimmed; a route without one is known by its type; no route at all is "". */
export function observedRouteName(route: ObservedRoute | null | undefined): string {
  if (!route) return '';
  const name = (route.name ?? '').trim();
  if (name.length > 0) return name;
  const type = (route as object).constructor?.name ?? '';
  return type.length > 0 && type !== 'Object' ? type : 'Route';
}

/** Navigator observer that keeps the error reporter's current route in step with the navigator. */
export class AppErrorRouteObserver {
  readonly #reporter: () => AppErrorReporter;

  constructor(reporter: () => AppErrorReporter = () => AppErrorReporter.instance) {
    this.#reporter = reporter;
  }

  didPush(route: ObservedRoute | null, _previousRoute: ObservedRoute | null): void {
    this.#reporter().updateRoute(observedRouteName(route));
  }

  /** Reports the route that becomes current. */
  didPop(_route: ObservedRoute | null, previousRoute: ObservedRoute | null): void {
    this.#reporter().updateRoute(observedRouteName(previousRoute));
  }

  didReplace(newRoute: ObservedRoute | null, _oldRoute: ObservedRoute | null): void {
    this.#reporter().updateRoute(observedRouteName(newRoute));
  }
}

/** The one observer registered on the app's navigator. */
export const appErrorRouteObserver = new AppErrorRouteObserver();
