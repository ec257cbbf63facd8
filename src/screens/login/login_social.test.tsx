/*
 * Drives the rendered sign-in screen by clicks and checks what reaches the provider bridge, the
 * state and the snack bar. Social tests go through one mount helper that scripts the bridge, stubs
 * the code exchange and fixes the clock. The SMS test replaces only the sending of the code, and
 * the cooldown tests mount the send button alone, under fake timers.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocialAuthException, type SocialAuthService } from '../../services/social_auth_service';
import { changeState, mountWithState, testState } from '../shell_test_support';
import { LoginScreen } from './login_screen';
import { SendCodeButton } from './send_code_button';

// Social sign-in through a scripted bridge: the consent sheet, the app-side configuration check, the
// state sent with the request and the texts of failures. The backend is the empty test backend.

type Authorize = SocialAuthService['authorize'];

function mount(authorize: Authorize, config: Record<string, string>) {
  const given = testState();
  // The configuration is set before mounting, so the provider buttons are there from the first
  // render.
  changeState(given.state, (s) => {
    s.appConfig = new Map(Object.entries(config));
  });
  // The exchange is stubbed to succeed, which leaves the bridge as the only source of failure in
  // these tests.
  const loginWithOAuth = vi.spyOn(given.state, 'loginWithOAuth').mockResolvedValue(true);
  const social = { authorize: vi.fn(authorize) } as unknown as SocialAuthService;
  const shell = mountWithState(<LoginScreen socialAuth={social} now={() => 1_700_000_000_000} />, given);
  return { ...shell, social: social.authorize as ReturnType<typeof vi.fn>, loginWithOAuth };
}

/**
 * The share base is what the expected universal link comes from: its slash is stripped and "/app/"
 * appended.
 */
const wechatOn = { wechat_login_enabled: 'yes', wechat_app_id: 'wx1', share_base_url: 'https://s.example/' };
/**
 * Waits 20 ms of real time inside act, so that the promise chain and the frame the screen awaits
 * between authorisation and exchange can finish.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// Unmounts after each test, so a query cannot find the buttons of an earlier screen.
afterEach(cleanup);

describe('social sign-in', () => {
  it('asks for the agreements in a sheet, then authorises with its state and signs in', async () => {
    const { social, loginWithOAuth } = mount(
      async () => ({ code: 'alice.1', provider: 'wechat', state: null }),
      wechatOn,
    );
    // Douyin has no switch in this configuration, so its button must not be drawn.
    expect(screen.queryByRole('button', { name: '抖音登录' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByTestId('social-consent-sheet');
    expect(screen.getByText('微信一键登录')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意并微信登录' })));
    await settle();
    expect(social).toHaveBeenCalledWith({
      provider: 'wechat',
      appId: 'wx1',
      clientKey: '',
      universalLink: 'https://s.example/app/',
      scope: 'snsapi_userinfo',
      state: 'tavelora_wechat_1700000000000',
    });
    expect(loginWithOAuth).toHaveBeenCalledWith('alice.1', 'wechat');
    // Agreeing in the sheet also ticks the box on the page.
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    await screen.findByText('登录成功，已启用用户令牌');
  });

  it('does nothing when the sheet is cancelled', async () => {
    // The bridge would succeed if asked, so the missing call shows that the cancelled sheet ended
    // the attempt.
    const { social } = mount(async () => ({ code: 'c', provider: null, state: null }), wechatOn);
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByTestId('social-consent-sheet');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await settle();
    expect(social).not.toHaveBeenCalled();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  it('stops at the app side when the app id is missing', async () => {
    const { social } = mount(async () => ({ code: 'c', provider: null, state: null }), {
      wechat_login_enabled: 'yes',
      wechat_app_id: ' ',
    });
    // Accepting beforehand skips the consent sheet, so the click goes straight to the
    // configuration check.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '微信登录' })));
    await screen.findByText('微信登录 配置不完整，请先在后台系统设置中配置');
    expect(social).not.toHaveBeenCalled();
  });

  // Null stands for no snack bar at all, which is expected only of a cancellation.
  it.each([
    ['cancelled', null],
    ['auth_in_progress', '处理中'],
    ['not_installed', '未检测到抖音，请先安装抖音后再登录'],
    ['unsupported_platform', '当前客户端暂不支持 抖音登录 授权，请升级后重试'],
  ])('a Douyin failure %s shows %j', async (code, text) => {
    const { loginWithOAuth, messenger } = mount(
      async () => {
        // The message differs from the expected texts on purpose: these codes have wording of
        // their own, and "host text" must not replace it.
        throw new SocialAuthException(code, 'host text');
      },
      { douyin_login_enabled: '1', douyin_client_key: 'ck' },
    );
    // Absence is checked through the calls, as a missing text could also mean one not drawn yet.
    // The spy still calls the real method, so the other rows can find their text on screen.
    const shown = vi.spyOn(messenger, 'showSnackBar');
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '抖音登录' })));
    await settle();
    expect(loginWithOAuth).not.toHaveBeenCalled();
    if (text === null) expect(shown).not.toHaveBeenCalled();
    else await screen.findByText(text);
    // The buttons are usable again.
    expect((screen.getByRole('button', { name: '抖音登录' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('SMS development code', () => {
  it('is neither filled in nor shown outside development builds', async () => {
    const given = testState();
    // The reply does carry a development code, so only the screen's flag can keep it out of the
    // field and the message.
    vi.spyOn(given.state, 'sendSmsCode').mockResolvedValue({
      phone: '138****8000',
      scene: 'login',
      expiresIn: 300,
      requestId: 'r',
      debugCode: '654321',
    } as never);
    mountWithState(<LoginScreen showDevelopmentCode={false} />, given);
    fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(screen.getByTestId('send-code-button')));
    // A string query matches the whole text, so a trailing "(654321)" would make this fail.
    await screen.findByText('验证码已发送至 138****8000');
    expect((screen.getByTestId('login-code') as HTMLInputElement).value).toBe('');
  });
});

describe('send-code cooldown', () => {
  // Fake timers let a minute pass at once; the real ones are restored so that other tests can wait
  // on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 60 after a sent code and is idle again after a minute', async () => {
    const onSend = vi.fn(async () => true);
    const { container } = mountWithState(
      <SendCodeButton label="发送验证码" enabled onSend={onSend} expanded={false} compact={false} />,
    ).view;
    // Queried anew on each use, so the checks see the button as it is after the latest render.
    const button = () => container.querySelector('[data-testid=send-code-button]') as HTMLButtonElement;
    await act(async () => fireEvent.click(button()));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button().textContent).toBe('59 s 后重发');
    expect(button().disabled).toBe(true);
    // 1 s has already passed, so 59 s more completes the minute exactly.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(button().textContent).toBe('发送验证码');
    expect(button().disabled).toBe(false);
    // No timer may be left running once the countdown is over.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The cooldown depends on the result of onSend, not on the click: false leaves the label
  // unchanged, so the user can try again at once.
  it('stays idle when no code went out', async () => {
    const { container } = mountWithState(
      <SendCodeButton label="发送验证码" enabled onSend={async () => false} expanded compact />,
    ).view;
    await act(async () => fireEvent.click(container.querySelector('button') as HTMLButtonElement));
    expect(container.querySelector('button')?.textContent).toBe('发送验证码');
  });
});
