/*
 * Drives the phone login in a real page against the sample backend and checks both what the screen
 * shows and which requests arrived. Each test opens its own app into the shared `session`, enters
 * the shell in its language and reaches the login screen through the Mine tab. The helpers from
 * `shell_entry` stop once the SMS code stands in its field, so a test can look at the screen or
 * script a fault before it submits. Locators are looked up again at each use, which is why one
 * held from before the login can later prove that its element has gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp, settle } from './harness';
import { fillLoginUpToCode, loginFromMineUpToCode, stringsOf } from './shell_entry';

// A guest signs in from the Mine tab with the sample backend's development SMS code, renames the
// account and signs out again, in each interface language.

let session: AppSession | null = null;

// Runs after a failed test too, so a broken walk does not leave its app open. Resetting to null
// keeps a later test whose `openApp` throws from closing the previous session a second time.
afterEach(async () => {
  await session?.close();
  session = null;
});

describe('sign-in from the Mine tab', () => {
  it.each(['zh', 'ug'] as const)('signs in by phone and code, renames and signs out (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page, backend } = session;
    await enterShell(page, code);

    await page.getByTestId('bottom-nav-mine').click();
    const hint = page.getByTestId('mine-login-hint');
    await hint.waitFor();
    await hint.click();

    const login = page.getByTestId('login-screen');
    await login.waitFor();
    // The direction is read as a computed style, so it holds whether it was set on the screen
    // itself or inherited from an ancestor.
    expect(await login.evaluate((el) => getComputedStyle(el).direction)).toBe(code === 'ug' ? 'rtl' : 'ltr');
    await fillLoginUpToCode(page, '13900139000');
    // The message checked below repeats the code, so it is read from the field, which
    // `fillLoginUpToCode` leaves holding six digits.
    const smsCode = await login.getByTestId('login-code').inputValue();
    // The masked number keeps the first three and last four digits: 13900139000 becomes
    // 139****9000.
    const sent =
      code === 'ug'
        ? // The masked number sits in a left-to-right isolate of its own.
          `دەلىللەش كودى \u2066139****9000\u2069 غا ئەۋەتىلدى (${smsCode})`
        : `验证码已发送至 139****9000 (${smsCode})`;
    await page.getByText(sent).waitFor();
    await login.getByRole('button', { name: t.t('loginRegister'), exact: true }).click();
    await login.waitFor({ state: 'detached' });
    await page.getByText(t.t('loginSuccess')).waitFor();
    // Exactly one request: a tap that submitted twice would fail here although the screen looks
    // right.
    expect(backend.hits('/api/auth/login')).toBe(1);

    // The Mine tab now shows the account.
    const logoutTile = page.getByTestId('mine-logout-tile');
    await logoutTile.waitFor();
    expect(await logoutTile.textContent()).toContain('13900139000');
    expect(await hint.count()).toBe(0);

    await page.getByTestId('mine-edit-profile').click();
    const form = page.getByTestId('edit-profile-form');
    await form.waitFor();
    // The change-avatar pill is at most 150 wide, and sinks while held down.
    const pill = form.getByTestId('change-avatar-button');
    // A pill without a box counts as 999 wide, so a missing layout fails the limit instead of
    // passing as zero.
    expect(Math.round((await pill.boundingBox())?.width ?? 999)).toBeLessThanOrEqual(150);
    await pill.hover();
    await page.mouse.down();
    // Polled, because the pressed style may be reached through a transition. The matrix is a plain
    // scale to 0.96 in both directions.
    await expect
      .poll(() => pill.evaluate((el) => [getComputedStyle(el).transform, getComputedStyle(el).opacity]))
      .toEqual(['matrix(0.96, 0, 0, 0.96, 0, 0)', '0.82']);
    // The pointer leaves the pill before the button is released, so no click lands on it and the
    // profile form stays the thing under test.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    const nickname = code === 'ug' ? 'يېڭى ئىسىم' : '追剧达人';
    await form.getByTestId('edit-profile-name').fill(nickname);
    // The birthday picker confirmed on the date it opens with: 1 January, 22 years back.
    const birthday = `${new Date().getFullYear() - 22}-01-01`;
    await form.getByPlaceholder(t.t('birthdayHint')).click();
    const picker = page.getByRole('dialog', { name: t.t('birthday') });
    await picker.getByRole('button', { name: t.t('confirm'), exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // The placeholder attribute stays on a filled input, so the same locator finds the field
    // again. In the year 2030 the expected value would be 2008-01-01.
    await expect.poll(() => form.getByPlaceholder(t.t('birthdayHint')).inputValue()).toBe(birthday);
    await page.getByRole('button', { name: t.t('saveProfile'), exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('mine-user-name').textContent()).toBe(nickname);
    const saved = backend.requests.find((r) => r.path === '/api/profile' && r.method === 'POST');
    // Compares only the two edited fields; the request may carry others.
    expect(saved?.body).toMatchObject({ name: nickname, birthday });

    await logoutTile.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: t.t('logout'), exact: true }).click();
    await hint.waitFor();
    expect(await logoutTile.count()).toBe(0);
  });
});

describe("a guest's tap on the Mine card's VIP badge", () => {
  it.each(['zh', 'ug'] as const)('opens the VIP screen and nothing else (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);
    await page.getByTestId('bottom-nav-mine').click();
    const card = page.getByTestId('mine-profile-card');
    await card.getByTestId('mine-login-hint').waitFor();
    // Still, so the pulsing badge holds its place for the pointer.
    await page.emulateMedia({ reducedMotion: 'reduce' });

    await card.getByRole('button', { name: t.t('vipCtaButton'), exact: true }).click();
    await page.getByTestId('vip-screen').waitFor();
    // `count()` does not wait, so the page has to come to rest first; a login screen arriving late
    // would otherwise be missed.
    await settle(page);
    expect(await page.getByTestId('login-screen').count()).toBe(0);

    // One back returns to the Mine tab: nothing else was pushed under the VIP screen.
    await page.goBack();
    await page.getByTestId('vip-screen').waitFor({ state: 'detached' });
    await settle(page);
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    await card.getByTestId('mine-login-hint').waitFor();
  });
});

describe('a phone sign-in whose reply leaves the session open', () => {
  it.each([
    ['zh', 'an empty 2xx', { status: 200, body: { data: {} } }],
    ['ug', 'a server failure', { status: 500 }],
  ] as const)(
    '%s: %s is told as unclear, and the retry with the same key signs in',
    async (code, _label, fault) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend } = session;
      await enterShell(page, code);
      const login = await loginFromMineUpToCode(page, code === 'zh' ? '13900139001' : '13900139002');

      // Scripted before the first submit and not cleared before the second, so the retry succeeds
      // only if the fault is used up by then.
      backend.scriptFault({ path: '/api/auth/login', method: 'POST', ...fault });
      const submit = login.getByRole('button', { name: t.t('loginRegister'), exact: true });
      await submit.click();
      await page.getByText(t.t('loginOutcomeUnclear')).waitFor({ timeout: 30_000 });
      // After such a reply the app cannot know whether the login went through, so the plain
      // failure text must not appear.
      expect(await page.getByText(t.t('loginFailed'), { exact: true }).count()).toBe(0);

      await submit.click();
      await login.waitFor({ state: 'detached' });
      await page.getByText(t.t('loginSuccess')).waitFor();
      const keys = backend.requests
        .filter((request) => request.path === '/api/auth/login' && request.method === 'POST')
        .map((request) => request.headers['idempotency-key']);
      // Checked before the count of distinct keys: if every request lacked the header, the set
      // would hold a single undefined and still have size 1.
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(new Set(keys).size).toBe(1);
    },
    60_000,
  );
});

describe('a number typed key by key with its country code', () => {
  it.each([
    ['zh', '+86 13800138000'],
    ['ug', '0086 138 0013 8000'],
  ] as const)(
    '%s: %j ends as the eleven digits after the code and closes the keyboard',
    async (code, typed) => {
      session = await openApp();
      const { page } = session;
      await enterShell(page, code);
      await page.getByTestId('bottom-nav-mine').click();
      await page.getByTestId('mine-login-hint').click();
      const phone = page.getByTestId('login-phone');
      await phone.click();
      // Typed one character at a time, so the field has to cope with a half-entered country code.
      // `fill` would set the whole text at once and skip those states.
      await phone.pressSequentially(typed);
      expect(await phone.inputValue()).toBe('13800138000');
      expect(await phone.evaluate((el) => el === document.activeElement)).toBe(false);
      await page.getByTestId('login-screen').getByRole('checkbox').check();
      expect(await page.getByTestId('send-code-button').isEnabled()).toBe(true);

      // Uyghur letters are set one step smaller on taller lines; a tight screen rounds the hero less.
      const title = page.getByTestId('login-screen').getByRole('heading', { level: 1 });
      // The line height is divided by the font size to compare proportions: 42px on 28px gives
      // 1.5. A computed value of "normal" would parse to NaN and fail the comparison below.
      const metrics = await title.evaluate((el) => {
        const style = getComputedStyle(el);
        const size = Number.parseFloat(style.fontSize);
        return { size, lineHeight: Number.parseFloat(style.lineHeight) / size };
      });
      expect(metrics.size).toBe(code === 'ug' ? 26 : 28);
      if (code === 'ug') expect(metrics.lineHeight).toBeGreaterThan(1.4);
      const heroRadius = () =>
        page.getByTestId('login-hero').evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
      expect(await heroRadius()).toBe('28px');
      await page.setViewportSize({ width: 330, height: 844 });
      // Polled, since the new radius shows only after the page has reacted to the resize.
      await expect.poll(heroRadius).toBe('24px');
    },
  );
});
