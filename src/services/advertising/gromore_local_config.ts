// The GroMore local configuration shipped as a static asset of the app, read once per process.

import { AdvertisingSettings } from '../advertising_settings';

let text: string | null = null;
let started = false;

export function gromoreLocalConfig(): string | null {
  return text;
}

/** Started once from the entry point; any failure leaves the text absent for the process. */
export async function preloadGromoreLocalConfig(
  fetchAsset: (path: string) => Promise<Response> = (path) => fetch(path),
): Promise<void> {
  if (started) return;
  started = true;
  try {
    const response = await fetchAsset(AdvertisingSettings.gromoreLocalConfigAsset);
    if (!response.ok) return;
    text = await response.text();
  } catch {
    // No asset: the SDK starts without a local configuration.
  }
}

/** Tests only. */
export function resetGromoreLocalConfigForTests(): void {
  text = null;
  started = false;
}
