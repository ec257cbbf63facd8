/*
 * Runs the soft ask, the recovery banner and the stored-time parser against a fake device with a
 * settable clock, permission status and storage. A flow keeps some facts in memory and others in
 * storage, so the tests tell the two apart by starting a second flow over the same device. Time
 * passes only when a test moves the clock, which makes the waiting periods exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import type { TavePermissionState } from '../permission_management_service';
import { PushPermissionFlow } from './push_permission_flow';
import { PushPermissionKeys, PushPermissionOptimizer, parseStoredTime } from './push_permission_optimizer';

const HOUR = 60 * 60 * 1000;

/**
 * Status is what a permission check reports and answer is what the system replies to a request;
 * keeping them apart lets a test change the outcome between the two.
 */
class Device {
  readonly stored = new Map<string, string>();
  /**
   * Months count from zero in Date.UTC, so this is 1 March 2026, 08:00 UTC.
   */
  now = Date.UTC(2026, 2, 1, 8);
  status: TavePermissionState = 'denied';
  answer: TavePermissionState = 'denied';
  readonly permissions = {
    isSupported: true,
    getStatuses: vi.fn(async () => new Map([['notifications' as const, this.status]])),
    request: vi.fn(async () => this.answer),
    openSettings: vi.fn(async () => true),
  };
  readonly storage = {
    getString: async (key: string) => this.stored.get(key) ?? null,
    setString: async (key: string, value: string) => {
      this.stored.set(key, value);
    },
  };

  /** A new process: fresh memory over the same stored facts. */
  run(): PushPermissionFlow {
    // The clock is passed as a function reading the field, so a later change to now also reaches
    // flows already created.
    return new PushPermissionFlow(
      this.permissions,
      new PushPermissionOptimizer(this.storage, () => this.now),
    );
  }
}

type SheetAnswer = 'confirm' | 'dismiss' | 'swipe';

/** The soft ask as the sheet runs it: confirm and dismiss record their answer, a swipe records nothing. */
async function softAsk(flow: PushPermissionFlow, answer: SheetAnswer) {
  // The sheet itself writes the answer through the optimizer before it returns; the flow only gets
  // a boolean, so a dismissal and a swipe look the same to it and differ only in what was
  // recorded.
  const showSheet = vi.fn(async () => {
    if (answer === 'confirm') await flow.optimizer.recordSoftAskAccepted();
    if (answer === 'dismiss') await flow.optimizer.recordSoftAskDismissed();
    return answer === 'confirm';
  });
  const granted = await flow.maybeShowSoftAsk({ showSheet });
  // Whether the sheet appeared is read from the mock, because a false result alone could also mean
  // it was never shown.
  return { granted, shown: showSheet.mock.calls.length > 0 };
}

describe('the notification soft ask', () => {
  it('waits for a finished episode or the third check-in day', async () => {
    const device = new Device();
    const flow = device.run();
    // Swipe serves as the probe in these checks because it records nothing and so leaves the next
    // check undisturbed.
    expect((await softAsk(flow, 'swipe')).shown).toBe(false);
    await flow.recordCheckin(2);
    expect((await softAsk(flow, 'swipe')).shown).toBe(false);
    await flow.recordCheckin(3);
    expect((await softAsk(flow, 'swipe')).shown).toBe(true);
    const other = new Device();
    await other.run().recordEpisodeWatched();
    // The episode was recorded by a different flow, so showing the sheet here proves that the
    // trigger is kept in storage.
    expect((await softAsk(other.run(), 'swipe')).shown).toBe(true);
  });

  it.each([
    [167, false],
    [168, true],
  ])('after a dismissal, %i hours later shows the sheet: %s', async (hours, shown) => {
    const device = new Device();
    const flow = device.run();
    await flow.recordEpisodeWatched();
    expect((await softAsk(flow, 'dismiss')).shown).toBe(true);
    // The wait is seven days, 7 * 24 = 168 hours: at 167 the sheet stays away, at 168 it returns.
    device.now += hours * HOUR;
    expect((await softAsk(flow, 'swipe')).shown).toBe(shown);
    // A new run gives the same result, so the wait after a dismissal rests on stored facts and not
    // on memory.
    expect((await softAsk(device.run(), 'swipe')).shown).toBe(shown);
  });

  it('accepted and then refused by the system: not again this run, again in the next', async () => {
    const device = new Device();
    const flow = device.run();
    await flow.recordEpisodeWatched();
    expect(await softAsk(flow, 'confirm')).toEqual({ granted: false, shown: true });
    expect(device.permissions.request).toHaveBeenCalledWith('notifications');
    expect(device.stored.get(PushPermissionKeys.permissionDeniedAt)).toBeTruthy();
    expect((await softAsk(flow, 'swipe')).shown).toBe(false);
    // The clock has not moved since the refusal, so only the new run lifts the block; the stored
    // denial time does not hold the soft ask back.
    expect((await softAsk(device.run(), 'swipe')).shown).toBe(true);
  });

  it('a swipe away records nothing and the next trigger asks again', async () => {
    const device = new Device();
    const flow = device.run();
    await flow.recordEpisodeWatched();
    await softAsk(flow, 'swipe');
    expect(device.stored.has(PushPermissionKeys.softAskShown)).toBe(false);
    expect((await softAsk(flow, 'swipe')).shown).toBe(true);
  });

  // The columns are the status before asking, the system's answer, the expected outcome and
  // whether the settings page opens. A permanent denial leads to settings, either straight away or
  // after a request that ends in one. An unknown status shows no sheet, even though a request
  // would have been granted.
  it.each([
    ['granted', 'granted', { granted: true, shown: false }, false],
    ['permanentlyDenied', 'permanentlyDenied', { granted: false, shown: true }, true],
    ['denied', 'permanentlyDenied', { granted: false, shown: true }, true],
    ['denied', 'granted', { granted: true, shown: true }, false],
    ['unknown', 'granted', { granted: false, shown: false }, false],
  ] as const)('with status %s and answer %s after confirming', async (status, answer, outcome, settings) => {
    const device = new Device();
    device.status = status;
    device.answer = answer;
    const flow = device.run();
    await flow.recordEpisodeWatched();
    expect(await softAsk(flow, 'confirm')).toEqual(outcome);
    expect(device.permissions.openSettings.mock.calls.length > 0).toBe(settings);
    if (status === 'permanentlyDenied') expect(device.permissions.request).not.toHaveBeenCalled();
  });

  it('runs one soft ask at a time', async () => {
    const device = new Device();
    const flow = device.run();
    await flow.recordEpisodeWatched();
    const sheet = deferred<boolean>();
    const first = flow.maybeShowSoftAsk({ showSheet: () => sheet.promise });
    // Waiting for the status check makes sure that the first ask is under way before the second
    // one starts.
    await vi.waitFor(() => expect(device.permissions.getStatuses).toHaveBeenCalled());
    expect(await flow.maybeShowSoftAsk({ showSheet: async () => true })).toBe(false);
    sheet.resolve(false);
    expect(await first).toBe(false);
    // Closing the first sheet with false records nothing, so a sheet here shows that the guard is
    // released once an ask ends.
    expect((await softAsk(flow, 'swipe')).shown).toBe(true);
  });

  it('shows nothing once the caller is gone', async () => {
    const device = new Device();
    const flow = device.run();
    await flow.recordEpisodeWatched();
    const showSheet = vi.fn(async () => true);
    expect(await flow.maybeShowSoftAsk({ showSheet, isMounted: () => false })).toBe(false);
    expect(showSheet).not.toHaveBeenCalled();
  });
});

describe('the notification recovery banner', () => {
  it('shows once a run and at least three whole days apart while notifications stay off', async () => {
    const device = new Device();
    const flow = device.run();
    expect(await flow.shouldShowRecoveryBanner()).toBe(true);
    // The check itself stores the denial time, without any request having been made.
    expect(device.stored.get(PushPermissionKeys.permissionDeniedAt)).toBeTruthy();
    // Showing the banner has to be recorded separately; this call starts both the once-a-run limit
    // and the wait across runs.
    await flow.optimizer.recordRecoveryShown();
    expect(await flow.shouldShowRecoveryBanner()).toBe(false);
    const outcomes: boolean[] = [];
    for (const hours of [48, 71, 72]) {
      const start = Date.UTC(2026, 2, 1, 8);
      // Each time is counted from the moment the banner was recorded, and each check uses a new
      // run so that the once-a-run limit cannot hide the result. After 71 hours only two whole
      // days have passed; 72 hours make three.
      device.now = start + hours * HOUR;
      outcomes.push(await device.run().shouldShowRecoveryBanner());
    }
    expect(outcomes).toEqual([false, false, true]);
  });

  it.each(['granted', 'limited', 'unknown', 'unavailable'] as const)(
    'stays hidden with status %s',
    async (status) => {
      const device = new Device();
      device.status = status;
      expect(await device.run().shouldShowRecoveryBanner()).toBe(false);
      // An empty store shows that these statuses are not noted as a denial either.
      expect(device.stored.size).toBe(0);
    },
  );
});

describe('a stored prompt time', () => {
  // An offset is applied, so 08:00 at +08:00 is midnight UTC, while a text without a zone is read
  // as local time. Texts that a lenient date parser might accept, such as '1' or 'Mar 1 2026',
  // give null, as does month 13.
  it.each([
    ['2026-03-01T08:00:00.000+08:00', Date.UTC(2026, 2, 1, 0)],
    ['2026-03-01T08:00:00Z', Date.UTC(2026, 2, 1, 8)],
    ['2026-03-01T08:00:00', new Date(2026, 2, 1, 8).getTime()],
    ['', null],
    ['  ', null],
    ['1', null],
    ['Mar 1 2026', null],
    ['2026-13-01T08:00:00', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseStoredTime(text)).toBe(expected);
  });
});
