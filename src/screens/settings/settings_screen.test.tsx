/*
 * Drives the whole settings screen through clicks and typed text, then checks the spies of the
 * backend, push and cache services. Each case builds its own state, so nothing carries over unless
 * a test copies it by hand. Timers are real: the waits around the push topics are fitted to their
 * 300 ms send delay, so changing that delay means changing them as well.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaveSlideRoute } from '../../navigation/tave_routes';
import { ApiException } from '../../services/api_exception';
import { createAccountTestState, signInMember } from '../../state/account_test_support';
import { mountWithState, ScriptedNetwork } from '../shell_test_support';
import { PUSH_SUBSCRIPTIONS_KEY } from './settings_rules';
import { SettingsScreen } from './settings_screen';

// The settings screen over a member's state with spy backend calls, pushed over a home route.

const fieldIcon = (testId: string) =>
  screen.getByTestId(testId).closest('div')?.querySelector('[data-icon]')?.getAttribute('data-icon');

/**
 * Waits in real time inside act, so updates from timers and promises that settle meanwhile are
 * flushed before the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Signs a member in, as the flows tested here ask for a login, and turns push on because the topic
 * section is inert without it.
 */
function mountSettings() {
  const parts = createAccountTestState();
  signInMember(parts.state);
  parts.state.pushEnabled = true;
  const shell = mountWithState(<p>home</p>, { state: parts.state, network: new ScriptedNetwork() });
  act(() => {
    // Pushed rather than mounted directly, so that closing the screen has a home route to return
    // to.
    void shell.navigator.push(new TaveSlideRoute(<SettingsScreen />));
  });
  return { ...parts, shell };
}

afterEach(() => cleanup());

describe('account deletion', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('stays disabled until acknowledged, then runs the full sign-out reset and leaves settings', async () => {
    const { state, api, push, offlineCache } = mountSettings();
    fireEvent.click(screen.getByTestId('settings-account-deletion'));
    const confirm = await screen.findByTestId('deletion-confirm');
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    expect(fieldIcon('deletion-reason')).toBe('editNote');
    // Two spaces, 230 characters and two spaces make 234; the cap counts the spaces too and leaves
    // 200.
    fireEvent.change(screen.getByTestId('deletion-reason'), { target: { value: `  ${'因'.repeat(230)}  ` } });
    expect((screen.getByTestId('deletion-reason') as HTMLTextAreaElement).value).toHaveLength(200);
    fireEvent.click(screen.getByTestId('deletion-ack'));
    expect((confirm as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(confirm);
    await wait(60);
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
    // The local reset must cover the push registration, the offline cache and the token, not just
    // the backend call.
    expect(push.clearUserContext).toHaveBeenCalled();
    expect(push.forgetRegistrationId).toHaveBeenCalled();
    expect(offlineCache.clearAll).toHaveBeenCalled();
    expect(state.authToken).toBe('');
    await waitFor(() => expect(screen.queryByTestId('settings-screen')).toBeNull());
    // The backend schedules the deletion: the snack says so, and how to take it back.
    expect(
      await screen.findByText('注销申请已提交，账号将在 7 天后永久删除；期间重新登录即可撤回。'),
    ).toBeTruthy();
  });

  it('keeps the dialog open with the backend message when deletion fails', async () => {
    const { api } = mountSettings();
    api.deleteAccount.mockRejectedValueOnce(new ApiException('请先处理未完成的订单', { statusCode: 409 }));
    fireEvent.click(screen.getByTestId('settings-account-deletion'));
    fireEvent.click(await screen.findByTestId('deletion-ack'));
    fireEvent.click(screen.getByTestId('deletion-confirm'));
    await wait(40);
    expect(screen.getByTestId('deletion-confirm')).toBeTruthy();
    expect(await screen.findByText('请先处理未完成的订单')).toBeTruthy();
  });
});

describe('feedback', () => {
  it('caps the description at 500 characters and posts the trimmed text', async () => {
    const { api } = mountSettings();
    fireEvent.click(screen.getByTestId('settings-feedback-row'));
    const field = (await screen.findByTestId('feedback-content')) as HTMLTextAreaElement;
    // Its own frame, not the kit's sheet, with the edit icon on the description.
    expect(screen.getByRole('dialog', { name: '意见反馈' }).dataset.testid).toBe('feedback-sheet');
    expect(screen.queryByTestId('tave-sheet')).toBeNull();
    expect(fieldIcon('feedback-content')).toBe('edit');
    // An empty submit comes first: it must show the hint and leave the sheet open for the attempt
    // below.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await wait(10);
    expect(await screen.findByText('请输入反馈内容')).toBeTruthy();
    // Two spaces plus 520 characters are capped at 500, which keeps 498 real ones; trimming on
    // submit then drops the spaces, hence 498 in the request.
    fireEvent.change(field, { target: { value: `  ${'好'.repeat(520)}` } });
    expect(field.value).toHaveLength(500);
    fireEvent.click(screen.getByRole('button', { name: 'Bug' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await wait(20);
    expect(api.updateSettings).toHaveBeenCalledWith({ feedback: { type: 'bug', content: '好'.repeat(498) } });
    expect(await screen.findByText('感谢您的反馈！')).toBeTruthy();
  });
});

describe('push topics', () => {
  it('sends two quick changes as one request and stores every change', async () => {
    const { api, preferences } = mountSettings();
    await wait(10);
    fireEvent.click(screen.getByTestId('push-topic-recommendation'));
    // 100 ms is inside the 300 ms window, so the second click cancels the first send.
    await wait(100);
    fireEvent.click(screen.getByTestId('push-topic-vip_service'));
    await wait(10);
    expect(api.updateSettings).not.toHaveBeenCalled();
    // The device copy is written at each change and doesn't wait for the request.
    expect(await preferences.getString(PUSH_SUBSCRIPTIONS_KEY)).toBe('drama_update,activity_reward');
    // With the 10 ms above this makes 330 ms since the last click, just past the delay.
    await wait(320);
    expect(api.updateSettings).toHaveBeenCalledTimes(1);
    expect(api.updateSettings).toHaveBeenCalledWith({ pushSubscriptions: 'drama_update,activity_reward' });
  });

  it('turns only the last changed topic back when the send fails', async () => {
    const { api } = mountSettings();
    await wait(10);
    vi.mocked(api.updateSettings).mockRejectedValueOnce(new ApiException('busy', { statusCode: 500 }));
    fireEvent.click(screen.getByTestId('push-topic-drama_update'));
    await wait(20);
    fireEvent.click(screen.getByTestId('push-topic-recommendation'));
    await wait(340);
    const checked = (topic: string) => screen.getByTestId(`push-topic-${topic}`).getAttribute('aria-checked');
    // recommendation was changed last, so it alone is turned back; drama_update keeps its new
    // value although it was part of the same failed request.
    expect(checked('recommendation')).toBe('true');
    expect(checked('drama_update')).toBe('false');
    expect(await screen.findByText('保存失败，请稍后重试')).toBeTruthy();
  });

  it('restores all four off after they were all turned off', async () => {
    const first = mountSettings();
    await wait(10);
    for (const topic of ['drama_update', 'activity_reward', 'vip_service', 'recommendation'])
      fireEvent.click(screen.getByTestId(`push-topic-${topic}`));
    await wait(340);
    // All four off goes out as an empty text, while the device stores `none`.
    expect(first.api.updateSettings).toHaveBeenLastCalledWith({ pushSubscriptions: '' });
    cleanup();
    // The second state gets nothing but the stored text and no signInMember call, which shows that
    // restoring needs no login.
    const again = createAccountTestState();
    again.state.pushEnabled = true;
    await again.preferences.setString(
      PUSH_SUBSCRIPTIONS_KEY,
      (await first.preferences.getString(PUSH_SUBSCRIPTIONS_KEY)) ?? '',
    );
    mountWithState(<SettingsScreen />, { state: again.state, network: new ScriptedNetwork() });
    await wait(20);
    // Looks inside the topic section alone, since the screen has other switches such as push and
    // teen mode.
    const section = screen.getByTestId('push-topic-vip_service').closest('div[aria-disabled]') as HTMLElement;
    expect(
      within(section)
        .getAllByRole('switch')
        .map((s) => s.getAttribute('aria-checked')),
    ).toEqual(['false', 'false', 'false', 'false']);
  });
});
