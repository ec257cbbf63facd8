import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FaultSpec } from '../../sample-backend/typed_server';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import { type AppSession, enterShell, openApp, type SampleBackend, settle } from './harness';

export { enterShell } from './harness';

/** The two interface languages every flow is walked in, by the codes the tests name them. */
export const LANGUAGES = ['zh', 'ug'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

/** The app's strings in the language of `code`. */
export const stringsOf = (code: LanguageCode) =>
  TaveStrings.of(code === 'ug' ? AppLanguage.ug : AppLanguage.zh);

/**
 * Calls the sample backend's control route `path` (after "/__control") by `method`, with `body` as JSON
 * when given; any status but 200 throws.
 */
export async function callControl(
  backend: SampleBackend,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backend.url}/__control${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (reply.status !== 200)
    throw new Error(`control ${method} ${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** POSTs `body` to the sample backend's control route `path`; any status but 200 throws. */
export function postControl(backend: SampleBackend, path: string, body: unknown) {
  return callControl(backend, 'POST', path, body);
}

/** Reads the sample backend's control route `path`; any status but 200 throws. */
export function getControl(backend: SampleBackend, path: string) {
  return callControl(backend, 'GET', path);
}

/** Drops every fault scripted on the sample backend. */
export async function clearFaults(backend: SampleBackend): Promise<void> {
  await callControl(backend, 'DELETE', '/faults');
}

/** An account as the sample backend's control route lists it. */
export interface AccountSummary {
  readonly userId: number;
  readonly deletionRequestedAtMs: number;
  readonly profile: { readonly phone: string; readonly hasWechatOpenid: boolean };
  readonly state: Record<string, unknown>;
  readonly orders: ReadonlyArray<{ readonly id: string; readonly planId: string; readonly status: string }>;
  readonly withdrawals: ReadonlyArray<{ readonly id: string; readonly status: string }>;
}

/** The backend's accounts, oldest first. */
export async function accounts(backend: SampleBackend): Promise<AccountSummary[]> {
  const reply = (await getControl(backend, '/accounts')) as { data: { accounts: AccountSummary[] } };
  return reply.data.accounts;
}

/** Overrides remote-configuration values of the sample backend for this run. */
export async function setAppConfig(backend: SampleBackend, values: Record<string, string>): Promise<void> {
  await postControl(backend, '/app-config', values);
}

export function patchNewestAccount(backend: SampleBackend, state: Record<string, unknown>) {
  return postControl(backend, '/account-state', { state });
}

export function settleWithdrawal(backend: SampleBackend, id: string, status: 'paid' | 'failed') {
  return postControl(backend, '/withdrawals/settle', { id, status });
}

/** Signs in from the Mine tab by phone with the development SMS code. */
export async function signInFromMine(page: Page, phone: string, loginLabel: string): Promise<void> {
  await submitLogin(await loginFromMineUpToCode(page, phone), loginLabel);
}

/** Signs `phone` in on the open login screen with the development code, and waits for the screen to go. */
export async function signInOnLoginScreen(page: Page, phone: string, loginLabel: string): Promise<void> {
  await submitLogin(await fillLoginUpToCode(page, phone), loginLabel);
}

/** The login screen opened from the Mine tab, `phone` filled up to the development code. */
export async function loginFromMineUpToCode(page: Page, phone: string): Promise<Locator> {
  await page.getByTestId('bottom-nav-mine').click();
  await page.getByTestId('mine-login-hint').click();
  return fillLoginUpToCode(page, phone);
}

/**
 * The open login screen with `phone` filled in, the terms accepted and the code asked for, once the
 * development code stands in its field.
 */
export async function fillLoginUpToCode(page: Page, phone: string): Promise<Locator> {
  const login = page.getByTestId('login-screen');
  await login.waitFor();
  await login.getByTestId('login-phone').fill(phone);
  await login.getByRole('checkbox').check();
  await login.getByTestId('send-code-button').click();
  await page.waitForFunction(() =>
    /^\d{6}$/.test(
      (document.querySelector('[data-testid="login-code"]') as HTMLInputElement | null)?.value ?? '',
    ),
  );
  return login;
}

async function submitLogin(login: Locator, loginLabel: string): Promise<void> {
  await login.getByRole('button', { name: loginLabel, exact: true }).click();
  await login.waitFor({ state: 'detached' });
}

/**
 * The app on a fresh backend (with `config` set first, then `arrange` run on it), the shell entered in
 * `code` and `phone` signed in from the Mine tab. A failure on the way closes what was opened.
 */
export async function openSignedIn(
  code: LanguageCode,
  phone: string,
  config?: Record<string, string>,
  arrange?: (backend: SampleBackend) => void | Promise<void>,
): Promise<AppSession> {
  const session = await openApp();
  try {
    if (config) await setAppConfig(session.backend, config);
    await arrange?.(session.backend);
    await enterShell(session.page, code);
    await signInFromMine(session.page, phone, stringsOf(code).t('loginRegister'));
    return session;
  } catch (error) {
    await session.close();
    throw error;
  }
}

/** Signs out from the Mine tab on screen, confirming the dialog, and waits for the signed-out tab. */
export async function signOutFromMine(page: Page, t: TaveStrings): Promise<void> {
  await page.getByTestId('mine-logout-tile').click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: t.t('logout'), exact: true })
    .click();
  await page.getByTestId('mine-login-hint').waitFor();
}

/** Pulls the Mine tab (or the list of `testId`) down, as a finger would, so the app asks the backend again. */
export async function pullMineToRefresh(page: Page, testId = 'mine-screen'): Promise<void> {
  await page.evaluate(async (id) => {
    const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const touch = (y: number) => new Touch({ identifier: 1, target: list, clientX: 200, clientY: y });
    const send = (type: string, y: number) =>
      list.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      );
    send('touchstart', 200);
    for (const y of [260, 320, 380, 420]) {
      send('touchmove', y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    send('touchend', 420);
  }, testId);
}

/** A screenshot into TAVELORA_SHOTS when that folder is given, for looking at a screen by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.TAVELORA_SHOTS;
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The VIP centre, opened from the Mine tab's "会员权益" row. */
export async function openVipFromMine(page: Page, t: TaveStrings) {
  await page.getByTestId('bottom-nav-mine').click();
  await page.getByText(t.t('vipBenefits'), { exact: true }).click();
  const screen = page.getByTestId('vip-screen');
  await screen.waitFor();
  return screen;
}

/**
 * Buys the yearly plan on the open VIP centre, a one-off payment by the channel the screen preselects,
 * paid through the payment stand-in. Answers the success overlay once it shows.
 */
export async function buyYearPlan(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByTestId('vip-plan-vip_year').click();
  await expect.poll(() => screen.getByTestId('vip-plan-vip_year').getAttribute('aria-pressed')).toBe('true');
  const bar = page.getByTestId('vip-checkout-bar');
  await bar.getByTestId('vip-agreement-toggle').locator('span').first().click();
  await bar.getByTestId('vip-checkout-cta').click();
  const overlay = page.getByTestId('vip-success-overlay');
  await overlay.waitFor({ timeout: 15_000 });
  return overlay;
}

/** The wallet, opened by the earn tab's "立即提现" (the earn tab is showing). */
export async function openWallet(page: Page, t: TaveStrings): Promise<Locator> {
  await page.getByRole('button', { name: t.t('withdrawNow'), exact: true }).click();
  const wallet = page.getByTestId('wallet-screen');
  await wallet.waitFor();
  return wallet;
}

/** The withdrawal sheet of the wallet's smallest amount, 3 yuan. */
export async function openMinimumWithdrawal(page: Page, wallet: Locator, t: TaveStrings): Promise<Locator> {
  await wallet
    .getByTestId('withdraw-option-300')
    .getByRole('button', { name: t.t('withdraw'), exact: true })
    .click();
  const sheet = page.getByTestId('withdraw-sheet');
  await sheet.waitFor();
  return sheet;
}

/** The sheet's primary button once it offers to bind WeChat and go on, pressed. */
export async function bindWechatAndContinue(sheet: Locator, t: TaveStrings): Promise<Locator> {
  const primary = sheet.getByTestId('withdraw-sheet-primary').getByRole('button');
  await expect.poll(() => primary.getAttribute('aria-label')).toBe(t.t('withdrawBindAndContinue'));
  await primary.click();
  return primary;
}

/**
 * A member with ¥20.00 whose next withdrawal reply carries `fault`: the host answers WeChat, and the
 * sheet of the smallest amount has bound WeChat and asked for the transfer.
 */
export async function withdrawUnderFault(
  code: LanguageCode,
  phone: string,
  fault: Omit<FaultSpec, 'path' | 'method'>,
): Promise<{ session: AppSession; wallet: Locator; sheet: Locator; primary: Locator }> {
  const session = await openSignedIn(code, phone);
  try {
    const { page, backend } = session;
    await patchNewestAccount(backend, { balanceCents: 2000 });
    await scriptWechatBindAndTransfer(page);
    backend.scriptFault({ path: '/api/wallet/withdraw', method: 'POST', ...fault });
    const t = stringsOf(code);
    await page.getByTestId('bottom-nav-earn').click();
    const wallet = await openWallet(page, t);
    const sheet = await openMinimumWithdrawal(page, wallet, t);
    const primary = await bindWechatAndContinue(sheet, t);
    return { session, wallet, sheet, primary };
  } catch (error) {
    await session.close();
    throw error;
  }
}

/** The host's WeChat answers for binding (a fresh code each time) and for launching a transfer. */
export const scriptWechatBindAndTransfer = (page: Page) =>
  page.evaluate(() => {
    const host = window.taveloraScriptedHost;
    host?.script('tavelora/social_auth', 'authorize', (args) => ({
      code: `wxbind.${Date.now()}`,
      state: args.state,
    }));
    host?.script('tavelora/payment', 'requestWechatTransfer', { value: { launched: true } });
  });

// biome-ignore lint/suspicious/noExplicitAny: reply data are walked member by member, as the endpoints shape them
type ReplyData = Record<string, any>;

/**
 * Edits the data of the backend's JSON replies under /api/ before the app reads them: texts longer
 * than the sample's, or a state the sample backend does not reach on its own. Set before the page loads.
 */
export async function rewriteReplies(page: Page, edit: (data: ReplyData) => void): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const reply = await route.fetch();
    if (!(reply.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: reply });
    const body = await reply.json();
    if (body && typeof body.data === 'object' && body.data !== null) edit(body.data);
    await route.fulfill({ response: reply, json: body });
  });
}

/** Every record under `data` (at any depth) whose id is `id`, for `rewriteReplies`. */
export function recordsWithId(data: unknown, id: string): ReplyData[] {
  const found: ReplyData[] = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) {
      if ((value as ReplyData).id === id) found.push(value as ReplyData);
      Object.values(value).forEach(walk);
    }
  };
  walk(data);
  return found;
}
