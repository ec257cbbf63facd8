/*
 * Drives the gate machine alone, with fake timers and stubbed dependencies, through its delays,
 * retries, focus wait and disposal. Each test configures a machine, advances the clock to just
 * before or just after an expected moment, and counts calls. The recurring 2816 ms is the 2800 ms
 * initial delay plus the 16 ms frame of `fakeTimers`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppUpdateInfo, appUpdateInfoFromJson } from '../../models/app_update';
import { type AppUpdateGateDeps, AppUpdateGateMachine, type GateTimers } from './app_update_gate_machine';

const fakeTimers: GateTimers = {
  after(ms, callback) {
    const t = setTimeout(callback, ms);
    return () => clearTimeout(t);
  },
  // A frame is a fixed 16 ms timeout here, which makes the moment of each check exact to the
  // millisecond.
  afterNextFrame(callback) {
    const t = setTimeout(callback, 16);
    return () => clearTimeout(t);
  },
};

const update: AppUpdateInfo = appUpdateInfoFromJson({ hasUpdate: true, latestVersionName: '2.0.0' });

/**
 * By default there is an update, the window has focus and the gate is ready, so a test overrides
 * just the answer it is about.
 */
function gate(overrides: Partial<AppUpdateGateDeps> = {}) {
  const deps = {
    check: vi.fn(async (): Promise<AppUpdateInfo | null> => update),
    canPresentDialog: vi.fn(async () => true),
    ready: vi.fn(() => true),
    showDialog: vi.fn(async () => {}),
    timers: fakeTimers,
    initialDelayMs: 2800,
    ...overrides,
  };
  return { deps, machine: new AppUpdateGateMachine(deps) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppUpdateGateMachine', () => {
  it('checks nothing before consent and readiness, then 2.8 s later after a frame', async () => {
    let prepared = false;
    const { deps, machine } = gate({ ready: () => prepared });
    machine.configure(false);
    await vi.advanceTimersByTimeAsync(10_000);
    machine.configure(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.check).not.toHaveBeenCalled();
    prepared = true;
    // Readiness is polled by `schedule`, not observed, so the machine has to be told after
    // `prepared` changes.
    machine.schedule();
    await vi.advanceTimersByTimeAsync(2799);
    expect(deps.check).not.toHaveBeenCalled();
    // 2799 + 17 = 2816: one millisecond ends the delay and sixteen bring the frame that starts the
    // check.
    await vi.advanceTimersByTimeAsync(17);
    expect(deps.check).toHaveBeenCalledTimes(1);
    expect(deps.showDialog).toHaveBeenCalledTimes(1);
  });

  it('retries a timed-out check after 0.7, 1.4, 2.1, 2.8 s and stops at five attempts', async () => {
    // A promise that never settles leaves the 12-second limit as the only way for an attempt to
    // end.
    const { deps, machine } = gate({ check: vi.fn(() => new Promise<AppUpdateInfo | null>(() => {})) });
    machine.configure(true);
    // Delay, frame and limit together: the clock stops exactly where the first attempt times out
    // and its retry is scheduled.
    await vi.advanceTimersByTimeAsync(2800 + 16 + 12_000);
    expect(deps.check).toHaveBeenCalledTimes(1);
    const gaps = [700, 1400, 2100, 2800];
    for (const [index, gap] of gaps.entries()) {
      // The pause is the attempt number times 700 ms, so one millisecond before its end the count
      // must be unchanged.
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(deps.check).toHaveBeenCalledTimes(index + 1);
      // The last millisecond of the pause, a frame, then the full limit of the next attempt. A
      // retry does not repeat the 2800 ms initial delay.
      await vi.advanceTimersByTimeAsync(1 + 16 + 12_000);
      expect(deps.check).toHaveBeenCalledTimes(index + 2);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.check).toHaveBeenCalledTimes(5);
    // A resume resets the attempt count, which lifts the stop at five, and also brings back the
    // initial delay.
    machine.resumed();
    await vi.advanceTimersByTimeAsync(2816);
    expect(deps.check).toHaveBeenCalledTimes(6);
  });

  it('waits for focus up to 30 times, 500 ms apart, then retries', async () => {
    const { deps, machine } = gate({ canPresentDialog: vi.fn(async () => false) });
    machine.configure(true);
    // The first question comes at once, so thirty questions have 29 pauses between them.
    await vi.advanceTimersByTimeAsync(2816 + 29 * 500);
    expect(deps.canPresentDialog).toHaveBeenCalledTimes(30);
    expect(deps.showDialog).not.toHaveBeenCalled();
    // A window without focus counts as a used attempt: the first retry comes after 1 × 700 ms and
    // a frame, and it asks the backend again.
    await vi.advanceTimersByTimeAsync(700 + 16);
    expect(deps.check).toHaveBeenCalledTimes(2);
  });

  it('stays quiet after the latest version until the next resume', async () => {
    const { deps, machine } = gate({ check: vi.fn(async () => ({ ...update, hasUpdate: false })) });
    machine.configure(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.check).toHaveBeenCalledTimes(1);
    // Suspending alone would not wake a finished gate; the resume after it clears the finished
    // mark.
    machine.suspended();
    machine.resumed();
    await vi.advanceTimersByTimeAsync(2816);
    expect(deps.check).toHaveBeenCalledTimes(2);
  });

  it('does nothing after disposal', async () => {
    const { deps, machine } = gate();
    machine.configure(true);
    machine.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.check).not.toHaveBeenCalled();
  });

  it('checks once it is mounted again after a disposal that cut its delay short', async () => {
    const { deps, machine } = gate();
    machine.attach();
    machine.configure(true);
    await vi.advanceTimersByTimeAsync(1000);
    machine.dispose();
    machine.attach();
    // The gate was already on, so this call does not re-arm it but only schedules. That works
    // because disposal also forgot the cancelled delay; a leftover handle would make `schedule`
    // return as if one were still running.
    machine.configure(true);
    // The full delay is needed again: the 1000 ms spent before disposal do not count.
    await vi.advanceTimersByTimeAsync(2816);
    expect(deps.check).toHaveBeenCalledTimes(1);
  });
});
