import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { watchStandInAd } from './player_session';
import { accounts, openSignedIn, shot, stringsOf } from './shell_entry';

// A rewarded-advertisement coin reward on the earn tab whose reply is cut off or unclear, against the
// sample backend, in each interface language: the claim is said as open, asked again under its key and
// credited once.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const balanceText = (page: Page) => page.getByTestId('earn-balance').textContent();

describe('a rewarded-advertisement coin reward whose reply is cut off', () => {
  it.each(['zh', 'ug'] as const)(
    'is shown as being checked, then as credited once the task status says so (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13700137002' : '13600136002');
      const { page, backend } = session;
      await page.getByTestId('bottom-nav-earn').click();
      await page.getByTestId('earn-screen').waitFor();
      await expect.poll(() => balanceText(page)).toBe('0.00');
      // The backend credits the advertisement, but its reply reaches the app only half.
      backend.scriptFault({ path: '/api/tasks/v2/watch-ad/complete', method: 'POST', broken: 'truncate' });
      // The status read that settles it takes a moment, long enough to see that it is being checked.
      backend.scriptFault({ path: '/api/tasks/status', method: 'GET', delayMs: 2500 });

      const card = page.getByTestId('watch-ad-card');
      await card.getByRole('button', { name: t.format('watchAdTaskButton', { coins: '200' }) }).click();
      await watchStandInAd(page, t.t('close'));

      await page.getByText(t.t('outcomeChecking')).first().waitFor({ timeout: 10_000 });
      await page
        .getByText(t.format('watchAdTaskArrived', { coins: '200' }))
        .first()
        .waitFor({ timeout: 15_000 });
      await shot(page, `watch-ad-recovered-${code}`);
      await expect.poll(() => balanceText(page)).toBe('0.20');
      // The next advertisement offers the ladder's next step, not the one just credited.
      await card.getByRole('button', { name: t.format('watchAdTaskButton', { coins: '150' }) }).waitFor();
      expect(backend.hits('/api/tasks/v2/watch-ad/complete', 'POST')).toBe(1);
      expect(await page.getByText(t.t('submitFailed')).count()).toBe(0);
    },
    60_000,
  );
});

describe('a rewarded-advertisement coin reward whose claim is answered unclearly', () => {
  it.each([
    ['zh', 'a 500', { status: 500 }],
    ['ug', 'an empty 2xx', { status: 200, body: { data: {} } }],
  ] as const)(
    '%s: %s: the claim is asked again under its key before any new advertisement, and its outcome said',
    async (code, _label, fault) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13700137004' : '13600136004');
      const { page, backend } = session;
      await page.getByTestId('bottom-nav-earn').click();
      await page.getByTestId('earn-screen').waitFor();
      await expect.poll(() => balanceText(page)).toBe('0.00');
      backend.scriptFault({ path: '/api/tasks/v2/watch-ad/complete', method: 'POST', ...fault });

      const card = page.getByTestId('watch-ad-card');
      const button = card.getByRole('button', { name: t.format('watchAdTaskButton', { coins: '200' }) });
      await button.click();
      await watchStandInAd(page, t.t('close'));
      // Every read of the task status leaves it uncounted: the outcome is said to be open.
      await page.getByText(t.t('outcomeNotConfirmed')).first().waitFor({ timeout: 30_000 });
      expect(await balanceText(page)).toBe('0.00');

      // The next tap asks the same claim again, under its challenge and key, and says what came of it.
      await button.click();
      await page
        .getByText(t.format('watchAdTaskArrived', { coins: '200' }))
        .first()
        .waitFor({ timeout: 15_000 });
      await expect.poll(() => balanceText(page)).toBe('0.20');
      await shot(page, `watch-ad-asked-again-${code}`);
      const claims = backend.requests.filter(
        (request) => request.path === '/api/tasks/v2/watch-ad/complete' && request.method === 'POST',
      );
      expect(claims).toHaveLength(2);
      expect(claims[1]?.headers['idempotency-key']).toBe(claims[0]?.headers['idempotency-key']);
      expect(JSON.stringify(claims[1]?.body)).toBe(JSON.stringify(claims[0]?.body));
      expect(backend.hits('/api/tasks/v2/watch-ad/challenge', 'POST')).toBe(1);
      expect(await page.locator('[data-test-ad="fullscreen"]').count()).toBe(0);
      const [account] = await accounts(backend);
      expect(account?.state.balanceCents).toBe(20);
    },
    90_000,
  );
});
