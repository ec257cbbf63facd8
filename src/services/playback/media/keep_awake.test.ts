/*
 * Drives ScreenKeepAwake through a scripted page and checks the exact order of its calls. The fake
 * writes lock requests, lock releases and host switches into one shared log, while hide and show
 * flip the visibility and fire the registered listener. The test flushes between steps so that
 * pending promise chains settle before the page changes again.
 */
import { describe, expect, it } from 'vitest';
import { ScreenKeepAwake } from './keep_awake';

function fakeEnvironment(options: { refuse?: boolean } = {}) {
  const log: string[] = [];
  let visible = true;
  let onVisibility: (() => void) | null = null;
  return {
    log,
    hide: () => {
      visible = false;
      onVisibility?.();
    },
    show: () => {
      visible = true;
      onVisibility?.();
    },
    env: {
      requestWakeLock: () => {
        log.push('request');
        if (options.refuse) return Promise.reject(new Error('NotAllowedError'));
        return Promise.resolve({ release: async () => void log.push('release') });
      },
      setHostKeepScreenOn: (on: boolean) => {
        log.push(`host:${on}`);
        // Rejects on every call, so both cases also cover a host that lacks the switch.
        return Promise.reject(new Error('missing plugin'));
      },
      isVisible: () => visible,
      onVisibilityChange: (listener: () => void) => {
        onVisibility = listener;
        return () => {
          onVisibility = null;
        };
      },
    },
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keep-awake', () => {
  it('asks again when the page shows, tells the host only of changes, and swallows refusals', async () => {
    const fake = fakeEnvironment();
    const awake = new ScreenKeepAwake(fake.env);
    awake.set(true);
    awake.set(true);
    await flush();
    fake.hide();
    fake.show();
    await flush();
    awake.set(false);
    await flush();
    fake.show();
    await flush();
    // The repeated set(true) logs nothing. Showing the page requests a second lock before the
    // first is released, and the last show finds no listener.
    expect(fake.log).toEqual(['host:true', 'request', 'request', 'release', 'host:false', 'release']);

    const refusing = fakeEnvironment({ refuse: true });
    new ScreenKeepAwake(refusing.env).set(true);
    await flush();
    expect(refusing.log).toEqual(['host:true', 'request']);
  });
});
