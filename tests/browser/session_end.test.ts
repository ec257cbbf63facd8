/*
 * Ends sessions in two ways, by signing out and by a 401 from the backend, and checks what stays
 * on the device. A lapse is made by scripting the 401 on one path and then doing something that
 * reads it, mostly a pull to refresh on Mine. The results are read from the page, from the
 * backend's hit counts and from the calls the scripted host recorded. What the host must already
 * hold when the app starts is put in place with addInitScript and takes effect at the reload that
 * follows.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { TaveStrings } from '../../src/localization/tave_strings';
import { dramaFromJson } from '../../src/models/catalogue';
import { NATIVE_TASKS_KEY, nativeTasksToJson } from '../../src/services/offline/native_download_rules';
import { type AppSession, enterShell, openApp, seedStartPreferences, skipLaunchSplash } from './harness';
import {
  LANGUAGES,
  openSignedIn,
  patchNewestAccount,
  pullMineToRefresh,
  shot,
  signInFromMine,
  signOutFromMine,
  stringsOf,
} from './shell_entry';

// Signing out against the sample backend while the signed-out reload is held back, as on a slow
// link: from the moment the session ends, the device shows nothing of the old account. A sign-in that
// lapses (the backend answers 401) is not a sign-out: the downloads stay and the device goes on as a
// guest at once, saying that the sign-in lapsed.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('signing out', () => {
  it.each(LANGUAGES)(
    'leaves none of the old account on the device while the guest data are on their way (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13800138301' : '13800138302');
      const { page } = session;
      const badge = page.getByTestId('mine-message-count-badge');
      // The account's own inbox: nothing read yet.
      await expect.poll(() => badge.textContent()).toBe('2');

      // Requests wait on `released`, a promise the test resolves by hand. The promise's executor
      // runs at once, so `release` is the real resolver before the route is registered; the empty
      // function is only its initial value.
      const held: Route[] = [];
      let release = () => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      // Put in place only after the badge showed the account's count, so that the account's data
      // could load freely. From here on each API request waits.
      await page.route('**/api/**', async (route) => {
        held.push(route);
        await released;
        await route.continue();
      });
      await signOutFromMine(page, t);
      // A held request shows that the reload has started and has no answer yet. Whatever the page
      // shows now comes from the device itself.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Signed out: the old account's inbox went with it, so nothing shows as unread.
      expect(await badge.count()).toBe(0);

      // Lets the waiting requests go. Later ones pass straight through, as the promise stays
      // resolved. The guest's count is 2 like the account's, so it is the missing badge in between
      // that shows the old inbox was dropped.
      release();
      // The guest's own inbox arrives with the signed-out reload.
      await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('2');
    },
    60_000,
  );
});

/** Opens d05's player from the theatre and starts the download of its first episode from the sheet. */
async function startOneDownload(page: Page, t: TaveStrings): Promise<void> {
  await page.getByTestId('bottom-nav-theater').click();
  await page.getByTestId('theater-card-d05').first().click();
  await page.getByTestId('drama-detail-screen').getByTestId('detail-primary-action').click();
  await page.getByTestId('player-screen').waitFor();
  await page
    .getByRole('button', { name: t.t('actionDownload') })
    .first()
    .click();
  const sheet = page.getByTestId('player-download-sheet');
  // The label is built for a count of 1, so the button is found only if the sheet offers exactly
  // one episode.
  await sheet.getByRole('button', { name: t.format('startBackgroundDownload', { count: 1 }) }).click();
}

/** Downloads the first episode of d05 from the player's sheet, then comes back to the Mine tab. */
async function downloadOneEpisode(page: Page, t: TaveStrings): Promise<void> {
  await startOneDownload(page, t);
  const detail = page.getByTestId('drama-detail-screen');
  const sheet = page.getByTestId('player-download-sheet');
  // The total is formatted as 0 and the text cut at the first '0', which leaves the part before
  // the total: a pattern like 'A 1/0 B' gives 'A 1/'. The test thus need not know how many
  // episodes d05 has.
  const cached = t.format('cachedEpisodeCount', { count: 1, total: 0 }).split('0')[0] ?? '';
  // This text is the sign that the download has finished. Closing the sheet earlier would leave
  // the episode possibly still on its way.
  await sheet.getByText(cached, { exact: false }).first().waitFor({ timeout: 20_000 });
  await sheet
    .getByRole('button', { name: t.t('close'), exact: true })
    .first()
    .click();
  // The pages are closed from the top down: the sheet, the player with its exit dialog, then the
  // detail page. Only then is the bottom navigation within reach.
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('player-close').click();
  await page
    .getByTestId('player-exit-dialog')
    .getByRole('button', { name: t.t('exitPlayer') })
    .click();
  await detail.getByRole('button', { name: t.t('goBack'), exact: true }).click();
  await page.getByTestId('bottom-nav-mine').click();
}

/**
 * Returns the whole text of the tile, label and summary together, so that the texts before and
 * after the lapse can be compared as they are.
 */
const offlineTileText = (page: Page, t: TaveStrings) =>
  page
    .getByRole('button')
    .filter({ hasText: t.t('offlineCache') })
    .first()
    .textContent();

describe('a sign-in that lapses', () => {
  it.each(LANGUAGES)(
    'keeps the downloads, shows the guest and says the sign-in lapsed (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13800138311' : '13800138312');
      const { page, backend } = session;
      // Offline caching is a membership benefit: the account becomes VIP and the app hears of it.
      await patchNewestAccount(backend, { isVip: true });
      // The count is noted before the refresh and must rise after it, which shows that the account
      // was asked for again once it had become VIP.
      const reads = backend.hits('/api/bootstrap');
      await pullMineToRefresh(page);
      await expect.poll(() => backend.hits('/api/bootstrap')).toBeGreaterThan(reads);
      await downloadOneEpisode(page, t);
      const summary = await offlineTileText(page, t);
      // The size is not known here, so it is formatted as empty and only the part before ' · ',
      // the one with the count, is compared.
      expect(summary).toContain(t.format('offlineCacheSummary', { count: 1, size: '' }).split(' · ')[0]);

      // The account read answers 401, as for a token the backend no longer knows.
      backend.scriptFault({ path: '/api/bootstrap', status: 401, count: 1 });
      // Only one answer is a 401, so the guest's own account read that follows gets a normal one.
      await pullMineToRefresh(page);
      await page.getByText(t.t('sessionExpiredMessage'), { exact: true }).first().waitFor();
      await page.getByTestId('mine-login-hint').waitFor();
      // Polled, as the guest's name may arrive after the message. It is compared in the form
      // displayUserName gives it in the current language.
      await expect
        .poll(() => page.getByTestId('mine-user-name').textContent())
        .toBe(t.displayUserName('Tavelora游客'));
      await shot(page, `session-lapsed-mine-${code}`);
      // The downloads stay, and Mine and the offline page show what the store holds.
      expect(await offlineTileText(page, t)).toBe(summary);
      await page.getByText(t.t('offlineCache'), { exact: true }).first().click();
      const row = page.getByTestId('library-row-d05');
      await row.waitFor();
      expect(await row.textContent()).toContain(
        t.format('cachedEpisodeCount', { count: 1, total: 0 }).split('0')[0],
      );
      // The watch button shows that the row counts as a finished download, and the check after it
      // that none is listed as active.
      await row.getByRole('button', { name: t.t('offlineWatch') }).waitFor();
      expect(await row.getByText(t.t('downloadQueueActive')).count()).toBe(0);
      await shot(page, `session-lapsed-offline-${code}`);
    },
    90_000,
  );

  it.each(LANGUAGES)(
    'through a 401 on a download address ends the session there too and says so (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13800138321' : '13800138322');
      const { page, backend } = session;
      await patchNewestAccount(backend, { isVip: true });
      const reads = backend.hits('/api/bootstrap');
      await pullMineToRefresh(page);
      await expect.poll(() => backend.hits('/api/bootstrap')).toBeGreaterThan(reads);
      // Five failures are ready although one request is expected: a repeated one would get a 401
      // too and show up in the hit count checked below.
      backend.scriptFault({ path: '/api/v2/download-url', status: 401, count: 5 });
      await startOneDownload(page, t);

      await page.getByText(t.t('sessionExpiredMessage'), { exact: true }).first().waitFor();
      await shot(page, `session-lapsed-download-${code}`);
      // The lapse has a message of its own. The general request to log in must not appear beside
      // it or in its place.
      expect(await page.getByText(t.t('loginRequired'), { exact: true }).count()).toBe(0);
      // The download stopped with the session; its address is not asked for again.
      const tile = page.getByTestId('player-download-sheet').getByTestId('download-tile-1');
      await expect.poll(() => tile.getAttribute('data-kind')).toBe('idle');
      expect(backend.hits('/api/v2/download-url')).toBe(1);
      // Counts deletions in the host's secure storage without looking at the key: at least one
      // must have followed the lapse.
      const deleted = await page.evaluate(
        () => window.taveloraScriptedHost?.callsTo('tavelora/secure_storage', 'delete').length ?? 0,
      );
      expect(deleted).toBeGreaterThan(0);
    },
    90_000,
  );

  it.each(LANGUAGES)(
    'stops the download the host carried over from an earlier run, so it never lands (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend, context } = session;
      // The host's downloader still runs the third episode of d05 for an earlier run of the app.
      await context.addInitScript(() => {
        // This object lives on the page's window, so the test can read which downloads were
        // cancelled and change the status later. It is made anew at each page load.
        const host = { status: 'running', cancelled: [] as string[] };
        (window as unknown as { hostDownload: typeof host }).hostDownload = host;
        window.taveloraScriptedHostSetup = (scripted) => {
          const channel = 'tavelora/offline_download';
          scripted.script(channel, 'getCapabilities', () => ['statFile', 'deleteFile', 'playableUrl']);
          scripted.script(channel, 'getBaseDirectory', () => '/host');
          // Scripted as a function, so each query answers from the current status: 2 of 4 bytes
          // while running, 4 of 4 once it is 'successful'.
          scripted.script(channel, 'queryDownload', () => ({
            status: host.status,
            bytesDownloaded: host.status === 'successful' ? 4 : 2,
            totalBytes: 4,
          }));
          // Notes the id and turns the status to 'missing', as for a download the host no longer
          // has.
          scripted.script(channel, 'cancelDownload', (args) => {
            host.cancelled.push(String(args.downloadId));
            host.status = 'missing';
            return true;
          });
          // Agrees with totalBytes and with the saved expectedSize of 4, so a wrong size cannot be
          // the reason why the download does not land.
          scripted.script(channel, 'statFile', () => 4);
          scripted.script(channel, 'deleteFile', () => true);
        };
      });
      // The app's own serializer writes the record, so it has the stored form the app expects. The
      // parts belong together: the key is made of the drama id and episode 3, and 'n1' is both the
      // folder's suffix and the id expected among the cancelled ones.
      const saved = nativeTasksToJson(
        [
          {
            key: 'd05#3',
            nativeId: 'n1',
            drama: dramaFromJson({
              id: 'd05',
              title: '月下茶馆',
              episodes: [{ number: 3, videoUrl: '/media/d05/3.mp4' }],
            }),
            episodeNumber: 3,
            targetPath: '/host/tavelora_offline_videos/d05/native_n1/ep_003.mp4',
            originalFileName: '3.mp4',
            expectedSize: 4,
            artifactId: 'art',
            createdAt: Date.now(),
          },
        ],
        Date.now(),
      );
      await page.evaluate(
        ([key, value]) =>
          window.taveloraScriptedHost?.invoke('tavelora/preferences', 'setString', { key, value }),
        [NATIVE_TASKS_KEY, saved] as const,
      );
      // The reload is what brings both preparations into play: the init script runs before the
      // page's own scripts, and the app starts with the saved task in its preferences.
      await page.reload();
      await enterShell(page, code);
      await signInFromMine(page, code === 'ug' ? '13800138331' : '13800138332', t.t('loginRegister'));

      // The app follows the carried-over download.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              window.taveloraScriptedHost?.callsTo('tavelora/offline_download', 'queryDownload').length ?? 0,
          ),
        )
        .toBeGreaterThan(0);

      // The lapse comes only after queryDownload was seen, which proves that the app had taken up
      // the saved task. Otherwise the missing row at the end would prove nothing.
      backend.scriptFault({ path: '/api/bootstrap', status: 401, count: 1 });
      await pullMineToRefresh(page);
      await page.getByText(t.t('sessionExpiredMessage'), { exact: true }).first().waitFor();
      const hostDownload = () =>
        page.evaluate(() => (window as unknown as { hostDownload: { cancelled: string[] } }).hostDownload);
      // The exact list is expected, so a second cancellation or another id would fail as well.
      await expect.poll(async () => (await hostDownload()).cancelled).toEqual(['n1']);
      // Had the host gone on, its next answer would finish the download.
      await page.evaluate(() => {
        (window as unknown as { hostDownload: { status: string } }).hostDownload.status = 'successful';
      });
      // Leaves time for a further query in case something still follows the download, which would
      // now hear that it succeeded.
      await page.waitForTimeout(2_500);
      await page.getByText(t.t('offlineCache'), { exact: true }).first().click();
      // The empty text is awaited first, so that the missing row is checked on a page that has
      // loaded and not on one still loading.
      await page.getByText(t.t('emptyDownload'), { exact: true }).waitFor();
      expect(await page.getByTestId('library-row-d05').count()).toBe(0);
    },
    90_000,
  );

  it.each(LANGUAGES)(
    'at a start with no cached home loads as the guest at once and says the sign-in lapsed (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, context } = session;
      await page.getByTestId('privacy-consent-screen').waitFor();
      // Stored for the next start, which then goes past the consent and language screens straight
      // to the shell.
      await seedStartPreferences(page, code);
      // The host's store still holds a token the backend no longer knows.
      await context.addInitScript(() => {
        // A small store behind the scripted channel: it begins with the token at each page load,
        // and set and delete change it for as long as that page lives. A key it does not hold
        // reads as null.
        const store = new Map<string, string>([['auth_token', 'lapsed-token']]);
        window.taveloraScriptedHostSetup = (host) => {
          const channel = 'tavelora/secure_storage';
          host.script(channel, 'get', (args) => store.get(String(args.key)) ?? null);
          host.script(channel, 'set', (args) => void store.set(String(args.key), String(args.value)));
          host.script(channel, 'delete', (args) => void store.delete(String(args.key)));
        };
      });
      await page.reload();
      await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
      await skipLaunchSplash(page);
      await page.getByText(t.t('sessionExpiredMessage'), { exact: true }).first().waitFor();
      await shot(page, `session-lapsed-start-${code}`);
      // A refused token must not be treated as a backend that cannot be reached, even with no
      // cached home to show.
      expect(await page.getByTestId('backend-unavailable-screen').count()).toBe(0);
      const deleted = await page.evaluate(
        () => window.taveloraScriptedHost?.callsTo('tavelora/secure_storage', 'delete').length ?? 0,
      );
      expect(deleted).toBeGreaterThan(0);
      await page.getByTestId('bottom-nav-mine').click();
      await page.getByTestId('mine-login-hint').waitFor();
    },
    60_000,
  );
});
