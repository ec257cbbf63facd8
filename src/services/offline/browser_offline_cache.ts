// The offline cache as the app runs it in a browser or WebView: files in the origin-private file
// system (memory where that is missing), the index in the preference store, and tabs kept in step.

import type { Unsubscribe } from '../../lib/emitter';
import { ChannelNames } from '../../platform/channel_names';
import { HostChannel } from '../../platform/host_channel';
import { defaultApiBaseUrl } from '../api_client_frame';
import { AppErrorReporter } from '../app_error_reporter';
import { LanguageStorage } from '../language_storage';
import { HostRoutedFileStore } from './host_offline_files';
import { OfflineCacheService } from './offline_cache_service';
import type { OfflineFileStore } from './offline_file_store';
import { IndexedDbOfflineFileStore } from './offline_indexeddb_store';
import { OpfsOfflineFileStore, opfsAvailable } from './offline_opfs_store';

const CHANNEL = 'tavelora-offline-index';

function tabChannel(): { post(): void; listen(onChange: () => void): Unsubscribe } | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(CHANNEL);
  return {
    post: () => channel.postMessage('changed'),
    listen: (onChange) => {
      channel.onmessage = () => onChange();
      return () => channel.close();
    },
  };
}

let persistAsked = false;

/** Asks once that the browser keep our files under storage pressure. */
function askPersistentStorage(): void {
  if (persistAsked || typeof navigator === 'undefined') return;
  persistAsked = true;
  navigator.storage?.persist?.().catch(() => false);
}

export function createBrowserOfflineCache(
  local: OfflineFileStore = opfsAvailable() ? new OpfsOfflineFileStore() : new IndexedDbOfflineFileStore(),
): OfflineCacheService {
  // The host's download manager serves only a host that also answers for the files it writes.
  const host = new HostChannel(ChannelNames.offlineDownload);
  return new OfflineCacheService({
    files: new HostRoutedFileStore(local, host),
    nativeHost: host,
    preferences: {
      getString: (key) => LanguageStorage.getString(key),
      setString: (key, value) => LanguageStorage.setString(key, value),
    },
    defaultDirectory: '/',
    channel: tabChannel(),
    beforeDownload: askPersistentStorage,
    http: {
      backendOrigin: defaultApiBaseUrl(),
      reporter: {
        recordBusiness: (error, event, module, extras) =>
          AppErrorReporter.instance.recordBusiness(error, event, module, extras),
      },
    },
  });
}
