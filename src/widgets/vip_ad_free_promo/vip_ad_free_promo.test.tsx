/*
 * Drives the promotion sheet from the host's decision to show it, through the user's answer, to
 * the opening of the VIP centre. Most tests open a sheet through the setup helper, act on it,
 * flush the fake clock and only then await the answer, which stays pending while the sheet is
 * open. Each setup builds its own host and caps, so counts don't carry over between tests. The
 * second suite runs the same host through the player's port.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import { useCloseRoute } from '../../navigation/navigator_context';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { phoneMedia, renderInKit } from '../kit_test_support';
import { VipAdFreePromoHost, type VipPromoState } from './vip_ad_free_promo';
import { vipAdFreePromoPort } from './vip_promo_port_adapter';
import { VipPromoCaps } from './vip_promo_rules';

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local date parts because the caps count by local day; a later jump to 11 January,
  // 0:00 therefore starts a new day.
  vi.setSystemTime(new Date(2026, 0, 10, 9, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function VipPage() {
  const close = useCloseRoute();
  return (
    <button type="button" onClick={() => close()}>
      close vip
    </button>
  );
}

function setup(
  options: {
    count?: number;
    language?: AppLanguage;
    width?: number;
    inset?: number;
    reduceMotion?: boolean;
  } = {},
) {
  const language = options.language ?? AppLanguage.zh;
  const playback = { pause: vi.fn(async () => true), resume: vi.fn() };
  const host = new VipAdFreePromoHost({ caps: new VipPromoCaps(), playback });
  const fetchVipActivations = vi.fn(async () => options.count);
  const state: VipPromoState = { l10n: TaveStrings.of(language), api: { fetchVipActivations } };
  const kit = renderInKit(null, {
    language,
    media: {
      ...phoneMedia,
      width: options.width ?? 390,
      leftPadding: options.inset ?? 0,
      rightPadding: options.inset ?? 0,
      disableAnimations: options.reduceMotion ?? false,
    },
  });
  // The host runs synchronously as far as pushing the route, so the sheet is requested inside act.
  // The promise is handed back unawaited, since it resolves only when the sheet closes and
  // awaiting it here would hang.
  const show = (trigger: Parameters<VipAdFreePromoHost['show']>[2] = 'drawAdView', extra = {}) => {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = host.show({ ...kit.context(), state }, false, trigger, extra);
    });
    kit.settle();
    return answer as Promise<boolean>;
  };
  const sheet = () => screen.queryByTestId('vip-ad-free-promo');
  return { host, kit, show, sheet, state, playback, fetchVipActivations };
}

/**
 * Advancing 500 ms fires the zero-delay timer that precedes the opening of the VIP centre and lets
 * chained promises run; act applies the resulting state updates.
 */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

describe('the ad-free promotion', () => {
  it('never shows to a member and shows one sheet at a time', async () => {
    const t = setup();
    expect(await t.host.show({ ...t.kit.context(), state: t.state }, true, 'drawAdView')).toBe(false);
    expect(t.sheet()).toBeNull();
    const first = t.show();
    expect(t.sheet()).not.toBeNull();
    // The one-sheet guard refuses this before the caps are consulted, so the refused occasion is
    // not counted.
    expect(await t.host.show({ ...t.kit.context(), state: t.state }, false, 'interstitialClose')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(await first).toBe(false);
    // The guard is released in the host's finally block, once the route's result has arrived.
    expect(t.host.showing).toBe(false);
  });

  it('counts a dismissed sheet; a bypassing call shows past the caps and is not counted', async () => {
    const t = setup();
    const dismissed = t.show('drawAdView');
    // Popping without a result stands for a dismissal: the host answers true only for a result
    // that is exactly true.
    act(() => t.kit.navigator.pop());
    await flush();
    expect(await dismissed).toBe(false);
    // The same occasion within half an hour is refused.
    expect(await t.show('drawAdView')).toBe(false);
    // One shown sheet plus these four marks reaches the daily cap of five; the refused repeat
    // added nothing. The adSlow occasion has no last sheet of its own, so its refusal below comes
    // from the day's total alone.
    for (const trigger of ['interstitialClose', 'unlockAll', 'skipAds', 'moreContent'] as const) {
      t.host.caps.markShown(trigger);
    }
    expect(t.host.caps.canShow('adSlow')).toBe(false);
    const bypassing = t.show('adSlow', { bypassFrequency: true });
    expect(t.sheet()?.textContent).toContain('广告加载太慢？VIP会员零等待');
    act(() => t.kit.navigator.pop());
    await flush();
    expect(await bypassing).toBe(false);
    vi.setSystemTime(new Date(2026, 0, 11, 0, 0));
    expect(t.host.caps.canShow('adSlow')).toBe(true);
  });

  it('the call to action answers true, pauses playback for the VIP centre and resumes once it closes', async () => {
    const t = setup();
    // The host builds its page from the screen registry and returns without pausing if none is
    // found. The registration outlives the render, hence the finally that removes it.
    const unregister = registerTaveScreen('vip', () => <VipPage />);
    try {
      const answer = t.show();
      fireEvent.click(screen.getByTestId('vip-promo-open-cta'));
      await flush();
      expect(await answer).toBe(true);
      expect(t.playback.pause).toHaveBeenCalledWith('vip-promo');
      // Playback resumes only after the pushed page's route has finished, and that page is still
      // open here.
      expect(t.playback.resume).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'close vip' }));
      await flush();
      // The value is what the pause mock resolved to, passed back so that resume knows whether
      // playback was running.
      expect(t.playback.resume).toHaveBeenCalledWith(true);
    } finally {
      unregister();
    }
  });

  it("the caller's own way of opening the VIP centre replaces the pause and the push", async () => {
    const t = setup();
    const onOpenVip = vi.fn(async () => {});
    const answer = t.show('interstitialClose', { onOpenVip });
    expect(t.sheet()?.textContent).toContain('不想看广告？VIP会员畅享无广告体验');
    fireEvent.click(screen.getByTestId('vip-promo-open-cta'));
    await flush();
    expect(await answer).toBe(true);
    expect(onOpenVip).toHaveBeenCalledTimes(1);
    expect(t.playback.pause).not.toHaveBeenCalled();
  });

  // The line needs a count of at least 1, so both 0 and a missing answer leave it out.
  it.each([
    [1234, '已有 1234 位用户选择VIP'],
    [0, null],
    [undefined, null],
  ])('activation count %s shows %s, asked once per host', async (count, line) => {
    const t = setup({ count });
    t.show();
    await flush();
    expect(screen.queryByTestId('vip-promo-social-proof')?.textContent ?? null).toBe(line);
    act(() => t.kit.navigator.pop());
    await flush();
    // A different occasion, because drawAdView was counted moments ago and is held back for half
    // an hour.
    t.show('interstitialClose');
    await flush();
    // This second sheet sends no request; it starts from the count cached on the host.
    expect(screen.queryByTestId('vip-promo-social-proof')?.textContent ?? null).toBe(line);
    expect(t.fetchVipActivations).toHaveBeenCalledTimes(1);
  });

  it('shows no count on a sheet opened while the first request still runs, and asks only once', async () => {
    const t = setup();
    let answer: (count: number) => void = () => {};
    // Keeps the request pending until the test calls answer, so the second sheet can open in
    // between.
    t.fetchVipActivations.mockImplementationOnce(() => new Promise<number>((resolve) => (answer = resolve)));
    t.show();
    act(() => t.kit.navigator.pop());
    await flush();
    t.show('interstitialClose');
    // The answer fills the host's cache, but the open sheet read that cache when it mounted and
    // was given no promise to wait for, so it stays without a count.
    await act(async () => answer(1234));
    await flush();
    expect(screen.queryByTestId('vip-promo-social-proof')).toBeNull();
    expect(t.fetchVipActivations).toHaveBeenCalledTimes(1);
    // A later sheet shows the count the first request brought.
    act(() => t.kit.navigator.pop());
    await flush();
    // The bypass is needed because interstitialClose was counted a moment ago and its half-hour
    // gap still holds.
    t.show('interstitialClose', { bypassFrequency: true });
    await flush();
    expect(screen.getByTestId('vip-promo-social-proof').textContent).toBe('已有 1234 位用户选择VIP');
  });

  // Usable width is the screen less both insets and 40 px, and Uyghur needs 480 for two columns:
  // 390 leaves 350, 600 leaves 560, and 560 with insets of 30 leaves 560 - 60 - 40 = 460.
  it.each([
    [AppLanguage.ug, 390, 0, '1'],
    [AppLanguage.ug, 600, 0, '2'],
    // The horizontal safe-area insets are not room for the perks.
    [AppLanguage.ug, 560, 30, '1'],
    [AppLanguage.zh, 390, 0, '2'],
  ])(
    'in %s at width %i with insets of %i the perks stand in %s column(s)',
    (language, width, inset, columns) => {
      const t = setup({ language, width, inset });
      t.show();
      expect(screen.getByTestId('vip-promo-perks-grid').dataset.columns).toBe(columns);
      expect(screen.getAllByTestId(/^vip-promo-perk-\d$/)).toHaveLength(4);
    },
  );

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('with reduce motion %s the call to action pulses: %s', (reduceMotion, pulse) => {
    const t = setup({ reduceMotion });
    t.show();
    expect(screen.getByTestId('vip-promo-open-cta').dataset.pulse).toBe(pulse);
  });
});

describe('the promotion behind the player port', () => {
  it.each([
    ['an automatic offer', 'interstitialClose', false, 1],
    ['a tap that bypasses the caps', 'drawAdView', true, 0],
  ] as const)(
    '%s counts its sheet once for the caller and %i time(s) in the caps',
    async (_name, trigger, bypassFrequency, capped) => {
      const t = setup();
      // The spy still calls the real method, so the caps keep counting while the calls are
      // recorded.
      const markShown = vi.spyOn(t.host.caps, 'markShown');
      const onShown = vi.fn();
      const port = vipAdFreePromoPort(t.host);
      const caller = { ...t.kit.context(), state: t.state };
      let answer: Promise<boolean> | undefined;
      act(() => {
        answer = port.show({ caller, isVip: false, trigger, bypassFrequency, onShown });
      });
      t.kit.settle();
      expect(t.sheet()).not.toBeNull();
      // The callback runs right after the push, while the answer is still pending.
      expect(onShown).toHaveBeenCalledTimes(1);
      act(() => t.kit.navigator.pop());
      await flush();
      expect(await answer).toBe(false);
      // Checked again after closing, since neither the dismissal nor the answer may add a second
      // count.
      expect([onShown.mock.calls.length, markShown.mock.calls.length]).toEqual([1, capped]);
    },
  );

  it('counts nothing for a sheet it refuses or has no view to open from', async () => {
    const t = setup();
    const port = vipAdFreePromoPort(t.host);
    const onShown = vi.fn();
    // Puts the occasion inside its half-hour gap, so the host refuses it before pushing a route.
    t.host.caps.markShown('interstitialClose');
    const caller = { ...t.kit.context(), state: t.state };
    expect(await port.show({ caller, isVip: false, trigger: 'interstitialClose', onShown })).toBe(false);
    // The bypass rules out the caps as the cause: without a caller the port answers false before
    // it reaches the host.
    expect(await port.show({ isVip: false, trigger: 'drawAdView', bypassFrequency: true, onShown })).toBe(
      false,
    );
    expect(t.sheet()).toBeNull();
    expect(onShown).not.toHaveBeenCalled();
  });
});
