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
      'inside a host: a missing plugin is reported once',
      true,
      new MissingPluginError('tavelora/app_convert', 'x'),
      ['prepare_missing_plugin'],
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
});
