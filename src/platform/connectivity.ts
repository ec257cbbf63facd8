import type { Unsubscribe } from '../lib/emitter';
import { ChannelNames } from './channel_names';
import { isPlainRecord } from './host_call';
import { HostChannel, PlatformError } from './host_channel';

/** One active transport, or "none"; a check or change gives a list of them. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

const KNOWN_RESULTS: ReadonlySet<string> = new Set([
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
]);
const MAX_RESULTS = 16;

export const CONNECTIVITY_CHANGED_EVENT = 'connectivityChanged';

/** Reads a host's result list; unknown transport names count as "other". Null when it is not a list. */
export function readConnectivityResults(value: unknown): ConnectivityResult[] | null {
  if (!Array.isArray(value)) return null;
  const results: ConnectivityResult[] = [];
  for (const item of value.slice(0, MAX_RESULTS)) {
    if (typeof item !== 'string') continue;
    const name = item.trim().toLowerCase();
    results.push(KNOWN_RESULTS.has(name) ? (name as ConnectivityResult) : 'other');
  }
  return results;
}

/** Connected means any result other than "none"; an empty list is not connected. */
export const hasNetwork = (results: readonly ConnectivityResult[]): boolean =>
  results.some((result) => result !== 'none');

export const sameResults = (a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean =>
  a.length === b.length && a.every((result, index) => result === b[index]);

/** The platform connectivity monitor: a check on demand and a stream of changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  onConnectivityChanged(listener: (results: ConnectivityResult[]) => void): Unsubscribe;
}

const channel = new HostChannel(ChannelNames.connectivity);

export const hostConnectivityMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    const results = readConnectivityResults(await channel.invoke('checkConnectivity'));
    if (!results) throw new PlatformError('invalid_answer', 'checkConnectivity did not answer a list');
    return results;
  },
  onConnectivityChanged(listener) {
    return channel.addEventListener((event, payload) => {
      if (event !== CONNECTIVITY_CHANGED_EVENT || !isPlainRecord(payload)) return;
      const results = readConnectivityResults(payload.results);
      if (results) listener(results);
    });
  },
};
