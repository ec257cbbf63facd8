/*
 * Mounts the whole theatre tab over an app state and checks what the user sees and what the state
 * or ad service is asked to do. Tests alter the state through changeState and read the page again,
 * so following state changes is part of what is checked. Frames are replaced by timers, which lets
 * the interstitial tests drive the work delayed to a later frame with a fake clock. Those tests
 * also install a scripted ad service and must put the former one back when they end.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBannerFromJson, dramaFromJson } from '../../models/catalogue';
import type { RootTabIndex } from '../../models/root_tabs';
import { installInterstitialAdService } from '../../services/interstitial_ad_port';
import { changeState, mountWithState } from '../shell_test_support';
import TheaterScreen from './theater_screen';

/**
 * 45 items make windows of 20, 40 and 45. The first 30 are 都市 and the other 15 甜宠, and plays fall
 * from 1000 to 956, so the "hot" order equals the catalogue order.
 */
const catalogue = Array.from({ length: 45 }, (_, i) =>
  dramaFromJson({
    id: String(i + 1),
    title: `剧${i + 1}`,
    genre: i < 30 ? '都市' : '甜宠',
    playbackCount: 1000 - i,
    episodes: [{ number: 1 }],
  }),
);

function mountTheater() {
  const mounted = mountWithState(<TheaterScreen />);
  changeState(mounted.state, (s) => {
    s.dramas = catalogue;
    // The load time and language mark the catalogue as whole. Without them the footer shows the
    // catalogue status instead of the count that most tests read.
    s.fullCatalogLoadedAt = Date.now();
    s.fullCatalogLanguage = 'zh';
  });
  return mounted;
}

/** An interstitial service whose slot shows to every user it is not told to spare. */
function scriptInterstitials() {
  // Resolves at once, so an attempt never hangs, and its call count is what the tests compare.
  const shown = vi.fn(() => Promise.resolve(true));
  const restore = installInterstitialAdService({
    placement: (_config, slot) => ({ slot, shouldShow: (suppressed) => !suppressed }),
    maybeShowInterstitial: shown,
  });
  return { shown, restore };
}

/**
 * getByText throws unless exactly one element matches, so this also fails when the footer is
 * missing or doubled.
 */
const loaded = () => screen.getByText(/^已加载 \d+ \/ \d+ 部$/).textContent;

beforeEach(() => {
  // setTimeout is looked up when a frame is requested, not when the stub is made, so fake timers
  // installed later inside a test still control these frames.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 0));
});
afterEach(() => {
  // Unmounting comes first, while the frame stub is still in place.
  cleanup();
  vi.unstubAllGlobals();
});

describe('theatre tab', () => {
  it('resets the window on a category change but not on a sort change', () => {
    mountTheater();
    expect(loaded()).toBe('已加载 20 / 45 部');
    fireEvent.click(screen.getByTestId('theater-load-more'));
    expect(loaded()).toBe('已加载 40 / 45 部');
    // The window is a count and not a list, so re-sorting shows another 40 items but still 40.
    fireEvent.click(screen.getByTestId('theater-sort-newest'));
    expect(loaded()).toBe('已加载 40 / 45 部');

    // Each chip is one button, pressed while its category is shown.
    fireEvent.click(screen.getByRole('button', { name: '都市', pressed: false }));
    expect(screen.getByRole('button', { name: '都市', pressed: true })).toBe(
      screen.getByTestId('theater-category-都市'),
    );
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(loaded()).toBe('已加载 20 / 30 部');
    expect(screen.getByRole('heading', { level: 2, name: '都市' })).toBeTruthy();
    // The rankings link is part of the discovery sections, which are rendered only under all
    // dramas.
    expect(screen.queryByTestId('theater-open-rankings')).toBeNull();
    fireEvent.click(screen.getByTestId('theater-category-__all__'));
    expect(loaded()).toBe('已加载 20 / 45 部');
    expect(screen.getByTestId('theater-open-rankings')).toBeTruthy();
  });

  it('shows the catalogue status in the footer while the catalogue is incomplete, backed by a load', () => {
    const { state } = mountTheater();
    expect(loaded()).toBe('已加载 20 / 45 部');
    // The promise never settles, so the load stays pending and no result can change the state
    // halfway through the test. The spy also keeps the real load from running.
    const ensure = vi.spyOn(state, 'ensureFullDramaCatalog').mockReturnValue(new Promise(() => {}));
    // The snapshot's list is not the whole catalogue: no count that reads as complete, and the
    // spinner asks for the whole catalogue rather than spinning with nothing running.
    changeState(state, (s) => {
      s.fullCatalogLoadedAt = null;
      s.partialCatalog = true;
    });
    expect(screen.getByText('内容加载中')).toBeTruthy();
    expect(screen.queryByTestId('theater-load-more')).toBeNull();
    expect(screen.queryByText(/^已加载/)).toBeNull();
    expect(ensure).toHaveBeenCalled();
    // A failed full load shows its retry in the footer instead.
    changeState(state, (s) => {
      // The catalogue is still incomplete here, so the error must take over from the spinner, and
      // the 25 items held back must still not bring out the load-more button.
      s.fullCatalogError = '网络连接失败';
    });
    expect(screen.queryByText('内容加载中')).toBeNull();
    expect(screen.queryByTestId('theater-load-more')).toBeNull();
  });

  it('lists a withdrawn drama under all dramas, in its category and in the top five', () => {
    const { state } = mountTheater();
    // 9,000,000 plays lie far above the catalogue's best of 1000, so the top row has to include
    // this drama unless its status excludes it.
    const gone = dramaFromJson({
      id: 'gone',
      title: '下架',
      genre: '悬疑',
      status: 'offline',
      playbackCount: 9e6,
    });
    changeState(state, (s) => {
      // Three kept records and this one make four, which fits in the first window: 4 of 4.
      s.dramas = [...catalogue.slice(0, 3), gone];
    });
    expect(screen.getByText('已加载 4 / 4 部')).toBeTruthy();
    expect(screen.getByTestId('theater-top-gone')).toBeTruthy();
    fireEvent.click(screen.getByTestId('theater-category-悬疑'));
    expect(loaded()).toBe('已加载 1 / 1 部');
  });

  it('routes an unknown banner to a notice and a task banner to the earn tab', () => {
    const { state, messenger } = mountTheater();
    const show = vi.spyOn(messenger, 'showSnackBar');
    changeState(state, (s) => {
      // Link types are matched with case: 'Task' is unknown and leads to the notice, 'task' is the
      // known one.
      s.banners = [
        appBannerFromJson({ id: 'x', title: '活动', linkType: 'Task' }),
        appBannerFromJson({ id: 'y', title: '签到', linkType: 'task' }),
      ];
    });
    const cards = screen.getByTestId('theater-banner-strip').querySelectorAll('button');
    fireEvent.click(cards[0] as Element);
    expect(show).toHaveBeenCalledTimes(1);
    fireEvent.click(cards[1] as Element);
    expect(state.currentTab).toBe(2);
  });

  it('attempts the exit interstitial when the theatre tab is left, once per interval', async () => {
    // Faked before mounting, so the load time set in mountTheater comes from the same clock. Only
    // timers and the date are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    const { shown, restore } = scriptInterstitials();
    try {
      const { state } = mountTheater();
      const visit = async (tab: RootTabIndex) => {
        act(() => state.switchTab(tab));
        await act(async () => {
          // One millisecond is enough to run the zero-delay frame timer, and the async form lets
          // promises settle, so an attempt is finished before the next visit.
          await vi.advanceTimersByTimeAsync(1);
        });
      };
      // The theatre is tab 1. It is left twice within a few milliseconds, for tab 0 and for tab 2,
      // and only the first departure may attempt an ad.
      await visit(1);
      await visit(0);
      await visit(1);
      await visit(2);
      expect(shown).toHaveBeenCalledTimes(1);
      // 240 seconds later the interval is over, so the third departure makes the second attempt.
      await vi.advanceTimersByTimeAsync(240_000);
      await visit(1);
      await visit(3);
      expect(shown).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails; otherwise the scripted service and the fake clock
      // would leak into later tests.
      restore();
      vi.useRealTimers();
    }
  });

  it.each([
    ['a grace setting of no whole hours (so 24)', '0.5', 0],
    ['the grace switched off', '0', 1],
  ])(
    "follows the state's new-user grace an hour after the first open: %s",
    async (_name, hours, attempts) => {
      // The exit gate is process-wide: a clock well past every earlier test's attempt.
      vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
      vi.setSystemTime(Date.now() + 30 * 86_400_000);
      const { shown, restore } = scriptInterstitials();
      try {
        const { state } = mountTheater();
        changeState(state, (s) => {
          s.appConfig = new Map([
            ['ad_new_user_grace_hours', hours],
            ['ad_theater_exit_interstitial_interval_seconds', '0'],
          ]);
          // The first open is one hour ago. Under the 24-hour fallback that is within the grace,
          // so no attempt is made; reading '0.5' as half an hour would give one.
          s.firstOpenMs = Date.now() - 3_600_000;
        });
        // The theatre has to be entered before it can be left, so only the second switch is a
        // departure.
        act(() => state.switchTab(1));
        act(() => state.switchTab(0));
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1);
        });
        expect(shown).toHaveBeenCalledTimes(attempts);
      } finally {
        restore();
        vi.useRealTimers();
      }
    },
  );
});
