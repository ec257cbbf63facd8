import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError, PlatformError } from '../../platform/host_channel';
import { HostFailureReporter, reportUnlessHostAbsent } from './host_failures';

describe('host failures', () => {
  it.each([
    [
      'no host: a missing plugin is only logged',
      false,
      new MissingPluginError('tavelora/app_convert', 'x'),
      [],
    ],
    [
      'inside a host: a missing plugin is reported on every call',
      true,
      new MissingPluginError('tavelora/app_convert', 'x'),
      ['prepare_missing_plugin', 'prepare_missing_plugin'],
    ],
    [
      'no host: a platform error is still reported each time',
      false,
      new PlatformError('E1', 'broken'),
      ['prepare_failed', 'prepare_failed'],
    ],
  ])('%s', async (_name, insideHost, failure, reported) => {
    const report = vi.fn();
    const log = vi.fn();
    const host = new HostFailureReporter(
      reportUnlessHostAbsent(report, () => insideHost, log),
      'bridge failed',
    );
    for (let i = 0; i < 2; i += 1) {
      await expect(host.call('prepare', () => Promise.reject(failure))).resolves.toBeNull();
    }
    expect(report.mock.calls.map((call) => call[1])).toEqual(reported);
    expect(log).toHaveBeenCalledTimes(reported.length === 0 ? 1 : 0);
  });

  it('reports with the stack of the caught error', async () => {
    const report = vi.fn();
    const host = new HostFailureReporter(report, 'bridge failed');
    const missing = new MissingPluginError('tavelora/app_convert', 'x');
    const platform = new PlatformError('E1', 'broken');
    await host.call('prepare', () => Promise.reject(missing));
    await host.call('prepare', () => Promise.reject(platform));
    expect(report.mock.calls[0]?.[0]).toBe(missing);
    const reported = report.mock.calls[1]?.[0] as Error | undefined;
    expect(reported?.message).toBe('E1: broken');
    expect(reported?.stack).toBe(platform.stack);
  });
});
