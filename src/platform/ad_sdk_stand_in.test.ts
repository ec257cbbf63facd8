// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInAdSdk } from './ad_sdk_stand_in';
import { ChannelNames } from './channel_names';
import { ScriptedHostTransport } from './scripted_transport';

// The stand-in's launch advertisement behaves like a real splash: a preload keeps one for the show, the
// shown one counts down and closes by itself, and its skip button closes it at once.

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function setUp() {
  const host = new ScriptedHostTransport();
  new StandInAdSdk(host, { document, splashSeconds: 3 });
  const actions: string[] = [];
  host.addEventListener(ChannelNames.gromore, (_event, payload) => {
    actions.push(String((payload as { action: string }).action));
  });
  const splash = (preload: boolean) =>
    host.invoke(ChannelNames.gromore, 'showSplashAd', { posId: 's1', preload, timeoutSeconds: 3.5 });
  const overlay = () => document.querySelector('[data-test-ad="splash"]');
  return { actions, splash, overlay };
}

describe('stand-in splash', () => {
  it('keeps a preloaded splash for the show, which counts down and closes by itself', async () => {
    const { actions, splash, overlay } = setUp();
    await expect(splash(true)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(actions).toEqual(['onAdLoaded']);
    expect(overlay()).toBeNull();
    await expect(splash(true)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay()?.querySelector('button')?.textContent).toBe('跳过 3');
    expect(actions).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay()?.querySelector('button')?.textContent).toBe('跳过 1');
    // The close event follows one timer step after the countdown ends.
    await vi.advanceTimersByTimeAsync(1001);
    expect(overlay()).toBeNull();
    expect(actions).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdClosed']);
  });

  it('closes at once on skip, and never closes twice', async () => {
    const { actions, splash, overlay } = setUp();
    await splash(false);
    await vi.advanceTimersByTimeAsync(0);
    overlay()?.querySelector('button')?.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlay()).toBeNull();
    expect(actions).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdSkip', 'onAdClosed']);
  });
});
