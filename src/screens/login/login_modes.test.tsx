/*
 * Checks how the login screen follows the account fields of a test state, with the send, bind and
 * logout calls replaced by spies. In these tests a missing token gives the sign-in form, a token
 * without a phone gives the binding form, and both together give the signed-in card. The mode is
 * set before mounting or changed on the mounted screen through changeState.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeState, mountWithState, testState } from '../shell_test_support';
import { LoginScreen } from './login_screen';

// The three account modes: signing in, binding a phone to an unverified member, signed in.

afterEach(cleanup);

/**
 * The change is applied before the mount, so the first render is already in the wanted mode.
 */
function mount(change: (s: ReturnType<typeof testState>['state']) => void) {
  const given = testState();
  changeState(given.state, change);
  return mountWithState(<LoginScreen />, given);
}

describe('account modes', () => {
  it('lets an unverified member bind a phone with the bind scene, without social buttons', async () => {
    const shell = mount((s) => {
      s.authToken = 'token';
      // WeChat login is switched on so that the missing button checked below comes from the
      // account mode, not from the configuration.
      s.appConfig = new Map([['wechat_login_enabled', '1']]);
    });
    // A null result stands for a failed send, which the screen must report with its failure text
    // further down.
    const send = vi.spyOn(shell.state, 'sendSmsCode').mockResolvedValue(null);
    const bind = vi.spyOn(shell.state, 'bindPhone').mockResolvedValue(true);
    // This spy has no replacement result; it serves to prove that binding does not take the
    // sign-in path.
    const login = vi.spyOn(shell.state, 'loginWithPhone');
    expect(screen.getByRole('heading').textContent).toBe('绑定手机号');
    expect(screen.getByText('当前账号还未完成验证，可绑定手机号或使用微信/抖音登录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '微信登录' })).toBeNull();

    fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '13800138000' } });
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => fireEvent.click(screen.getByTestId('send-code-button')));
    // The scene differs from the 'login' scene that a normal sign-in sends.
    expect(send).toHaveBeenCalledWith('13800138000', 'bind_phone');
    await screen.findByText('提交失败');

    // A single digit is enough here: the screen hands the code to bindPhone as it stands, without
    // asking for six digits.
    fireEvent.change(screen.getByTestId('login-code'), { target: { value: '1' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '绑定手机号' })));
    expect(bind).toHaveBeenCalledWith('13800138000', '1');
    expect(login).not.toHaveBeenCalled();
    await screen.findByText('手机号已绑定');
  });

  it('shows a verified member the signed-in card; signing out keeps the screen and the number', async () => {
    const shell = mount((s) => {
      s.authToken = 'token';
      s.phone = '13800138000';
    });
    const logout = vi.spyOn(shell.state, 'logout').mockImplementation(async () => {
      changeState(shell.state, (s) => {
        s.authToken = '';
      });
    });
    expect(screen.getByText('当前已登录：13800138000')).toBeTruthy();
    expect(screen.queryByTestId('login-agreement-row')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('登录/注册');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
    expect(logout).toHaveBeenCalledTimes(1);
    await screen.findByText('已退出登录');
    expect((screen.getByTestId('login-phone') as HTMLInputElement).value).toBe('13800138000');
    expect(screen.getByTestId('login-agreement-row')).toBeTruthy();
  });

  it('draws the code field with the password icon and each submit button with its own icon', () => {
    // Looks both icons up anew on each call. The code icon sits beside the input, so the search
    // climbs to the shared label first; the submit pattern accepts the button's name in either
    // mode.
    const icons = () => ({
      code: screen
        .getByTestId('login-code')
        .closest('label')
        ?.querySelector('[data-icon]')
        ?.getAttribute('data-icon'),
      submit: screen
        .getByRole('button', { name: /登录\/注册|绑定手机号/ })
        .querySelector('[data-icon]')
        ?.getAttribute('data-icon'),
    });
    const shell = mount(() => {});
    expect(icons()).toEqual({ code: 'password', submit: 'login' });
    // The screen stays mounted, so this also covers the switch from signing in to binding while it
    // is open.
    changeState(shell.state, (s) => {
      s.authToken = 'token';
    });
    expect(icons()).toEqual({ code: 'password', submit: 'phonelinkLock' });
  });

  it('enables submit only for eleven digits and asks for a code that is missing', async () => {
    mount(() => {});
    const submit = () => screen.getByRole('button', { name: '登录/注册' }) as HTMLButtonElement;
    // Ten digits keep the button disabled; the eleventh enables it, even with the code still
    // empty.
    fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '1380013800' } });
    expect(submit().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('login-phone'), { target: { value: '13800138000' } });
    expect(submit().disabled).toBe(false);
    fireEvent.click(screen.getByRole('checkbox'));
    // The missing code is caught on the click, not by disabling the button. The checkbox is ticked
    // first so that the consent message does not come instead.
    await act(async () => fireEvent.click(submit()));
    await screen.findByText('请填写手机号和验证码');
  });
});
