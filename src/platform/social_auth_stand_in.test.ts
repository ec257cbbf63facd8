import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from './channel_names';
import { ScriptedHostTransport } from './scripted_transport';
import { installSocialAuthStandIn, sessionCodeOfPath } from './social_auth_stand_in';
import { standInHost } from './stand_in_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('social-auth stand-in', () => {
  it('opens the mini program, signs the session through the development route, then returns', async () => {
    const { host, events, fetch } = standInHost('signed');
    // The trailing slash of the backend address is stripped before the route is added, so the
    // expected URL below has a single slash after the port.
    installSocialAuthStandIn(host, { backendUrl: 'http://127.0.0.1:5173/', awayMs: 1000, fetch });
    const launched = await host.invoke(ChannelNames.socialAuth, 'launchMiniProgram', {
      appId: 'wx',
      userName: 'gh_x',
      path: 'pages/sign/index?code=ts_1_ab&lang=zh',
      programType: 0,
    });
    expect(launched).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['paused']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['paused', 'signed', 'resumed']);
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:5173/api/app/trial-sign/dev/sign', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: 'ts_1_ab' }),
    });
    expect(await host.invoke(ChannelNames.socialAuth, 'consumeMiniProgramResult', {})).toBeNull();
  });

  it.each([
    ['zh-CN', '微信授权（演示）', '同意授权'],
    ['ug', 'ئۈندىدار ھوقۇقى (كۆرسىتىش)', 'ھوقۇق بېرىش'],
  ])(
    'asks on a panel in the page language (%s) and answers codes of one WeChat user per device',
    async (lang, title, allow) => {
      document.documentElement.lang = lang;
      const host = new ScriptedHostTransport();
      // Emptied so that each language row makes its own user, which the two calls below then share
      // through storage.
      localStorage.clear();
      installSocialAuthStandIn(host, { backendUrl: 'http://127.0.0.1:5173', storage: localStorage });
      const authorize = () =>
        host.invoke(ChannelNames.socialAuth, 'authorize', { provider: 'wechat', state: 'st-1' }) as Promise<{
          code: string;
          state: string;
        }>;
      const panelButton = (name: string) =>
        [...document.querySelectorAll<HTMLButtonElement>('[data-test-ad="wechat-auth"] button')].find(
          (button) => button.textContent === name,
        );

      const first = authorize();
      // The call can't be awaited before the click that settles it; this advance gets it as far as
      // drawing the panel.
      await vi.advanceTimersByTimeAsync(0);
      expect(document.querySelector('[data-test-ad="wechat-auth"]')?.getAttribute('aria-label')).toBe(title);
      panelButton(allow)?.click();
      const second = authorize();
      await vi.advanceTimersByTimeAsync(0);
      panelButton(allow)?.click();
      const [a, b] = [await first, await second];
      expect(a.state).toBe('st-1');
      // The clock stands still between the two calls, so the time part of both codes is equal and
      // the running number, 1 then 2, makes them differ.
      expect(a.code).not.toBe(b.code);
      expect(a.code.split('.')[0]).toBe(b.code.split('.')[0]);
      expect(document.querySelector('[data-test-ad="wechat-auth"]')).toBeNull();

      const refused = authorize();
      await vi.advanceTimersByTimeAsync(0);
      panelButton(lang === 'ug' ? 'بىكار قىلىش' : '取消')?.click();
      await expect(refused).rejects.toMatchObject({ name: 'PlatformError', code: 'cancelled' });
    },
  );

  it('answers no other provider', async () => {
    const host = new ScriptedHostTransport();
    installSocialAuthStandIn(host, { backendUrl: 'http://127.0.0.1:5173', document: null, storage: null });
    await expect(
      host.invoke(ChannelNames.socialAuth, 'authorize', { provider: 'douyin', state: 's' }),
    ).rejects.toMatchObject({ code: 'not_installed' });
  });

  // The query is split before it is decoded, so %26 stays inside the value as an ampersand. A path
  // without a code gives an empty string, for which a launch sends no signing request.
  it.each([
    ['pages/sign/index?code=ts_9&lang=ug', 'ts_9'],
    ['pages/sign/index?lang=zh', ''],
    ['pages/sign/index', ''],
    ['pages/sign/index?code=a%26b', 'a&b'],
  ])('reads the session code of %s', (path, code) => {
    expect(sessionCodeOfPath(path)).toBe(code);
  });
});
