import { vi } from 'vitest';
import { StandInAdSdk } from '../../platform/ad_sdk_stand_in';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { TaveAdPlacementService } from './ad_placement_service';
import type { AdClock, AdPreferenceStore } from './ad_preference_store';
import { FallbackAwareAdapter } from './fallback_aware_adapter';

/** A clock a test moves by hand. */
export class ManualAdClock implements AdClock {
  constructor(public ms: number) {}
  now(): number {
    return this.ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

/** Preferences in memory; `failWrites` makes every write fail. */
export class MemoryAdStore implements AdPreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.values.set(key, value);
  }
}

/**
 * The placement service over the stand-in SDK on an installed scripted host, configured for a
 * consenting non-member with `remoteConfig`; `configure` runs the set-up again (say, without consent).
 */
export function standInPlacementService(remoteConfig: ReadonlyMap<string, string>) {
  resetHostTransportForTests();
  const host = new ScriptedHostTransport();
  installHostTransport(host);
  const sdk = new StandInAdSdk(host, { document: null });
  const adapter = new FallbackAwareAdapter();
  const service = new TaveAdPlacementService({
    adapter,
    reporter: { recordSdk: vi.fn() },
    store: new MemoryAdStore(),
    clock: new ManualAdClock(Date.UTC(2026, 5, 1, 2)),
    random: () => 0,
  });
  const configure = (privacyAccepted = true) =>
    service.configureRuntime({
      remoteConfig,
      isVip: false,
      deviceLimit: 20,
      privacyAccepted,
      telemetrySender: null,
      userId: '',
    });
  configure();
  return { host, sdk, adapter, service, configure };
}
