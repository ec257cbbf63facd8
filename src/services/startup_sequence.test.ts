/*
 * Runs `runStartupBody` against recorded steps to pin down its order, what it waits for and where
 * failures go. `recordingSteps` supplies a full set of steps that log into `calls`, and each case
 * overrides only those it needs to block or break. Device detection and first-frame callbacks are
 * held back until a case releases them. The orientation rule is tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '../lib/debug_print';
import { deferred } from '../lib/deferred';
import { DevicePerformanceProfile } from './device_performance_service';
import { runStartupBody, type StartupSteps } from './startup_sequence';
import { allowedOrientations } from './system_chrome';

/**
 * Overrides are spread last and replace the logging step entirely, so an overridden step shows up
 * in `calls` only if it pushes its own entry.
 */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments become part of the entry as JSON, for example
      // `setImageCacheLimits(80,33554432)`, so one string comparison covers both name and values.
      calls.push(args.length > 0 ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
    };
  const detection = deferred<DevicePerformanceProfile>();
  const frames: (() => void)[] = [];
  const steps: StartupSteps = {
    // Steps that the body awaits or attaches `catch` to must return a promise, hence the async
    // wrapper around `note`.
    installHostTransport: async () => note('installHostTransport')(),
    silenceDebugPrint: note('silenceDebugPrint'),
    afterFirstFrame: (callback) => {
      note('afterFirstFrame')();
      // The callback is stored, not run, so `warmUpGraphics` happens only when a case calls the
      // frame itself.
      frames.push(callback);
    },
    warmUpGraphics: async () => note('warmUpGraphics')(),
    preloadGromoreLocalConfig: async () => note('preloadGromoreLocalConfig')(),
    initializeOfflineQueue: async (url) => note('initializeOfflineQueue')(url),
    enableRequestLogger: note('enableRequestLogger'),
    connectNetworkFailureSink: note('connectNetworkFailureSink'),
    attachSecondaryCrashReporter: note('attachSecondaryCrashReporter'),
    initializeErrorReporter: async (url) => note('initializeErrorReporter')(url),
    installFrameworkErrorHook: note('installFrameworkErrorHook'),
    installPlatformErrorHook: note('installPlatformErrorHook'),
    detectDevicePerformance: () => {
      note('detectDevicePerformance')();
      return detection.promise;
    },
    setImageCacheLimits: note('setImageCacheLimits'),
    // Not logged, so it is absent from the expected order. Its width of 390 leads to the
    // `portraitUp` entry there.
    logicalScreenSize: () => ({ width: 390, height: 844 }),
    setPreferredOrientations: note('setPreferredOrientations'),
    enableEdgeToEdge: note('enableEdgeToEdge'),
    setTransparentSystemBars: note('setTransparentSystemBars'),
    runApp: note('runApp'),
    reportZoneError: note('reportZoneError'),
    ...overrides,
  };
  return { steps, calls, detection, frames };
}

const options = { baseUrl: 'http://127.0.0.1:9', allowedOrientations };

describe('runStartupBody', () => {
  it('runs the steps in order and mounts the app only after the error reporter is initialised', async () => {
    const reporterReady = deferred<void>();
    const { steps, calls } = recordingSteps({
      initializeErrorReporter: async (url) => {
        calls.push(`initializeErrorReporter("${url}")`);
        await reporterReady.promise;
        calls.push('errorReporterReady');
      },
    });
    const body = runStartupBody(steps, options);
    // The body is now suspended on `reporterReady`, which makes the check for a missing `runApp`
    // meaningful.
    await vi.waitFor(() => expect(calls).toContain('initializeErrorReporter("http://127.0.0.1:9")'));
    expect(calls).not.toContain('runApp');
    reporterReady.resolve();
    await body;
    // Neither `warmUpGraphics` nor `setImageCacheLimits` appears, because no frame has run and
    // detection is still pending.
    expect(calls).toEqual([
      'installHostTransport',
      'silenceDebugPrint',
      'afterFirstFrame',
      'preloadGromoreLocalConfig',
      'initializeOfflineQueue("http://127.0.0.1:9")',
      'enableRequestLogger',
      'connectNetworkFailureSink',
      'attachSecondaryCrashReporter',
      'initializeErrorReporter("http://127.0.0.1:9")',
      'errorReporterReady',
      'installFrameworkErrorHook',
      'installPlatformErrorHook',
      'detectDevicePerformance',
      'setPreferredOrientations(["portraitUp"])',
      'enableEdgeToEdge',
      'setTransparentSystemBars',
      'runApp',
    ]);
  });

  it('does not wait for the offline queue or device detection, and sizes the image cache when detection ends', async () => {
    const { steps, calls, detection } = recordingSteps({
      // This promise never settles, so the case would hang if the body awaited the queue.
      initializeOfflineQueue: () => new Promise<void>(() => {}),
    });
    await runStartupBody(steps, options);
    expect(calls.at(-1)).toBe('runApp');
    expect(calls.some((c) => c.startsWith('setImageCacheLimits'))).toBe(false);
    detection.resolve(DevicePerformanceProfile.fromPlatformInfo({ totalMemoryMb: 2048 }));
    // The 2048 MB profile is expected to give 80 entries and 33554432 bytes, which is 32 × 1024 ×
    // 1024.
    await vi.waitFor(() => expect(calls.at(-1)).toBe('setImageCacheLimits(80,33554432)'));
  });

  it('hands a failing started step to the zone handler and goes on', async () => {
    const { steps, calls } = recordingSteps({
      preloadGromoreLocalConfig: async () => {
        throw new Error('asset missing');
      },
    });
    await runStartupBody(steps, options);
    // The rejection is handled apart from the body's own flow, hence the wait. Only the prefix is
    // compared because the logged entry also contains the serialised error.
    await vi.waitFor(() => expect(calls.some((c) => c.startsWith('reportZoneError'))).toBe(true));
    expect(calls).toContain('runApp');
  });

  it('still opens the app when the error reporter fails to initialise, and records the failure', async () => {
    const failure = new Error('no storage');
    const reported: unknown[] = [];
    const { steps, calls } = recordingSteps({
      initializeErrorReporter: async () => {
        throw failure;
      },
      // Collects the error object itself, since the default step would log it only as JSON.
      reportZoneError: (error: unknown) => {
        reported.push(error);
      },
    });
    await runStartupBody(steps, options);
    expect(reported).toEqual([failure]);
    expect(calls).toContain('runApp');
  });

  // The two variants reach different handlers: a synchronous throw lands in the `catch` block, a
  // rejection in the promise's `catch`.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no gpu');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no gpu'))],
  ])(
    'warms up the graphics after the first frame; a warm-up that %s is only logged',
    async (_name, warmUp) => {
      const lines: string[] = [];
      setDebugPrintSink((line) => lines.push(line));
      try {
        const { steps, frames, calls } = recordingSteps({ warmUpGraphics: warmUp });
        await runStartupBody(steps, options);
        expect(() => frames[0]?.()).not.toThrow();
        // Gives the rejection handler one microtask turn to write its line; the throwing variant
        // has already logged by now.
        await Promise.resolve();
        expect(calls).not.toContain('reportZoneError');
        // The stack follows the message in the same line, so only the beginning can be compared.
        expect(lines.filter((line) => line.startsWith('[ShaderWarmup] failed: Error: no gpu'))).toHaveLength(
          1,
        );
      } finally {
        // The sink is shared by the whole module, so it is put back even when an assertion fails.
        setDebugPrintSink((message) => console.debug(message));
      }
    },
  );
});

describe('allowedOrientations', () => {
  // The shorter side decides, with 600 included: 960 × 600 allows all four orientations just as
  // 600 × 960 does, while 599.9 × 960 stays upright.
  it.each([
    [600, 960, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
    [960, 600, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
    [599.9, 960, ['portraitUp']],
    [390, 844, ['portraitUp']],
  ])('%d × %d → %j', (width, height, expected) => {
    expect(allowedOrientations(width, height)).toEqual(expected);
  });
});
