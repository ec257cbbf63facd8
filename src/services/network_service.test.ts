/*
 * Drives the connectivity service through a scripted host transport, on a fake clock, and checks
 * its flag, its stream of changes and its failure reports. Tests script the answer to the first
 * check, start the service, then publish host events and compare the flag with the values
 * collected in `emitted`. The flag can be read at once, but emitted values arrive later, so
 * `flush` comes before they are compared. The transport, the shared service instance, the failure
 * sink and the debug print sink are process-wide, which is why they are set or reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '../lib/debug_print';
import { deferred } from '../lib/deferred';
import { installHostTransport, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import { NetworkService, type SdkFailureSink } from './network_service';
import { RequestLogger } from './request_logger';

const CHANNEL = 'tavelora/connectivity';
let host: ScriptedHostTransport;
let lines: string[];
let recordSdk: ReturnType<typeof vi.fn<SdkFailureSink['recordSdk']>>;

/**
 * Subscribes before `initialize` is called, so a change found by the first check is collected too.
 */
function makeService(): { service: NetworkService; emitted: boolean[] } {
  const service = new NetworkService({ failureSink: { recordSdk } });
  const emitted: boolean[] = [];
  service.onStatusChange.subscribe((value) => emitted.push(value));
  return { service, emitted };
}

const change = (results: unknown) => host.publish(CHANNEL, 'connectivityChanged', { results });
/**
 * Advancing by 0 ms moves no deadline but lets queued promise callbacks run, which delivers
 * pending emissions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
  lines = [];
  setDebugPrintSink((line) => lines.push(line));
  recordSdk = vi.fn<SdkFailureSink['recordSdk']>();
});

afterEach(() => {
  resetHostTransportForTests();
  // Also puts back the silent failure sink, so the one set in the start-up sink test does not leak
  // into later tests.
  NetworkService.resetForTests();
  setDebugPrintSink(() => {});
  vi.useRealTimers();
});

describe('NetworkService', () => {
  it('counts as connected before it is started', () => {
    expect(new NetworkService().isConnected).toBe(true);
  });

  it('shares one start between concurrent callers: one check, one subscription', async () => {
    // Held open so that the second call comes while the first check is still running and joins its
    // pending start.
    const answer = deferred<string[]>();
    host.script(CHANNEL, 'checkConnectivity', () => answer.promise);
    const { service, emitted } = makeService();
    const first = service.initialize();
    const second = service.initialize();
    answer.resolve(['wifi']);
    await Promise.all([first, second]);
    // A call after the start has finished returns early on the initialized flag, a different path
    // from the two joined calls.
    await service.initialize();
    expect(host.callsTo(CHANNEL, 'checkConnectivity')).toHaveLength(1);
    change(['none']);
    await flush();
    expect(emitted).toEqual([false]);
  });

  it('emits false once when the first check finds no network', async () => {
    host.script(CHANNEL, 'checkConnectivity', { value: ['none'] });
    const { service, emitted } = makeService();
    await service.initialize();
    await flush();
    expect(service.isConnected).toBe(false);
    // The flag starts as true, so a first answer of "none" is a real change; "wifi" would have
    // emitted nothing.
    expect(emitted).toEqual([false]);
    expect(lines).toContain('[Network] connectivity changed: connected=false');
  });

  it('emits only real changes of the connected flag', async () => {
    host.script(CHANNEL, 'checkConnectivity', { value: ['wifi'] });
    const { service, emitted } = makeService();
    await service.initialize();
    // Starting from true, both "mobile" steps change nothing, the first "none" emits false, the
    // empty list and second "none" keep it, and the last step emits true: two emissions from six
    // events.
    const steps: Array<[unknown, boolean]> = [
      [['mobile'], true],
      [['mobile'], true],
      [['none'], false],
      [[], false],
      [['none'], false],
      [['ethernet', 'vpn'], true],
    ];
    for (const [results, connected] of steps) {
      change(results);
      // Read without a flush: the flag changes within the publish itself, ahead of the emission.
      expect(service.isConnected).toBe(connected);
    }
    await flush();
    expect(emitted).toEqual([false, true]);
  });

  it('ignores change events that carry no result list', async () => {
    host.script(CHANNEL, 'checkConnectivity', { value: ['wifi'] });
    const { service } = makeService();
    await service.initialize();
    // A bare string, a null payload and an unknown event name; reading the first or last as a loss
    // of network would turn the flag false.
    change('none');
    host.publish(CHANNEL, 'connectivityChanged', null);
    host.publish(CHANNEL, 'somethingElse', { results: ['none'] });
    expect(service.isConnected).toBe(true);
  });

  it('fails open after a first check slower than 2 seconds, records a warning and never emits', async () => {
    const answer = deferred<string[]>();
    host.script(CHANNEL, 'checkConnectivity', () => answer.promise);
    const { service, emitted } = makeService();
    const start = service.initialize();
    // One millisecond short of the 2000 ms limit, so nothing may be recorded yet; the next step
    // reaches it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(recordSdk).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await start;
    // The time-out has already settled the start, so this answer is dropped. The change after it
    // finds no listener, because the service subscribes only once the first check has succeeded.
    answer.resolve(['none']);
    change(['none']);
    await flush();
    expect(service.isConnected).toBe(true);
    expect(emitted).toEqual([]);
    expect(recordSdk).toHaveBeenCalledTimes(1);
    // Skips the error at index 0 and compares event, module and SDK name.
    expect(recordSdk.mock.calls[0]?.slice(1, 4)).toEqual([
      'connectivity_initialization_failed',
      'NetworkService',
      'tavelora/connectivity',
    ]);
    expect(recordSdk.mock.calls[0]?.[4]).toMatchObject({ severity: 'warning' });
    expect(lines.some((line) => line.startsWith('[Network] initialize failed: '))).toBe(true);
    // A failed start counts as initialized, so this call must not check again.
    await service.initialize();
    expect(host.callsTo(CHANNEL, 'checkConnectivity')).toHaveLength(1);
  });

  it.each([
    ['the host lacks the monitor', { missing: true }],
    ['the host fails', { error: { code: 'io' } }],
    ['the answer is not a list', { value: 'wifi' }],
  ])('fails open when %s', async (_name, reply) => {
    host.script(CHANNEL, 'checkConnectivity', reply);
    const { service } = makeService();
    await service.initialize();
    expect(service.isConnected).toBe(true);
    expect(recordSdk).toHaveBeenCalledTimes(1);
  });

  it('reports through the sink set at start-up when none was given', async () => {
    const wired = vi.fn<SdkFailureSink['recordSdk']>();
    NetworkService.setFailureSink({ recordSdk: wired });
    host.script(CHANNEL, 'checkConnectivity', { missing: true });
    // The shared instance has no sink of its own and looks up the installed one when the failure
    // happens.
    await NetworkService.instance.initialize();
    expect(wired).toHaveBeenCalledTimes(1);
    expect(NetworkService.instance).toBe(NetworkService.instance);
  });
});

describe('RequestLogger', () => {
  it('only writes that it is enabled', () => {
    RequestLogger.instance.setEnabled();
    expect(lines).toEqual(['[RequestLogger] enabled']);
  });
});
