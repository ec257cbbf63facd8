/*
 * Mounts the real gate component over a scripted host and a fake update service, then moves the
 * clock to see when checks happen. Lifecycle messages enter through the host's device channel, so
 * the path from the host to the gate's timers is covered, not just the timer logic. The service
 * answers null, which finishes the gate without a dialog and leaves the number of `check` calls as
 * the thing to measure.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveNavigator } from '../../navigation/tave_navigator';
import { ChannelNames } from '../../platform/channel_names';
import { mountWithState, scriptedHostPerTest, testState } from '../../screens/shell_test_support';
import type { AppUpdateService } from '../../services/app_update/app_update_service';
import { AppUpdateGate } from './app_update_gate';

const host = scriptedHostPerTest();

const lifecycle = (state: string) =>
  act(async () => {
    host().publish(ChannelNames.device, 'lifecycle', { state });
    // Advancing by zero lets pending promise callbacks run without using up any of the delay being
    // measured.
    await vi.advanceTimersByTimeAsync(0);
  });

/** The gate around a route, with the state ready; its check answers that there is no update. */
function mountGate() {
  const given = testState();
  // The gate needs both the language loaded and a language chosen; with either lacking, no delay
  // would start.
  given.state.languageLoaded = true;
  given.state.selectedLanguage = AppLanguage.zh;
  const check = vi.fn(async () => null);
  const service = { check, canPresentDialog: async () => true } as unknown as AppUpdateService;
  mountWithState(
    <AppUpdateGate ready navigator={new TaveNavigator()} firstCheckDelayMs={2800} service={service}>
      <p>route</p>
    </AppUpdateGate>,
    given,
  );
  return check;
}

describe('the automatic update check', () => {
  it('checks again 2.8 seconds after the host says the app is back, with the page visible all along', async () => {
    const check = mountGate();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // No update: the gate is done until the app comes back.
    expect(check).toHaveBeenCalledTimes(1);
    // A null answer finishes the gate rather than scheduling a retry, so even half a minute brings
    // no second call.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(check).toHaveBeenCalledTimes(1);

    await lifecycle('paused');
    // The resume is what re-arms a finished gate; the pause before it only resets the delay.
    await lifecycle('resumed');
    // 2700 ms is short of the 2800 ms delay; the next 200 ms cover its end and the frame that
    // follows it.
    await act(() => vi.advanceTimersByTimeAsync(2700));
    expect(check).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('starts the initial delay over when the host says the app is inactive before it ends', async () => {
    const check = mountGate();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await lifecycle('inactive');
    // Going inactive cancels the running delay and starts no other, so no amount of waiting leads
    // to a check.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(check).not.toHaveBeenCalled();
    await lifecycle('resumed');
    // Had the first 2000 ms still counted, the check would have come about 800 ms after the
    // resume.
    await act(() => vi.advanceTimersByTimeAsync(2700));
    expect(check).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
