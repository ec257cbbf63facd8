/** The host channels the module speaks so far; docs/host-channels.md describes each for the host team. */
export const ChannelNames = {
  preferences: 'tavelora/preferences',
  secureStorage: 'tavelora/secure_storage',
  device: 'tavelora/device',
  share: 'tavelora/share',
  connectivity: 'tavelora/connectivity',
  socialAuth: 'tavelora/social_auth',
  permissions: 'tavelora/permissions',
  payment: 'tavelora/payment',
  attribution: 'tavelora/attribution',
  appConvert: 'tavelora/app_convert',
  gromore: 'tavelora/gromore',
  pangle: 'tavelora/pangle',
  appUpdate: 'tavelora/app_update',
  offlineDownload: 'tavelora/offline_download',
  jpush: 'jpush',
} as const;
