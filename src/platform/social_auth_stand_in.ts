// A stand-in for the host's WeChat mini-program launch in test and demo builds: it "opens" the mini
// program, signs the session there through the sample backend's development route (as the user would)
// and "returns". It never tells the module the outcome; the module learns it by asking the backend.

import { ChannelNames } from './channel_names';
import { visitProviderApp } from './payment_stand_in';
import type { ScriptedHostTransport } from './scripted_transport';

export interface SocialAuthStandInOptions {
  /** The sample backend's origin. */
  readonly backendUrl: string;
  /** How long the user stays in the mini program. */
  readonly awayMs?: number;
  readonly fetch?: typeof fetch;
}

/** The session code the mini-program page path carries in its query. */
export function sessionCodeOfPath(path: string): string {
  const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
  return new URLSearchParams(query).get('code') ?? '';
}

export function installSocialAuthStandIn(
  host: ScriptedHostTransport,
  options: SocialAuthStandInOptions,
): void {
  const awayMs = options.awayMs ?? 1500;
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const signUrl = `${options.backendUrl.replace(/\/+$/, '')}/api/app/trial-sign/dev/sign`;
  host.script(ChannelNames.socialAuth, 'launchMiniProgram', (args) => {
    const code = sessionCodeOfPath(typeof args.path === 'string' ? args.path : '');
    visitProviderApp(host, awayMs, async () => {
      if (code === '') return;
      await send(signUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code }),
      });
    });
    return true;
  });
  host.script(ChannelNames.socialAuth, 'consumeMiniProgramResult', { value: null });
}
