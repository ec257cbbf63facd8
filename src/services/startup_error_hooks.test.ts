/*
 * Checks how failures from rendering, the platform and the page are turned into `recordFramework`
 * calls. Each case passes its own mock reporter, so the shared one is not used, and then inspects
 * the error, stack, event code, module and extras it received. The last case goes through real
 * event dispatch instead of calling the hooks directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  installWindowErrorHooks,
  recordZoneError,
  reportFrameworkError,
  reportPlatformError,
} from './startup_error_hooks';

const reporter = () => ({ recordFramework: vi.fn() });

describe('framework error hook', () => {
  it('records with the framework event code, the library as module, and the context map in order', () => {
    const r = reporter();
    const error = new Error('render failed');
    reportFrameworkError({ exception: error, library: 'react', context: '\n    at Card', silent: false }, r);
    expect(r.recordFramework).toHaveBeenCalledWith(error, error.stack, 'react_framework_error', 'react', {
      context: { context: '\n    at Card', silent: false },
    });
    // The call matcher above ignores key order, so the order is checked separately.
    expect(Object.keys(r.recordFramework.mock.calls[0]?.[4].context)).toEqual(['context', 'silent']);
  });

  // A thrown string carries no stack of its own, which forces the fallback to the current one.
  it('without a stack or a context uses the current stack and records only "silent"', () => {
    const r = reporter();
    reportFrameworkError({ exception: 'plain text failure', library: 'react' }, r);
    const [, stack, , , extras] = r.recordFramework.mock.calls[0] ?? [];
    expect(typeof stack).toBe('string');
    expect(stack).not.toBe('');
    expect(extras).toEqual({ context: { silent: false } });
  });

  it('does not record transient image-loading failures', () => {
    const r = reporter();
    // The filter looks at both the exception and the library, and the hook returns before it
    // reaches the reporter.
    reportFrameworkError(
      { exception: new Error('Connection closed while receiving data'), library: 'image resource service' },
      r,
    );
    expect(r.recordFramework).not.toHaveBeenCalled();
  });
});

describe('platform and zone hooks', () => {
  it('records a platform error as fatal and answers that it was handled', () => {
    const r = reporter();
    const error = new Error('dispatcher');
    // The stack passed in wins over `error.stack`, as the expected `stack-1` shows.
    expect(reportPlatformError(error, 'stack-1', r)).toBe(true);
    expect(r.recordFramework).toHaveBeenCalledWith(
      error,
      'stack-1',
      'platform_unhandled_error',
      'PlatformDispatcher',
      {
        fatal: true,
      },
    );
  });

  it('records an error escaping the app as a fatal zone error', () => {
    const r = reporter();
    const error = new Error('escaped');
    recordZoneError(error, r);
    expect(r.recordFramework).toHaveBeenCalledWith(error, error.stack, 'zone_unhandled_error', 'RootZone', {
      fatal: true,
    });
  });

  it('routes uncaught script errors and unhandled rejections of the page', () => {
    const r = reporter();
    const target = new EventTarget();
    installWindowErrorHooks(target as unknown as Window, r);
    const scriptError = new Error('uncaught');
    // Without `cancelable`, `preventDefault` has no effect and the `defaultPrevented` check below
    // would fail.
    const errorEvent = new ErrorEvent('error', { error: scriptError, cancelable: true });
    target.dispatchEvent(errorEvent);
    // The listener reads only `reason` and calls `preventDefault`, so a plain event with that
    // property added is enough.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    rejection.reason = new Error('rejected');
    target.dispatchEvent(rejection);
    expect(r.recordFramework.mock.calls.map((call) => call[2])).toEqual([
      'platform_unhandled_error',
      'zone_unhandled_error',
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
