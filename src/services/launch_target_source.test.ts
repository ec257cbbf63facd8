/*
 * Checks how launch targets are read from deep links, kept in memory and shared through
 * module-level services. The store tests inject a clock and stub browser objects, so expiry and
 * address rewriting run without waiting or a real page. The service tests reset the module
 * registry and import again, because installed parts live in module state and would otherwise
 * carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchTargetFromDeepLink } from './launch_target_rules';
import { captureBrowserDeepLink, MemoryLaunchTargetSource } from './launch_target_source';

describe('launchTargetFromDeepLink', () => {
  // 12000 is capped at 9999, while 0 and -3 both count as no episode and open episode 1. The
  // 129-character id is one over the limit of 128. A source in the query is ignored: the result
  // stays "deeplink".
  it.each<[string, { dramaId: string; episodeNumber: number; source: string } | null]>([
    ['tavelora://drama/42', { dramaId: '42', episodeNumber: 1, source: 'deeplink' }],
    [
      'tavelora://drama/42?episode=7&source=oceanengine',
      { dramaId: '42', episodeNumber: 7, source: 'deeplink' },
    ],
    ['TAVELORA://Drama/42?episodeNumber=12000', { dramaId: '42', episodeNumber: 9999, source: 'deeplink' }],
    ['tavelora://drama/42?episode=0', { dramaId: '42', episodeNumber: 1, source: 'deeplink' }],
    ['tavelora://drama/42?episode=-3', { dramaId: '42', episodeNumber: 1, source: 'deeplink' }],
    ['tavelora://drama/a%0Ab', null],
    [`tavelora://drama/${'x'.repeat(129)}`, null],
    ['tavelora://drama/', null],
    ['tavelora://home', null],
    ['https://example.com/drama/42', null],
  ])('%s', (link, expected) => {
    const target = launchTargetFromDeepLink(link, 's1');
    expect(
      target && { dramaId: target.dramaId, episodeNumber: target.episodeNumber, source: target.source },
    ).toEqual(expected);
  });
});

describe('MemoryLaunchTargetSource', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('publishes a saved target, keeps it 30 minutes and clears it by session', async () => {
    // The store reads this variable through the closure, so raising it later moves the store's
    // time without fake timers.
    let now = 1_000_000;
    const source = new MemoryLaunchTargetSource(() => now);
    const published = vi.fn();
    source.subscribeLaunchTargets(published);
    expect(source.saveDeepLink('tavelora://drama/42?episode=2')).toBe(true);
    // Lets queued microtasks run before the calls are counted.
    await Promise.resolve();
    expect(published).toHaveBeenCalledTimes(1);
    const target = await source.currentLaunchTarget();
    // The link carries no session, so saveDeepLink makes one from the clock and a counter; 1000000
    // in base 36 gives an id beginning "ls_lfls_".
    expect(target?.launchSessionId).not.toBe('');

    // Same drama and landing but another session: the clear must leave the waiting target alone.
    // The identity check that follows also shows that reading hands back the stored object.
    await source.clearLaunchTarget({ ...(target as NonNullable<typeof target>), launchSessionId: 'other' });
    expect(await source.currentLaunchTarget()).toBe(target);
    await source.clearLaunchTarget(target as NonNullable<typeof target>);
    expect(await source.currentLaunchTarget()).toBeNull();

    source.saveDeepLink('tavelora://drama/43');
    // One millisecond past the lifetime, since a target aged exactly 30 minutes is still returned.
    now += 30 * 60 * 1000 + 1;
    expect(await source.currentLaunchTarget()).toBeNull();
  });

  it('takes a browser deep link off the address once it is read', () => {
    const source = new MemoryLaunchTargetSource();
    const replaceState = vi.fn();
    const link = encodeURIComponent('tavelora://drama/42?episode=7');
    const captured = captureBrowserDeepLink(
      source,
      { href: `https://app.example.com/?a=1&deeplink=${link}#x` },
      { state: null, replaceState },
    );
    expect(captured).toBe(true);
    // Only the deeplink parameter goes; the other parameter, the fragment and the history state
    // are kept.
    expect(replaceState).toHaveBeenCalledWith(null, '', 'https://app.example.com/?a=1#x');
    expect(
      captureBrowserDeepLink(source, { href: 'https://app.example.com/' }, { state: null, replaceState }),
    ).toBe(false);
  });
});

describe('installLaunchTargetServices', () => {
  it('keeps one owner per part: the same part again is fine, another over it raises', async () => {
    vi.resetModules();
    const { installLaunchTargetServices } = await import('./launch_target_source');
    const splash = { splashShowing: false };
    installLaunchTargetServices({ splash });
    // Sameness is object identity, so a second object with equal fields would count as another
    // part.
    expect(() => installLaunchTargetServices({ splash })).not.toThrow();
    expect(() => installLaunchTargetServices({ splash: { splashShowing: true } })).toThrow(
      /already installed/,
    );
  });
});

describe('splashAdState', () => {
  it('is a live view: a holder made before the advertising runtime sees its splash and its events', async () => {
    vi.resetModules();
    const { installLaunchTargetServices, splashAdState } = await import('./launch_target_source');
    const held = splashAdState();
    const heard = vi.fn();
    const stop = held.subscribe?.(heard);
    expect(held.splashShowing).toBe(false);

    // Does nothing until the service subscribes to the installed part, which swaps in the real
    // listener.
    let emit = () => {};
    const installed = {
      splashShowing: true,
      subscribe: (listener: () => void) => {
        emit = listener;
        return () => {
          emit = () => {};
        };
      },
    };
    installLaunchTargetServices({ splash: installed });
    expect(held.splashShowing).toBe(true);
    // Installing notifies once by itself, without an event, because the new part may already be
    // showing a splash.
    expect(heard).toHaveBeenCalledTimes(1);
    installed.splashShowing = false;
    emit();
    expect(held.splashShowing).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    stop?.();
    // The service is still subscribed to the installed part here; only the holder's own listener
    // is gone, so the count stays at 2.
    emit();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
