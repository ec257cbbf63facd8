import { afterEach, describe, expect, it } from 'vitest';
import { API_MESSAGES } from '../../src/services/api_http';
import { type AppSession, enterShell, openApp, seedStartPreferences } from './harness';
import { clearFaults, loginFromMineUpToCode, signInFromMine, stringsOf } from './shell_entry';

// Replies that come back empty, hollow or cut off, scripted on the sample backend: the app never
// reports a success it did not get, never keeps an unusable reply, and finds out what the backend did.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('a sign-in reply', () => {
  it.each(['zh', 'ug'] as const)(
    'without a session keeps the login screen; one cut off signs in on the next tap (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend } = session;
      await enterShell(page, code);
      const login = await loginFromMineUpToCode(page, '13900139000');
      const submit = login.getByRole('button', { name: t.t('loginRegister'), exact: true });
      const attempts = () => backend.hits('/api/auth/login', 'POST');

      // A 200 with nothing in it, then one whose token is blank: nobody is signed in, and whether the
      // backend made a session is unclear, so the screen says so and that another try is safe.
      const hollow = [
        { status: 200, body: '' },
        { status: 200, body: { data: { token: '', user: {} } } },
      ];
      for (const [index, fault] of hollow.entries()) {
        backend.scriptFault({ path: '/api/auth/login', ...fault });
        await submit.click();
        await expect.poll(attempts).toBe(index + 1);
        await page.getByText(t.t('loginOutcomeUnclear'), { exact: true }).first().waitFor();
        expect(await page.getByText(t.t('loginSuccess')).count()).toBe(0);
        expect(await login.count()).toBe(1);
      }

      // The backend signs in and spends the code, but the reply is cut off on the way.
      backend.scriptFault({ path: '/api/auth/login', broken: 'truncate' });
      await submit.click();
      await page.getByText(t.t('loginOutcomeUnclear'), { exact: true }).first().waitFor();
      expect(await page.getByText(API_MESSAGES.malformed).count()).toBe(0);
      expect(await login.count()).toBe(1);

      // The same code again: the backend answers with the session it made.
      await submit.click();
      await login.waitFor({ state: 'detached' });
      await page.getByText(t.t('loginSuccess')).waitFor();
      expect(attempts()).toBe(4);
      const logoutTile = page.getByTestId('mine-logout-tile');
      await logoutTile.waitFor();
      expect(await logoutTile.textContent()).toContain('13900139000');
    },
  );
});

describe('the home feed', () => {
  const deeplyNested = `{"data":{"dramas":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`;

  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['data null', { data: null }],
    ['a deeply nested reply', deeplyNested],
  ])('after %s shows the unavailable screen, and "重试" asks the backend again', async (_name, body) => {
    session = await openApp();
    const { page, backend } = session;
    backend.scriptFault({ path: '/api/home/feed', status: 200, body, count: 20 });
    await page.getByTestId('privacy-consent-screen').waitFor();
    await seedStartPreferences(page, 'zh');
    await page.reload();
    const unavailable = page.getByTestId('backend-unavailable-screen');
    await unavailable.waitFor({ timeout: 30_000 });

    await clearFaults(backend);
    const before = backend.hits('/api/home/feed');
    await unavailable.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('home-pager').waitFor({ timeout: 20_000 });
    expect(backend.hits('/api/home/feed')).toBeGreaterThan(before);
    expect(await unavailable.count()).toBe(0);
  });
});

describe("a member's check-in", () => {
  it('whose reply is cut off shows the credited amount after one status read', async () => {
    const t = stringsOf('zh');
    session = await openApp();
    const { page, backend } = session;
    await enterShell(page, 'zh');
    await signInFromMine(page, '13500135000', t.t('loginRegister'));
    await page.getByTestId('bottom-nav-earn').click();
    await page.getByTestId('earn-screen').waitFor();
    const balance = page.getByTestId('earn-balance');
    await expect.poll(() => balance.textContent()).toBe('0.00');

    const reads = () => backend.hits('/api/tasks/status');
    await expect.poll(reads).toBeGreaterThan(0);
    const readsBefore = reads();
    backend.scriptFault({ path: '/api/tasks/v2/check-in', broken: 'truncate' });
    const checkInButton = page.getByTestId('check-in-button').getByRole('button', { name: t.t('checkIn') });
    await expect.poll(() => checkInButton.textContent()).toBe(t.t('claim'));
    await checkInButton.click();

    // A new account's first check-in is worth 8 cents.
    await page.getByText(t.format('checkInSuccess', { amount: '0.08' })).waitFor();
    await expect.poll(() => balance.textContent()).toBe('0.08');
    await expect.poll(() => checkInButton.textContent()).toBe(t.t('checkedIn'));
    expect(backend.hits('/api/tasks/v2/check-in')).toBe(1);
    expect(reads()).toBe(readsBefore + 1);
  });
});
