/*
 * Drives the observer with plain objects shaped like routes and reads the result back from a real
 * reporter. The steps of the first test share one reporter and one observer, so each expectation
 * depends on the calls before it. Trimming comes from the observer, while the query of
 * `/drama?id=5&token=abc` is dropped on the reporter's side.
 */
import { describe, expect, it } from 'vitest';
import { AppErrorReporter } from './app_error_reporter';
import { AppErrorRouteObserver, observedRouteName } from './app_error_route_observer';

/**
 * Its null name forces the fallback to the constructor's name.
 */
class DramaRoute {
  readonly name = null;
}

describe('AppErrorRouteObserver', () => {
  it('tracks pushes, replacements and the route that a pop uncovers', () => {
    const reporter = new AppErrorReporter({ connectivity: () => () => {} });
    const observer = new AppErrorRouteObserver(() => reporter);
    const home = { name: ' /home ' };
    const detail = { name: '/drama?id=5&token=abc' };

    observer.didPush(home, null);
    expect(reporter.route).toBe('/home');
    observer.didPush(detail, home);
    expect(reporter.route).toBe('/drama');
    observer.didPop(detail, home);
    expect(reporter.route).toBe('/home');
    observer.didReplace({ name: '/player' }, home);
    expect(reporter.route).toBe('/player');

    reporter.recordBusiness(new Error('x'), 'e', 'm');
    expect(reporter.heldEvents[0]?.route).toBe('/player');
    expect(String(reporter.heldEvents[0]?._localKey)).toContain('|/player|');
  });

  it.each([
    [{ name: '  ' }, 'Route'],
    [new DramaRoute(), 'DramaRoute'],
    [null, ''],
  ])('names %o as "%s"', (route, expected) => {
    expect(observedRouteName(route)).toBe(expected);
  });
});
