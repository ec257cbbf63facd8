import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import {
  accounts,
  openSignedIn,
  patchNewestAccount,
  shot,
  stringsOf,
  withdrawUnderFault,
} from './shell_entry';

// Earn and wallet actions whose outcome the backend settles late or answers with a server failure,
// against the sample backend, in each interface language: the screens say the outcome is open and
// catch up under the same key.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const balanceText = (page: Page) => page.getByTestId('earn-balance').textContent();

describe('a withdrawal whose reply is a server failure', () => {
  it.each(['zh', 'ug'] as const)(
    '%s: the sheet says the outcome is open; the wallet under it never shows a failed load',
    async (code) => {
      const t = stringsOf(code);
      const opened = await withdrawUnderFault(code, code === 'ug' ? '13700137005' : '13600136005', {
        status: 500,
      });
      session = opened.session;
      const { wallet, sheet } = opened;
      const { page, backend } = session;
      const loadFailed = wallet.getByText(t.t('walletLoadFailedTitle'));
      // While the account is read again, and once every read found no withdrawal.
      await sheet.getByText(t.t('withdrawCheckingStatus')).first().waitFor({ timeout: 15_000 });
      expect(await loadFailed.count()).toBe(0);
      await sheet.getByText(t.t('withdrawOutcomeUnclear')).first().waitFor({ timeout: 30_000 });
      await shot(page, `withdraw-unclear-${code}`);
      expect(await loadFailed.count()).toBe(0);
      expect(backend.hits('/api/wallet/withdraw', 'POST')).toBe(1);
      expect((await accounts(backend)).flatMap((account) => account.withdrawals)).toHaveLength(0);
    },
    60_000,
  );
});

describe('a check-in the backend records after the app stopped checking', () => {
  it.each(['zh', 'ug'] as const)(
    'catches up when the earn tab is shown again, asking with the same key (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, code === 'ug' ? '13700137003' : '13600136003');
      const { page, backend } = session;
      await page.getByTestId('bottom-nav-earn').click();
      await page.getByTestId('earn-screen').waitFor();
      await expect.poll(() => balanceText(page)).toBe('0.00');
      const checkInButton = page.getByTestId('check-in-button').getByRole('button');
      await expect.poll(() => checkInButton.textContent()).toBe(t.t('claim'));

      // The backend carries the check-in out only after the app's time-out and status reads.
      backend.scriptFault({ path: '/api/tasks/v2/check-in', method: 'POST', delayMs: 25_000 });
      await checkInButton.click();
      await page.getByText(t.t('outcomeNotConfirmed')).first().waitFor({ timeout: 40_000 });
      expect(await balanceText(page)).toBe('0.00');
      await expect
        .poll(async () => (await accounts(backend)).at(-1)?.state.balanceCents ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(0);

      // The balance moves on after the backend kept its reply to the check-in's key.
      await patchNewestAccount(backend, { balanceCents: 5000 });

      // Shown again after another tab: the open check-in is asked again; the backend replays its
      // first reply, which settles the check-in, and the figures shown are the account's now.
      await page.getByTestId('bottom-nav-mine').click();
      await page.getByTestId('bottom-nav-earn').click();
      await expect.poll(() => checkInButton.textContent()).toBe(t.t('checkedIn'));
      await expect.poll(() => balanceText(page)).toBe('50.00');
      await shot(page, `check-in-caught-up-${code}`);
      const keys = backend.requests
        .filter((request) => request.path === '/api/tasks/v2/check-in' && request.method === 'POST')
        .map((request) => request.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    },
    90_000,
  );
});
