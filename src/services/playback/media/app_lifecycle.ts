/*
 * Merges page events and host messages into one stream of lifecycle states. The sources feed a
 * single `emit`, which remembers the last state and calls the listener only on a change. The
 * returned function detaches them all and must be called when the observer goes away.
 */
import { ChannelNames } from '../../../platform/channel_names';
import { HostChannel } from '../../../platform/host_channel';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

const HOST_STATES = new Set<AppLifecycleState>(['resumed', 'inactive', 'paused', 'hidden', 'detached']);

/**
 * The app's lifecycle as the page sees it: hidden or `pagehide` → "paused", visible or `pageshow`
 * → "resumed", plus the host's own "lifecycle" events on `tavelora/device`. Repeats are dropped.
 */
export function observeAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  channel = new HostChannel(ChannelNames.device),
): () => void {
  // The starting state is not announced; the listener first hears of a change from it.
  let last: AppLifecycleState =
    typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const emit = (state: AppLifecycleState) => {
    // Hiding a page can fire both `visibilitychange` and `pagehide`; the second "paused" stops
    // here.
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onHide = () => emit('paused');
  const onShow = () => emit('resumed');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  // The payload comes from outside the page's types, so its shape and state name are checked
  // before it is passed on.
  const stopHost = channel.addEventListener((event, payload) => {
    if (event !== 'lifecycle' || typeof payload !== 'object' || payload === null) return;
    const state = (payload as { state?: unknown }).state;
    if (typeof state === 'string' && HOST_STATES.has(state as AppLifecycleState))
      emit(state as AppLifecycleState);
  });
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
    stopHost();
  };
}

/** The current lifecycle name for diagnostics snapshots. */
export function currentLifecycleName(): AppLifecycleState {
  // Read afresh from the document, so host states such as "inactive" do not appear here.
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}
