import { ChannelNames } from '../platform/channel_names';
import { HostChannel } from '../platform/host_channel';

/**
 * Asks the host to close the app (method "exitApp" on `tavelora/device`). Answers false where nothing
 * closed it: a plain browser cannot close a tab it did not open, so the caller stays on its screen.
 */
export async function requestAppExit(channel = new HostChannel(ChannelNames.device)): Promise<boolean> {
  try {
    await channel.invoke('exitApp');
    return true;
  } catch {
    return false;
  }
}
