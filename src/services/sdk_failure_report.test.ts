/*
 * Checks that a failure reaches the reporter with its arguments unchanged, and that trouble in
 * reporting stays hidden from the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordSdkQuietly, type SdkRecorder } from './sdk_failure_report';

describe('recordSdkQuietly', () => {
  it('hands the failure to the reporter as given', () => {
    const recordSdk = vi.fn();
    const failure = new Error('bridge down');
    recordSdkQuietly(() => ({ recordSdk }), failure, 'launch_failed', 'Module', 'SDK', { errorCode: 'E1' });
    expect(recordSdk).toHaveBeenCalledWith(failure, 'launch_failed', 'Module', 'SDK', { errorCode: 'E1' });
  });

  // The rows fail at different moments, inside recordSdk and while the reporter is being fetched,
  // so both steps must lie within the guarded part.
  it.each([
    [
      'a reporter that throws',
      (): SdkRecorder => ({
        recordSdk: () => {
          throw new Error('reporter broken');
        },
      }),
    ],
    [
      'no reporter to be had',
      (): SdkRecorder => {
        throw new Error('not installed');
      },
    ],
  ])('%s never breaks the caller', (_name, reporter) => {
    expect(() => recordSdkQuietly(reporter, new Error('x'), 'e', 'M', 'S')).not.toThrow();
  });
});
