/*
 * Renders the player's sheets one at a time and checks the small marks they draw: icons, handles,
 * badges and a subtitle's class. Icons are recognised by the name in the svg's data-icon
 * attribute, not by their shape. The advertisement sheet needs a session, for which an inert stub
 * stands in.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import type { AdUnlockSession } from '../../services/playback/unlocks/ad_unlock_flow';
import { mountWithState } from '../shell_test_support';
import { AdUnlockSheet } from './ad_unlock_sheet';
import { DownloadSheet } from './download_sheet';
import { DramaCompleteSheet } from './drama_complete_sheet';
import { VipEpisodeUnlockSheet } from './vip_episode_unlock_sheet';

// The marks the player's sheets draw: their handles, badges and the icons of their buttons.

afterEach(cleanup);

/**
 * Reads the first svg inside the element. A missing element or svg gives undefined, so the
 * expectation fails with a readable difference instead of a thrown error.
 */
const iconOf = (element: Element | null) => element?.querySelector('svg')?.dataset.icon;

/**
 * Holds fixed data and methods that do nothing, and the cast lets it pass as a full session.
 * Nothing in it changes, so the sheet stays in its initial look.
 */
function adSession(): AdUnlockSession {
  return {
    request: { episode: 3, purchasePriceCents: 990 },
    busy: false,
    // Returns a function, as a subscriber expects one to call when it unsubscribes.
    subscribe: () => () => {},
    attach: () => () => {},
    watchAd: async () => {},
    chooseVip: () => {},
    choosePurchase: () => {},
    cancel: () => {},
  } as unknown as AdUnlockSession;
}

describe('the marks of the player sheets', () => {
  it('the advertisement unlock sheet has a 46 long handle and a purchase button with the shopping bag', () => {
    mountWithState(<AdUnlockSheet session={adSession()} autoStart={false} />);
    expect(screen.getByTestId('choice-sheet-handle').style.width).toBe('46px');
    expect(iconOf(screen.getByTestId('player-episode-purchase-button'))).toBe('shoppingBag');
  });

  it('the VIP episode sheet sells the episode under the shopping bag', () => {
    mountWithState(
      <VipEpisodeUnlockSheet
        request={{ episode: 7, remainingAdUnlocks: 0, allowAdUnlock: false, purchasePriceCents: 990 }}
      />,
    );
    expect(iconOf(screen.getByTestId('player-episode-purchase-button'))).toBe('shoppingBag');
  });

  it('the drama-complete sheet celebrates in its badge and offers its advertisement under the advertisement icon', () => {
    mountWithState(<DramaCompleteSheet title="归乡之路" />);
    // The lookup covers the whole sheet, so the badge's icon has to come before every other svg in
    // it.
    expect(iconOf(screen.getByTestId('drama-complete-sheet'))).toBe('celebration');
    expect(iconOf(screen.getByRole('button', { name: '观看激励广告' }))).toBe('adsClick');
  });

  it('the download sheet opens with a handle and a download badge, its subtitle whole', () => {
    // One episode with a number and an address is all this sheet is given to list.
    const drama = dramaFromJson({ id: 'd1', episodes: [{ number: 1, videoUrl: 'https://m.test/1.mp4' }] });
    mountWithState(
      <DownloadSheet
        drama={drama}
        episodeNumber={1}
        openLoginCenter={() => {}}
        openVipCenter={() => {}}
        close={() => {}}
      />,
    );
    const sheet = screen.getByTestId('player-download-sheet');
    // The handle has to be the very first child, above the header with the badge.
    expect(sheet.firstElementChild?.getAttribute('data-testid')).toBe('player-sheet-handle');
    expect(iconOf(screen.getByTestId('player-sheet-badge'))).toBe('download');
    const subtitle = screen.getByText('可多选剧集加入后台下载，关闭页面后也会继续缓存。');
    // CSS modules can build a longer class name around the local one, so only a part of it is
    // matched.
    expect(subtitle.className).toMatch(/subtitleWraps/);
  });
});
