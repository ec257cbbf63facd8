/*
 * Drives the consent screen as a user would: reading it in both languages, agreeing, refusing and
 * opening the legal texts. The state and preferences come from quietState and the app exit is a
 * mock, so a case can check what was stored and whether closing was requested. Refusal runs over
 * several promises, which is why those cases settle the mounted screen inside an async act before
 * they assert.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { withEntry } from '../state/state_config';
import { PrivacyConsentScreen } from './privacy_consent_screen';
import {
  installStartupScreenHooks,
  mountScreen,
  phoneScreen,
  quietState,
} from './startup_screens_test_support';

const hooks = installStartupScreenHooks();

/**
 * A string name has to match the whole accessible name, and getByRole throws on no match or on
 * several, so each use also checks that the button is unique.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Mounts the screen with a host that answers `closes` to closing the app, and taps reject. */
function refuse(closes: boolean) {
  // The preferences are returned along with the state because their list of writes shows that
  // refusing stored nothing.
  const { state, preferences } = quietState();
  const exitApp = vi.fn(async () => closes);
  const mounted = mountScreen(<PrivacyConsentScreen exitApp={exitApp} />, { state });
  fireEvent.click(button('拒绝'));
  // Lets the confirmation dialog appear; the caller then presses one of its buttons and settles
  // again.
  mounted.settle();
  return { state, preferences, exitApp, mounted };
}

describe('PrivacyConsentScreen', () => {
  it('speaks Chinese, left to right, while no language is stored', () => {
    mountScreen(<PrivacyConsentScreen />);
    const root = screen.getByTestId('privacy-consent-screen');
    expect(root.getAttribute('dir')).toBe('ltr');
    for (const text of [
      '隐私保护提示',
      '个人信息处理规则',
      '同意前不收集个人信息',
      '第三方 SDK 已明示',
      '清晰管理你的权益',
    ]) {
      expect(within(root).getByText(text)).toBeTruthy();
    }
    expect(
      ['隐私政策', '用户协议', '第三方 SDK 收集使用规则'].map((name) => button(name).textContent),
    ).toEqual(['隐私政策', '用户协议', '第三方 SDK 收集使用规则']);
  });

  it('speaks Uyghur, right to left, in the Uyghur font when Uyghur is stored', () => {
    const { state } = quietState();
    // Set before mounting, so the first render is already in Uyghur.
    state.selectedLanguage = AppLanguage.ug;
    mountScreen(<PrivacyConsentScreen />, { state });
    const root = screen.getByTestId('privacy-consent-screen');
    expect(root.getAttribute('dir')).toBe('rtl');
    expect(root.style.getPropertyValue('--tave-font-family')).toContain('UKIJEslia');
    expect(within(root).getByText('مەخپىيەتلىك ئەسكەرتمىسى')).toBeTruthy();
    expect(button('قوشۇلۇپ داۋاملاشتۇرۇش')).toBeTruthy();
  });

  // The limit is 680, exclusive: 679 is the tallest whole height that counts as compact.
  it.each([
    [844, false],
    [679, true],
  ])('on a screen %i high is compact=%s, which only tightens the top gap', (height, compact) => {
    mountScreen(<PrivacyConsentScreen />, { media: { ...phoneScreen, height } });
    const root = screen.getByTestId('privacy-consent-screen');
    const title = within(root).getByText('隐私保护提示');
    // Finds the content box as the title's parent and the logo as its first child, so wrapping
    // either of them in another element breaks this case.
    const content = title.parentElement as HTMLElement;
    expect(content.className.includes('compact')).toBe(compact);
    const logo = content.firstElementChild as HTMLElement;
    expect([logo.style.width, logo.style.height]).toEqual(['78px', '78px']);
  });

  it('hands the agreement to the state once, with a medium haptic', () => {
    const { state } = quietState();
    // The mock replaces the real acceptance, so no consent is stored and no data load starts here.
    const accept = vi.spyOn(state, 'acceptPrivacyConsent').mockResolvedValue();
    mountScreen(<PrivacyConsentScreen />, { state });
    fireEvent.click(button('同意并继续'));
    expect(accept).toHaveBeenCalledTimes(1);
    expect(hooks.haptics).toHaveBeenCalledWith('mediumImpact');
  });

  it('asks before leaving; going back to reading keeps the screen and stores nothing', async () => {
    // The host would agree to close, which shows that it is the user's answer, not the host's,
    // that keeps the app open.
    const { state, preferences, exitApp, mounted } = refuse(true);
    expect(hooks.haptics).toHaveBeenCalledWith('vibrate');
    const dialog = screen.getByRole('alertdialog', { name: '暂时无法进入应用' });
    expect(within(dialog).getByText(/国内应用市场要求用户明确同意后/)).toBeTruthy();
    expect(dialog.querySelector('[data-icon="privacyTip"]')).not.toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: '返回阅读' }));
    // The screen's reject handler resumes only after the dialog's promise resolves; the async act
    // lets those continuations run before the checks.
    await act(async () => {
      mounted.settle();
    });
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(preferences.writes).toEqual([]);
    expect(state.privacyAccepted).toBe(false);
  });

  it('asks the host to close the app, and stays on the refusal notice where nothing closes it', async () => {
    // Put on the prototype because the notice doesn't exist yet, and a DOM without layout may not
    // offer this method.
    const scrolled = vi.fn();
    HTMLElement.prototype.scrollIntoView = scrolled;
    const { preferences, exitApp, mounted } = refuse(false);
    fireEvent.click(button('退出应用'));
    await act(async () => {
      mounted.settle();
    });
    expect(hooks.haptics).toHaveBeenCalledWith('heavyImpact');
    expect(exitApp).toHaveBeenCalledTimes(1);
    const notice = screen.getByTestId('privacy-refusal-notice');
    expect(within(notice).getByText('暂时无法进入应用')).toBeTruthy();
    // The contexts hold the element each call was made on: exactly one scroll, on the notice.
    expect(scrolled.mock.contexts).toEqual([notice]);
    expect(preferences.writes).toEqual([]);
  });

  // The texts are loaded when a document is opened; the dialog follows once they are there.
  const documentLoaded = async () => {
    // Loading the same module here first means the import started by the tap has its module ready;
    // the 400 ms of advanced timers then bring up the dialog.
    await import('../services/legal_content');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
  };

  it('opens the SDK rules in the current language, and the privacy policy with its disclosures, as text', async () => {
    const { state } = quietState();
    // The configured body says v1.0 while the dialog is expected to show v2.2, so the text shown
    // is not simply the raw entry. The tags test that markup appears as literal characters and
    // creates no element.
    state.appConfig = withEntry(state.appConfig, 'legal_privacy_body_zh', '<b>政策版本：v1.0</b>');
    const mounted = mountScreen(<PrivacyConsentScreen />, { state });
    fireEvent.click(button('第三方 SDK 收集使用规则'));
    await documentLoaded();
    let dialog = screen.getByTestId('tave-legal-dialog');
    expect(within(dialog).getByText('处理目的、方式、范围、触发时机与频率')).toBeTruthy();
    const confirm = within(dialog).getByRole('button', { name: '确定' });
    expect(confirm.querySelector('[data-icon="check"]')).not.toBeNull();
    fireEvent.click(confirm);
    // The first dialog has to be gone before the next opens, since both carry the same test id.
    mounted.settle();
    expect(screen.queryByTestId('tave-legal-dialog')).toBeNull();

    fireEvent.click(button('隐私政策'));
    await documentLoaded();
    dialog = screen.getByTestId('tave-legal-dialog');
    const body = within(dialog).getByTestId('tave-legal-dialog-body');
    expect(body.textContent?.startsWith('开发者全称：')).toBe(true);
    expect(body.textContent).toContain('<b>政策版本：v2.2</b>');
    expect(body.querySelector('b')).toBeNull();
  });
});
