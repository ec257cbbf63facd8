/*
 * Puts out-of-range values into the app by three ways, scripted replies, a control call and edited
 * storage, then reads what the screens show. The values are in place before the shell loads, or
 * before a reload, so that startup already meets them. Most checks are for absence, which a blank
 * screen would also pass, so each screen is first made to show something expected.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import { type AppSession, enterShell, openApp, seedStartPreferences, skipLaunchSplash } from './harness';
import { openVipFromMine, openWallet, postControl } from './shell_entry';

// Replies with figures and texts no real backend should send, scripted on the sample backend: money,
// counts and streaks out of range show as missing, a drama's episodes stop at the bound, and a
// title cannot reorder itself with bidirectional controls.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next test fails while opening its app, this hook does not close the
  // old session a second time.
  session = null;
});

/**
 * Labels the app writes itself are looked up in its own strings; titles that come from the replies
 * are spelled out in the checks.
 */
const t = TaveStrings.of(AppLanguage.zh);

// A JSON text, so the balance keeps every digit on the way, as a backend would send it.
const HOSTILE_ACCOUNT = `{"data":{
  "state":{"balanceCents":9007199254740993123,"signInStreak":9007199254740991,"checkedInToday":false,
    "nextCheckInRewardCents":-123456,"checkInBaseRewardCents":-123456},
  "tasks":[{"id":"check_in","title":"每日签到","rewardCents":-123456,"target":1},
    {"id":"watch_3","title":"观看3集","rewardCents":30,"target":0}],
  "walletRecords":[{"id":"w1","title":"签到奖励","amountCents":-123456,"type":"income","timeLabel":"刚刚"},
    {"id":"w2","title":"分享奖励","type":"income","timeLabel":"刚刚"},
    {"id":"w4","title":"邀请奖励","amountCents":1000000000000,"type":"income","timeLabel":"刚刚"},
    {"id":"w3","title":"看剧奖励","amountCents":30,"type":"income","timeLabel":"刚刚"}],
  "profile":{"userName":"游客"}}}`;

/** A home feed of one drama, the plans and the tasks, with the figures out of range. */
const HOSTILE_FEED = {
  data: {
    dramas: [
      {
        id: 'd01',
        title: '都市之光',
        coverAsset: '/storage/uploads/covers/d01.jpg',
        episodes: [{ number: 1, unlockType: 'free', durationLabel: '0:04', videoUrl: '/media/d01/1.mp4' }],
      },
    ],
    vipPlans: [
      { id: 'vip_month', name: '月度会员', price: '-¥19.90', priceUg: '-¥19.90', durationDays: -123456 },
      { id: 'vip_year', name: '年度会员', price: '¥1e308', priceUg: '¥1e308', durationDays: 365 },
    ],
    tasks: [
      { id: 'check_in', title: '每日签到', rewardCents: -123456, target: 1 },
      { id: 'watch_3', title: '观看3集', rewardCents: 30, target: 0 },
    ],
    appConfig: { require_login_for_user_actions: '0' },
  },
};

/** Opens a tab, waits for its streak of no days, and checks that none of `absent` shows on it. */
async function tabShowsNoStreak(page: Page, tab: 'earn' | 'mine', absent: readonly string[]) {
  await page.getByTestId(`bottom-nav-${tab}`).click();
  const screen = page.getByTestId(`${tab}-screen`);
  // The text for 0 days proves the tab is drawn before the absence checks run. The label may occur
  // more than once, and waiting on several matches would throw, hence first().
  await screen
    .getByText(t.format('streakDays', { days: 0 }))
    .first()
    .waitFor();
  const text = await screen.innerText();
  for (const figure of absent) expect(text).not.toContain(figure);
}

describe('figures out of range', () => {
  it('show as missing on the earn tab, the wallet and the VIP centre', async () => {
    session = await openApp();
    const { page, backend } = session;
    backend.scriptFault({ path: '/api/bootstrap', status: 200, body: HOSTILE_ACCOUNT, count: 20 });
    backend.scriptFault({ path: '/api/home/feed', status: 200, body: HOSTILE_FEED, count: 20 });
    await enterShell(page, 'zh');
    const bubble = page.getByTestId('home-reward-bubble').first();
    await bubble.waitFor();
    // The check-in reward is -123456 cents, so a minus sign here would mean the negative figure
    // got through.
    expect(await bubble.innerText()).not.toContain('-');

    // '+-' catches a plus sign set before a negative reward, and '1/0' a progress counter drawn
    // against the task whose target is 0.
    await tabShowsNoStreak(page, 'earn', ['123456', '9007199254740991', '+-', '1/0']);
    // The balance sent lies above 9007199254740991, the largest integer a JavaScript number holds
    // exactly, and is expected to read as zero.
    await expect.poll(() => page.getByTestId('earn-balance').textContent()).toBe('0.00');

    const wallet = await openWallet(page, t);
    // A row whose amount reads is a movement of money: a negative one by its magnitude, its type
    // giving the sign. One with no amount, or one beyond the bounds, is none.
    await wallet.getByText('+¥0.30').waitFor();
    const walletText = await wallet.innerText();
    // Record w1: -123456 cents becomes 1234.56, and its income type supplies the plus.
    expect(walletText).toContain('+¥1234.56');
    // Record w2 has no amount; filled in as zero, it would show up as this text.
    expect(walletText).not.toContain('+¥0.00');
    expect(walletText).not.toContain('-¥1234.56');
    expect(walletText).not.toContain('分享奖励');
    expect(walletText).not.toContain('邀请奖励');
    // The leading digits are enough: they would match the balance in cents or divided by 100, even
    // if rounding had changed its last digits.
    expect(walletText).not.toContain('9007199254');
    await page.goBack();
    // The wallet has to be gone before the VIP centre is opened from the tab beneath it.
    await wallet.waitFor({ state: 'detached' });

    // A plan without a readable price is not offered for sale.
    const vip = await openVipFromMine(page, t);
    await vip.getByTestId('vip-status-card').waitFor();
    const vipText = await vip.innerText();
    expect(vipText).not.toContain('月度会员');
    expect(vipText).not.toContain('年度会员');
    expect(vipText).not.toContain('1e308');
    // Counting the plan elements also catches a plan drawn without its name or price.
    expect(await vip.locator('[data-plan-id]').count()).toBe(0);
    expect(vipText).not.toContain('-¥');
    expect(vipText).not.toContain('-123456');
  });
});

describe('a backend title', () => {
  it('that starts with a right-to-left override shows without it', async () => {
    session = await openApp();
    const { page, backend } = session;
    const feed = {
      data: {
        dramas: [
          {
            id: 'd01',
            title: '\u202E集1第 剧短',
            titleUg: '\u202Eئالدامچى',
            coverAsset: '/storage/uploads/covers/d01.jpg',
            episodes: [
              { number: 1, unlockType: 'free', durationLabel: '0:04', videoUrl: '/media/d01/1.mp4' },
            ],
          },
        ],
      },
    };
    backend.scriptFault({ path: '/api/home/feed', status: 200, body: feed, count: 20 });
    await enterShell(page, 'zh');
    const title = page
      .locator('[data-testid="home-feed-page"]:not([aria-hidden])')
      .getByTestId('home-drama-title');
    // textContent gives the characters in stored order, not as drawn, so this checks that U+202E
    // is gone and the rest is untouched. With the override in place the line would be drawn
    // reversed, as 短剧 第1集.
    await expect.poll(() => title.textContent()).toBe('集1第 剧短');
  });
});

describe('a drama with a million episodes', () => {
  it('opens its detail page with the episodes up to the bound', async () => {
    session = await openApp();
    const { page, backend } = session;
    await postControl(backend, '/drama-episodes', { dramaId: 'd03', episodes: 1_000_000 });
    await enterShell(page, 'zh');
    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-screen').waitFor();
    await page.locator('[data-testid="theater-card-d03"]').first().click();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.waitFor();
    await detail
      .getByText(t.format('episodeCount', { count: 2000 }), { exact: true })
      .first()
      .waitFor();

    const section = detail.getByTestId('detail-episode-section');
    const chips = section.getByRole('tab');
    // In equal groups of 30, 2000 episodes need 66.7 chips, so 67, the last one covering 1981 to
    // 2000.
    await expect.poll(() => chips.count()).toBe(67);
    await chips.last().click();
    await section.getByTestId('episode-tile-2000').waitFor();
    // Tile 2000 is already on screen, so a tile for 2001 would be there as well if the list ran
    // on.
    expect(await section.getByTestId('episode-tile-2001').count()).toBe(0);
    // One read of the drama served the whole visit, the change of episode group included.
    expect(backend.hits('/api/dramas/d03')).toBe(1);
  });
});

describe('tallies and ratings out of range', () => {
  it('show nothing rather than a figure in exponent form', async () => {
    session = await openApp();
    const { page, backend } = session;
    // Adds d02, with a rating of 1e300 and 1e21 watchers, to d01, which has neither figure.
    // JavaScript writes numbers in exponent form from 1e21 up: String(1e21) is '1e+21', which is
    // what the /e\+\d/ checks look for.
    const feed = {
      data: {
        ...HOSTILE_FEED.data,
        vipPlans: [],
        dramas: [
          ...HOSTILE_FEED.data.dramas,
          {
            id: 'd02',
            title: '星河之约',
            coverAsset: '/storage/uploads/covers/d02.jpg',
            rating: 1e300,
            watchers: 1e21,
            episodes: [
              { number: 1, unlockType: 'free', durationLabel: '0:04', videoUrl: '/media/d02/1.mp4' },
            ],
          },
        ],
      },
    };
    backend.scriptFault({ path: '/api/home/feed', status: 200, body: feed, count: 20 });
    // The same two dramas answer here too, so a screen that reads this path meets the same figures
    // as the feed.
    backend.scriptFault({
      path: '/api/dramas',
      status: 200,
      body: { data: { dramas: feed.data.dramas } },
      count: 20,
    });
    backend.scriptFault({
      path: '/api/stats/vip-activations',
      status: 200,
      body: '{"data":{"vipActivations":1e21}}',
      count: 20,
    });
    await enterShell(page, 'zh');

    const vip = await openVipFromMine(page, t);
    await expect.poll(() => backend.hits('/api/stats/vip-activations')).toBeGreaterThanOrEqual(1);
    // A missing element gives nothing to wait for. The request has been seen by now, and the pause
    // gives its reply time to be drawn; without it, a count of 0 could just mean the check came
    // too early.
    await page.waitForTimeout(300);
    expect(await vip.getByTestId('vip-social-proof').count()).toBe(0);
    expect(await vip.innerText()).not.toMatch(/e\+\d/);
    await page.goBack();
    await vip.waitFor({ state: 'detached' });

    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-screen').waitFor();
    await page.locator('[data-testid="theater-card-d01"]').first().click();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.waitFor();
    // The page opened is d01's, where d02 appears as a related drama. Waiting for it makes sure
    // the drama with the huge figures is present before the text is read.
    const related = detail.getByTestId('detail-related-d02');
    await related.waitFor({ state: 'attached' });
    await related.scrollIntoViewIfNeeded();
    const detailText = await detail.innerText();
    expect(detailText).not.toMatch(/e\+\d/);
    // Neither drama should show a rating: d01 has none and d02's is out of range.
    expect(await detail.getByTestId('tave-rating').count()).toBe(0);
  });
});

describe('guest progress edited in storage', () => {
  it('reads with the bounds of the backend values after a restart', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByTestId('privacy-consent-screen').waitFor();
    await seedStartPreferences(page, 'zh');
    const edited = JSON.stringify({
      signInStreak: -5,
      watchedEpisodes: { d01: 1_000_000_000 },
      balanceCents: -500,
    });
    // The function runs inside the page and cannot see this test's variables, so the edited text
    // is passed in as an argument.
    await page.evaluate(
      (value) =>
        window.taveloraScriptedHost?.invoke('tavelora/preferences', 'setString', {
          key: 'tavelora.guest_runtime',
          value,
        }),
      edited,
    );
    // The reload makes the app start again from the stored preferences, which is when the edited
    // values are read.
    await page.reload();
    await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
    await skipLaunchSplash(page);
    // The streak of -5 has to read as 0 days. '-5' would also match a balance shown as -5.00,
    // which is what -500 cents comes to, and '1000000000' is the episode count stored for d01.
    await tabShowsNoStreak(page, 'mine', ['-5', '1000000000', '-0.05']);
  });
});
