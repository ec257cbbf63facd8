import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from './channel_names';
import { ScriptedHostTransport } from './scripted_transport';
import { installSocialAuthStandIn, sessionCodeOfPath } from './social_auth_stand_in';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('social-auth stand-in', () => {
  it('opens the mini program, signs the session through the development route, then returns', async () => {
    const host = new ScriptedHostTransport();
    const events: string[] = [];
    host.addEventListener(ChannelNames.device, (_event, payload) =>
      events.push((payload as { state: string }).state),
    );
    const fetch = vi.fn(async () => {
      events.push('signed');
      return new Response('{}');
    });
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
    ['pages/sign/index?code=ts_9&lang=ug', 'ts_9'],
    ['pages/sign/index?lang=zh', ''],
    ['pages/sign/index', ''],
    ['pages/sign/index?code=a%26b', 'a&b'],
  ])('reads the session code of %s', (path, code) => {
    expect(sessionCodeOfPath(path)).toBe(code);
  });
});
