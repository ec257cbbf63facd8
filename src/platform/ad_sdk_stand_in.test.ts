// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInAdSdk } from './ad_sdk_stand_in';
import { ChannelNames } from './channel_names';
import { ScriptedHostTransport } from './scripted_transport';

// The stand-in's launch advertisement behaves like a real splash: a preload keeps one for the show, the
// shown one counts down and closes by itself, and its skip button closes it at once.

beforeEach(() => vi.useFakeTimers());
// The tests share one document, so a panel still open when a test ends would be found by the next
// test's query.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The SDK object is not kept: its constructor scripts its answers on the host, and the calls below
 * reach it through `host.invoke`. `actions` collects event names in the order they are delivered.
 */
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
    // Events go out from a zero-delay timer, so the call's answer comes first and the fake clock
    // has to run, even by 0 ms, before `actions` holds anything.
    await vi.advanceTimersByTimeAsync(0);
    expect(actions).toEqual(['onAdLoaded']);
    expect(overlay()).toBeNull();
    // The same call with the same flag now finds the unit held and shows it, so `onAdLoaded` is
    // not sent a second time.
    await expect(splash(true)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(overlay()?.querySelector('button')?.textContent).toBe('跳过 3');
    expect(actions).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure']);
    // Ticks at 1000 and 2000 ms take the count from 3 to 2 to 1, leaving one more before the
    // close.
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
    // Runs past the 3 second countdown. Skip clears the pending tick; without that the count would
    // reach 0 and send a second `onAdClosed`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(overlay()).toBeNull();
    expect(actions).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdSkip', 'onAdClosed']);
  });
});

describe('stand-in rewarded ad', () => {
  function rewarded(lang: string) {
    // The SDK picks its strings when an ad is shown, so the language must be set before `show()`.
    // It outlasts the test, as only the body is cleared afterwards.
    document.documentElement.lang = lang;
    const host = new ScriptedHostTransport();
    new StandInAdSdk(host, { document, countdownSeconds: 2 });
    const actions: string[] = [];
    host.addEventListener(ChannelNames.pangle, (_event, payload) => {
      actions.push(String((payload as { action: string }).action));
    });
    const show = () =>
      host.invoke(ChannelNames.pangle, 'showRewardVideoAd', { posId: 'r1', customData: 'c', userId: '1' });
    const panel = () => document.querySelector<HTMLElement>('[data-test-ad="fullscreen"]');
    const control = () => panel()?.querySelector('button');
    return { actions, show, panel, control };
  }

  // Columns are the language, the panel's label, the caption while counting, the skip text, the
  // caption once rewarded and the close text.
  it.each([
    ['zh-CN', '测试广告', '2 秒后可获得奖励', '跳过', '奖励已发放，可关闭广告', '关闭'],
    [
      'ug',
      'سىناق ئېلان',
      '2 سېكۇنتتىن كېيىن مۇكاپاتقا ئېرىشىسىز',
      'ئاتلاپ ئۆتۈش',
      'مۇكاپات بېرىلدى، ئېلاننى تاقىسىڭىز بولىدۇ',
      'تاقاش',
    ],
  ])(
    'speaks the page language (%s), ends its countdown in a close control and waits to be closed',
    async (lang, label, counting, skip, granted, close) => {
      const { actions, show, panel, control } = rewarded(lang);
      await show();
      await vi.advanceTimersByTimeAsync(0);
      expect(panel()?.getAttribute('aria-label')).toBe(label);
      expect(panel()?.dir).toBe(lang === 'ug' ? 'rtl' : 'ltr');
      expect(panel()?.textContent).toContain(counting);
      expect(control()?.textContent).toBe(skip);

      // The reward events follow one timer step after the countdown ends.
      await vi.advanceTimersByTimeAsync(2001);
      // Ticks at 1000 and 2000 ms take the count from 2 to 0. `onAdClosed` is absent because the
      // end of the count leaves the panel open.
      expect(actions).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdReward', 'onAdComplete']);
      expect(panel()?.textContent).toContain(granted);
      expect(control()?.textContent).toBe(close);
      // It stays, as a real SDK's does, until the user closes it.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(panel()).not.toBeNull();
      control()?.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(panel()).toBeNull();
      // Leaves out the five events checked above. With the count at 0, closing sends no
      // `onAdSkip`.
      expect(actions.slice(5)).toEqual(['onAdClosed']);
    },
  );

  it('skipped before its end grants no reward', async () => {
    const { actions, show, control } = rewarded('zh-CN');
    await show();
    // One tick leaves the count at 1, and a close above 0 is what counts as a skip.
    await vi.advanceTimersByTimeAsync(1000);
    control()?.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure', 'onAdSkip', 'onAdClosed']);
  });
});
