import { describe, expect, it, vi } from 'vitest';
import type { HostChannel } from '../../platform/host_channel';
import { AppConvertService, installSharedAppConvert } from '../attribution/app_convert_service';
import { earnAdPort } from '../earn_ad_port';
import { neutralSplashAdService, splashAdService } from '../splash_ad_port';
import { installAdvertisingPorts } from './ad_ports_install';

describe('advertising ports at start-up', () => {
  it('gives the launch advertisement the splash showing, and the earn reward event the one App-Convert service', async () => {
    const invoke = vi.fn(async () => true);
    installSharedAppConvert(new AppConvertService(() => {}, { invoke } as unknown as HostChannel));
    installAdvertisingPorts();
    expect(splashAdService()).not.toBe(neutralSplashAdService);

    earnAdPort().reportAdRewardCompleted({ placement: 'earn_watch_ad' });
    await vi.waitFor(() =>
      expect(invoke).toHaveBeenCalledWith('reportEventV3', {
        eventName: 'ad_reward_completed',
        extra: { placement: 'earn_watch_ad' },
      }),
    );
  });
});
