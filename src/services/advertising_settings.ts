/**
 * Advertising values of the deployment. The launch advertisement's SDK pre-initialisation fills them
 * in where the remote configuration leaves them out.
 */
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim().length > 0 ? value.trim() : fallback;
}

const gromoreAppId = setting(import.meta.env.VITE_TAVELORA_GROMORE_APP_ID, '5854235');

export const AdvertisingSettings = {
  /** The GroMore application id of the production app. */
  gromoreAppId,
  primaryProvider: 'gromore',
  /** The app's own bundled GroMore local configuration (no request to another host). */
  gromoreLocalConfigAsset: `assets/gromore_config_${gromoreAppId}.json`,
} as const;
