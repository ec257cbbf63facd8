/*
 * Checks how share links and pictures are formed and what the share service makes of the host's
 * answer. The first group calls the link functions directly, with a lookup built from a plain
 * object. The second sends one fixed payload through a fake channel whose answer the test chooses,
 * then through a real browser transport over a made-up navigator. The two meet where a payload
 * built on a refused base is handed to the service and has to fail before the host is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import { dramaFromJson } from '../models/catalogue';
import { type BrowserEnvironment, BrowserTransport } from '../platform/browser_transport';
import type { HostChannel } from '../platform/host_channel';
import { buildSharePayload, shareBaseUrl, shareDramaUrl, shareImageUrl } from './share_links';
import { type SharePayload, ShareService, sharePayloadText } from './share_service';

/**
 * A key that is absent yields undefined, which is how a lookup reports an unset value.
 */
const config =
  (values: Record<string, string>) =>
  (key: string): string | undefined =>
    values[key];

describe('share links', () => {
  // A blank configured value is trimmed to nothing and the backend address takes over, which then
  // loses its final "/" as well. In the last row neither candidate is a web address, so the base
  // is empty.
  it.each([
    [
      { share_base_url: 'https://share.example.com/' },
      'https://api.example.com',
      'https://share.example.com',
    ],
    [{ share_base_url: '  ' }, 'https://api.example.com/', 'https://api.example.com'],
    [{}, 'https://api.example.com', 'https://api.example.com'],
    // A configured base of another scheme counts as unset; without any web address there is none.
    [
      { share_base_url: 'javascript:alert(document.cookie)//' },
      'https://api.example.com',
      'https://api.example.com',
    ],
    [{ share_base_url: ' data:text/html,<b>x</b>' }, 'https://api.example.com', 'https://api.example.com'],
    [{ share_base_url: 'file:///sdcard/share' }, 'https://api.example.com', 'https://api.example.com'],
    [{ share_base_url: 'javascript:alert(1)' }, 'capacitor://localhost', ''],
  ])('share base of %j over %s', (values, api, expected) => {
    expect(shareBaseUrl(config(values), api)).toBe(expected);
  });

  it('puts a single "/" before share, encodes the id and keeps only the language in the query', () => {
    const base = shareBaseUrl(config({ share_base_url: 'https://share.example.com/' }), '');
    expect(shareDramaUrl(base, '42', 'zh')).toBe('https://share.example.com/share/drama/42?lang=zh');
    // The "/" inside the id becomes %2F, so the id stays one path segment; "?" and "#" are encoded
    // too and cannot start a query or fragment ahead of "lang".
    expect(shareDramaUrl(base, 'a/b c?#', 'ug')).toBe(
      'https://share.example.com/share/drama/a%2Fb%20c%3F%23?lang=ug',
    );
    // The base is cut at "?" before the path is appended, leaving ".../app". Without the cut,
    // "/share/drama/42" would land inside the value of "ref".
    expect(shareDramaUrl('https://share.example.com/app?ref=1', '42', 'zh')).toBe(
      'https://share.example.com/app/share/drama/42?lang=zh',
    );
  });

  it.each(['.', ' .. ', '\uD800', ''])('gives no link for the id %j, which cannot be one segment', (id) => {
    expect(shareDramaUrl('https://share.example.com', id, 'zh')).toBe('');
  });

  it('never hands out a link of a refused base: the share and the copy fail without asking the host', async () => {
    const strings = {
      format: (key: string) => key,
      dramaTitle: () => 'T',
      dramaSubtitle: () => 'S',
    };
    const linkless = buildSharePayload({
      drama: dramaFromJson({ id: 'd1', title: 'T' }),
      strings,
      languageCode: 'zh',
      config: config({ share_base_url: 'javascript:alert(1)//' }),
      apiBaseUrl: '',
    });
    expect(linkless.url).toBe('');
    const { channel, invoke } = fakeChannel(() => true);
    // Copying a payload without a link reports launch_failed, not copy_failed, because the link
    // check throws before the clipboard step is reached.
    await expect(ShareService.copyLink(linkless, channel)).rejects.toMatchObject({ code: 'launch_failed' });
    expect(invoke).not.toHaveBeenCalled();
    // Looks through the whole payload, since the picture address is built from the same base as
    // the link.
    expect(JSON.stringify(linkless)).not.toContain('javascript');
  });

  // A dot segment anywhere gives the icon, even the harmless one in "covers/./a.jpg", and this is
  // tested before the storage and uploads rule, so "/storage/../admin/secret.jpg" never keeps its
  // path. For "covers/a.jpg/" the empty last segment is dropped first, which leaves "a.jpg" as the
  // file name.
  it.each([
    ['/storage/../admin/secret.jpg', 'https://s.example.com/landing-assets/tavelora_app_icon.png'],
    ['uploads/%2E%2e/x.png', 'https://s.example.com/landing-assets/tavelora_app_icon.png'],
    ['covers/..', 'https://s.example.com/landing-assets/tavelora_app_icon.png'],
    ['covers/./a.jpg', 'https://s.example.com/landing-assets/tavelora_app_icon.png'],
    ['covers/a b.jpg', 'https://s.example.com/landing-assets/a%20b.jpg'],
    ['covers/\uD800.jpg', 'https://s.example.com/landing-assets/tavelora_app_icon.png'],
    ['https://cdn.example.com/c.jpg', 'https://cdn.example.com/c.jpg'],
    ['  http://cdn.example.com/c.jpg ', 'http://cdn.example.com/c.jpg'],
    // Another scheme is no address of its own: only a file name under the share base.
    ['javascript:alert(1)', 'https://s.example.com/landing-assets/javascript%3Aalert(1)'],
    ['/storage/a.jpg', 'https://s.example.com/storage/a.jpg'],
    ['uploads/b.png', 'https://s.example.com/uploads/b.png'],
    ['covers/a.jpg', 'https://s.example.com/landing-assets/a.jpg'],
    ['covers/a.jpg/', 'https://s.example.com/landing-assets/a.jpg'],
    ['', 'https://s.example.com/landing-assets/tavelora_app_icon.png'],
  ])('share image of cover %j', (cover, expected) => {
    expect(shareImageUrl('https://s.example.com', cover)).toBe(expected);
  });

  // No share_base_url is set, so link and picture both stand on the backend address. The drama has
  // a Uighur title but no Uighur subtitle, and the description shows the plain subtitle instead.
  it('builds the payload in the current language', () => {
    const drama = dramaFromJson({
      id: '7',
      title: '逆袭',
      titleUg: 'قايتىش',
      subtitle: '一口气看完',
      coverAsset: '/storage/c7.jpg',
    });
    const payload = buildSharePayload({
      drama,
      strings: TaveStrings.of(AppLanguage.ug),
      languageCode: 'ug',
      config: config({ wechat_app_id: ' wx123 ' }),
      apiBaseUrl: 'https://api.example.com',
    });
    expect(payload).toEqual({
      title: 'مەن «قايتىش» نى كۆرۈۋاتىمەن',
      description: '一口气看完',
      url: 'https://api.example.com/share/drama/7?lang=ug',
      imageUrl: 'https://api.example.com/storage/c7.jpg',
      wechatAppId: 'wx123',
    });
  });
});

const payload: SharePayload = {
  title: '我正在看《逆袭》',
  description: '',
  url: 'https://s.example.com/share/drama/7?lang=zh',
  imageUrl: '',
  wechatAppId: '',
};

/**
 * The cast is enough because the service uses nothing of a channel but `invoke`. As the mock is
 * async, an `answer` that throws would become a rejected promise. Tests further up can call this
 * constant because their bodies run after the module has been evaluated.
 */
const fakeChannel = (answer: (method: string, args: Record<string, unknown>) => unknown) => {
  const invoke = vi.fn(async (method: string, args: Record<string, unknown> = {}) => answer(method, args));
  return { channel: { invoke } as unknown as HostChannel, invoke };
};

describe('ShareService', () => {
  it('leaves empty parts out of the text', () => {
    // The empty description is filtered out before joining, so one line break separates title and
    // link and no blank line appears.
    expect(sharePayloadText(payload)).toBe('我正在看《逆袭》\nhttps://s.example.com/share/drama/7?lang=zh');
  });

  it.each([
    ['system', 'shareText'],
    ['wechat', 'shareWebpage'],
    ['moments', 'shareWebpage'],
  ] as const)('sends %s through %s with all seven keys', async (target, method) => {
    const { channel, invoke } = fakeChannel(() => true);
    await ShareService.share(payload, target, channel);
    // Empty values have to be sent as "" too: a key left out would not match here.
    expect(invoke).toHaveBeenCalledWith(method, {
      target,
      title: payload.title,
      description: '',
      url: payload.url,
      imageUrl: '',
      wechatAppId: '',
      text: sharePayloadText(payload),
    });
  });

  // The answer is compared with `true` strictly, so a truthy "yes" fails just as false and null
  // do.
  it.each([false, null, 'yes'])('turns the answer %j into launch_failed', async (answer) => {
    const { channel } = fakeChannel(() => answer);
    await expect(ShareService.share(payload, 'system', channel)).rejects.toMatchObject({
      code: 'launch_failed',
      message: 'The native share target did not open.',
    });
  });

  it('copies the link and fails when the host does not confirm the copy', async () => {
    const copied = fakeChannel(() => true);
    await ShareService.copyLink(payload, copied.channel);
    // copyLink delegates to copyText, so the host sees the bare url without the title.
    expect(copied.invoke).toHaveBeenCalledWith('copyText', { text: payload.url });
    await expect(ShareService.copyLink(payload, fakeChannel(() => false).channel)).rejects.toMatchObject({
      code: 'copy_failed',
    });
  });

  it('neither shares nor copies a payload without a link, and asks the host nothing', async () => {
    const { channel, invoke } = fakeChannel(() => true);
    const linkless = { ...payload, url: '' };
    await expect(ShareService.share(linkless, 'wechat', channel)).rejects.toMatchObject({
      code: 'launch_failed',
    });
    await expect(ShareService.copyLink(linkless, channel)).rejects.toMatchObject({ code: 'launch_failed' });
    expect(invoke).not.toHaveBeenCalled();
  });

  describe('over the browser stand-in', () => {
    // Builds a real BrowserTransport whose navigator has just the basics plus what the test adds.
    // The service passes a method and its arguments, so the wrapper supplies the channel name
    // itself.
    const channelOver = (navigatorPart: Partial<BrowserEnvironment['navigator']>) => {
      const transport = new BrowserTransport({
        navigator: { userAgent: 'test', language: 'zh-CN', onLine: true, ...navigatorPart },
        events: new EventTarget() as unknown as BrowserEnvironment['events'],
      });
      return {
        invoke: (method: string, args: Record<string, unknown> = {}) =>
          transport.invoke('tavelora/share', method, args),
      } as unknown as HostChannel;
    };

    // The not_installed code comes from the transport. It arrives unchanged because `share` has no
    // catch of its own.
    it.each(['wechat', 'moments'] as const)('never reports %s as shared', async (target) => {
      await expect(ShareService.share(payload, target, channelOver({}))).rejects.toMatchObject({
        code: 'not_installed',
      });
    });

    // Closing the browser's share dialog rejects with an AbortError. The service would let that
    // DOMException through as it is, so the launch_failed expected here depends on the transport
    // handling the rejection first.
    it('counts a cancelled Web Share as a failure', async () => {
      const share = vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
      await expect(ShareService.share(payload, 'system', channelOver({ share }))).rejects.toMatchObject({
        code: 'launch_failed',
      });
    });
  });
});
