// A stand-in for the host's WeChat authorisation and mini-program launch in test and demo builds.
// Authorisation asks the user on a panel that says it is a stand-in, then answers a one-time code
// that the sample backend takes as this device's WeChat user (the text before the "." names the
// user, so the same device signs in to the same account again). The mini program "opens", signs the
// session there through the sample backend's development route (as the user would) and "returns";
// the module learns that outcome by asking the backend.

import { ChannelNames } from './channel_names';
import { PlatformError } from './host_channel';
import { visitProviderApp } from './payment_stand_in';
import type { ScriptedHostTransport } from './scripted_transport';
import { drawStandInPanel, standInStrings } from './stand_in_overlay';

const DEVICE_USER_KEY = 'tavelora.stand_in_wechat_user';

/** This device's WeChat user for the stand-in, kept for the life of the browser's storage. */
function deviceWechatUser(storage: Storage | null): string {
  const known = storage?.getItem(DEVICE_USER_KEY);
  if (known) return known;
  const made = `wx${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
  storage?.setItem(DEVICE_USER_KEY, made);
  return made;
}

function browserStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The user's answer on the stand-in's authorisation panel; true without a document (unit tests). */
function askToAuthorize(doc: Document | null): Promise<boolean> {
  if (!doc?.body) return Promise.resolve(true);
  const strings = standInStrings(doc);
  const panel = drawStandInPanel(doc, strings.t('standInWechatAuthTitle'), 'wechat-auth');
  panel.line(strings.t('standInWechatAuthTitle'), 'font-size:22px;font-weight:700');
  panel.line(strings.t('standInWechatAuthBody'), 'max-inline-size:300px;line-height:1.5;opacity:0.85');
  return new Promise((resolve) => {
    const answer = (allowed: boolean) => {
      panel.remove();
      resolve(allowed);
    };
    panel.button(strings.t('cancel'), () => answer(false));
    panel.button(strings.t('standInWechatAuthAllow'), () => answer(true));
  });
}

export interface SocialAuthStandInOptions {
  /** The sample backend's origin. */
  readonly backendUrl: string;
  /** How long the user stays in the mini program. */
  readonly awayMs?: number;
  readonly fetch?: typeof fetch;
  /** Where the authorisation panel is drawn; none answers at once (unit tests). */
  readonly document?: Document | null;
  /** Where the device's stand-in WeChat user is kept. */
  readonly storage?: Storage | null;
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

  const doc = options.document === undefined ? (globalThis.document ?? null) : options.document;
  const storage = options.storage === undefined ? browserStorage() : options.storage;
  let sequence = 0;
  host.script(ChannelNames.socialAuth, 'authorize', async (args) => {
    const provider = typeof args.provider === 'string' ? args.provider : '';
    if (provider !== 'wechat') throw new PlatformError('not_installed', `${provider} is not installed`);
    if (!(await askToAuthorize(doc))) throw new PlatformError('cancelled', 'The user cancelled.');
    sequence += 1;
    const code = `${deviceWechatUser(storage)}.${Date.now().toString(36)}${sequence}`;
    return { provider, code, state: typeof args.state === 'string' ? args.state : '' };
  });
}
