import { ChannelNames } from '../platform/channel_names';
import { HostChannel, PlatformError } from '../platform/host_channel';

/** Where a share goes; the member name is what the host receives as "target". */
export type ShareTarget = 'wechat' | 'moments' | 'system';

export interface SharePayload {
  readonly title: string;
  readonly description: string;
  readonly url: string;
  readonly imageUrl: string;
  readonly wechatAppId: string;
}

/** Title, description and url, the non-empty ones trimmed and joined by line breaks. */
export function sharePayloadText(payload: SharePayload): string {
  return [payload.title, payload.description, payload.url]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n');
}

/** Host codes the share sheet tells apart. */
export const ShareErrorCodes = {
  notInstalled: 'not_installed',
  missingAppId: 'missing_app_id',
  launchFailed: 'launch_failed',
  copyFailed: 'copy_failed',
} as const;

const channel = new HostChannel(ChannelNames.share);

/** A drama whose id cannot form a link is not shared at all. */
function refuseWithoutLink(payload: SharePayload): void {
  if (payload.url.trim() === '') {
    throw new PlatformError(ShareErrorCodes.launchFailed, 'The drama has no share link.');
  }
}

/** Sharing and the clipboard through the host's `tavelora/share` channel. */
export const ShareService = {
  /**
   * Hands the payload to the target: the system share sheet ("shareText") or a WeChat web-page share
   * ("shareWebpage"). Anything but a true answer is a failure; host errors reach the caller as they are.
   */
  async share(
    payload: SharePayload,
    target: ShareTarget,
    shareChannel: HostChannel = channel,
  ): Promise<void> {
    refuseWithoutLink(payload);
    const method = target === 'system' ? 'shareText' : 'shareWebpage';
    const answer = await shareChannel.invoke(method, {
      target,
      title: payload.title,
      description: payload.description,
      url: payload.url,
      imageUrl: payload.imageUrl,
      wechatAppId: payload.wechatAppId,
      text: sharePayloadText(payload),
    });
    if (answer !== true) {
      throw new PlatformError(ShareErrorCodes.launchFailed, 'The native share target did not open.');
    }
  },

  /** Puts the payload's link on the system clipboard. */
  async copyLink(payload: SharePayload, shareChannel: HostChannel = channel): Promise<void> {
    refuseWithoutLink(payload);
    await ShareService.copyText(payload.url, shareChannel);
  },

  /** Puts a text on the system clipboard; a host that does not confirm the copy fails it. */
  async copyText(text: string, shareChannel: HostChannel = channel): Promise<void> {
    const answer = await shareChannel.invoke('copyText', { text });
    if (answer !== true) throw new PlatformError(ShareErrorCodes.copyFailed, 'The text was not copied.');
  },
};
