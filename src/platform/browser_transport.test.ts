/*
 * Drives BrowserTransport through invoke and addEventListener against a made-up navigator, screen
 * and event target. The environment helper gives a phone with neither Web Share nor a clipboard,
 * and a case adds the pieces it needs. Preferences are the exception: they go through idb-keyval
 * to IndexedDB, so cases that pass no store of their own share one default database, and a key
 * written there stays visible to later transports. browserConnectivity is also called directly, as
 * it needs nothing but a navigator.
 */
import { createStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { type BrowserEnvironment, BrowserTransport, browserConnectivity } from './browser_transport';
import { MissingPluginError, PlatformError } from './host_channel';

/**
 * Taken from BrowserEnvironment because the navigator interface itself is not exported.
 */
type Nav = BrowserEnvironment['navigator'];

/**
 * Overrides are spread last, so they win over the defaults. Pass your own event target when the
 * case has to dispatch online or offline events.
 */
function environment(navigatorPart: Partial<Nav> = {}, events = new EventTarget()): BrowserEnvironment {
  return {
    navigator: {
      userAgent:
        'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      language: 'zh-CN',
      onLine: true,
      hardwareConcurrency: 8,
      deviceMemory: 4,
      ...navigatorPart,
    },
    screen: { width: 412, height: 915 },
    devicePixelRatio: 2.625,
    events: events as unknown as BrowserEnvironment['events'],
  };
}

describe('BrowserTransport preferences', () => {
  it('keeps values in IndexedDB, so a new page reads what the last one wrote', async () => {
    const first = new BrowserTransport(environment());
    // Expects null, so nothing may have written this key to the default database before this case
    // runs.
    expect(
      await first.invoke('tavelora/preferences', 'getString', { key: 'tavelora.selected_language' }),
    ).toBeNull();
    expect(
      await first.invoke('tavelora/preferences', 'setString', {
        key: 'tavelora.selected_language',
        value: 'ug',
      }),
    ).toBe(true);
    // The second transport shares no memory with the first and opens its store itself, so "ug" can
    // only have come from the database.
    const afterReload = new BrowserTransport(environment());
    expect(
      await afterReload.invoke('tavelora/preferences', 'getString', { key: 'tavelora.selected_language' }),
    ).toBe('ug');
  });

  it('refuses arguments that are not text', async () => {
    const transport = new BrowserTransport(environment());
    // The argument check throws inside the async invoke, so the caller sees a rejection and not a
    // synchronous throw.
    await expect(
      transport.invoke('tavelora/preferences', 'setString', { key: 'k', value: 1 }),
    ).rejects.toMatchObject({
      code: 'invalid_arguments',
    });
    // A missing key reads as undefined and fails the same text check as a number does.
    await expect(transport.invoke('tavelora/preferences', 'getString', {})).rejects.toBeInstanceOf(
      PlatformError,
    );
  });

  it('reports a store that cannot be opened as a platform error', async () => {
    const transport = new BrowserTransport({
      ...environment(),
      // The factory runs on the first preference call, not in the constructor, so building the
      // transport still succeeds. The code must stay preferences_unavailable and not be rewrapped
      // as a read failure.
      preferencesStore: () => {
        throw new Error('no IndexedDB');
      },
    });
    await expect(transport.invoke('tavelora/preferences', 'getString', { key: 'k' })).rejects.toMatchObject({
      code: 'preferences_unavailable',
    });
  });

  it('reads a stored value that is not text as absent', async () => {
    // A database of its own keeps the odd value out of the default one.
    const store = createStore('tavelora-preferences-test', 'values');
    const transport = new BrowserTransport({ ...environment(), preferencesStore: () => store });
    // Writes straight to the object store, because setString would refuse an object. The put is
    // not awaited; IndexedDB still runs the later read after this readwrite transaction, as both
    // use the same object store.
    await store('readwrite', (s) => {
      s.put({ not: 'text' }, 'odd');
      return Promise.resolve();
    });
    expect(await transport.invoke('tavelora/preferences', 'getString', { key: 'odd' })).toBeNull();
  });
});

describe('BrowserTransport channels', () => {
  // The rows cover a channel without any entry, a known channel with an unknown method, and names
  // that every plain object inherits. The last kind would be found if the lookup tables were
  // object literals instead of maps.
  it.each([
    ['tavelora/payment', 'createOrder'],
    ['tavelora/secure_storage', 'get'],
    ['tavelora/device', 'getChannel'],
    ['tavelora/device', 'ensurePushDelivery'],
    ['tavelora/preferences', 'constructor'],
    ['tavelora/preferences', '__proto__'],
  ])('has no %s %s', async (channel, method) => {
    await expect(new BrowserTransport(environment()).invoke(channel, method, {})).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it('answers the device and performance queries from navigator and screen', async () => {
    const transport = new BrowserTransport(environment());
    // Model and system version come out of the user agent string, and the sizes from the screen.
    // Manufacturer, SDK level and ABIs come back as empty values, so the answer keeps its full
    // shape.
    expect(await transport.invoke('tavelora/device', 'getDeviceInfo', {})).toEqual({
      platform: 'web',
      manufacturer: '',
      model: 'Pixel 7',
      osName: 'Android',
      osRelease: '13',
      sdkInt: 0,
      supportedAbis: [],
      locale: 'zh-CN',
      screenWidth: 412,
      screenHeight: 915,
      devicePixelRatio: 2.625,
    });
    // The total follows from deviceMemory, which counts GiB: 4 * 1024 = 4096 MB.
    expect(await transport.invoke('tavelora/device', 'getPerformanceInfo', {})).toEqual({
      isLowRamDevice: false,
      memoryClassMb: 0,
      largeMemoryClassMb: 0,
      totalMemoryMb: 4096,
      cpuCoreCount: 8,
      sdkInt: 0,
    });
  });
});

describe('BrowserTransport share', () => {
  // The text field already joins title, description and link for the clipboard, while Web Share
  // takes the three apart.
  const payload = {
    target: 'system',
    title: '我正在看《剧》',
    description: '简介',
    url: 'https://example.test/share/drama/1?lang=zh',
    imageUrl: '',
    wechatAppId: '',
    text: '我正在看《剧》\n简介\nhttps://example.test/share/drama/1?lang=zh',
  };

  it('opens the Web Share sheet with the title, description and link', async () => {
    const share = vi.fn(async () => {});
    const transport = new BrowserTransport(environment({ share }));
    expect(await transport.invoke('tavelora/share', 'shareText', payload)).toBe(true);
    // The sheet gets the description as its text, not payload.text, which would repeat the title
    // and the link.
    expect(share).toHaveBeenCalledWith({ title: payload.title, text: '简介', url: payload.url });
  });

  it('answers false when the user closes the share sheet', async () => {
    // Browsers report a dismissed sheet as a DOMException named AbortError, and the transport
    // recognises it by that name.
    const share = vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    const writeText = vi.fn(async () => {});
    const transport = new BrowserTransport(environment({ share, clipboard: { writeText } }));
    expect(await transport.invoke('tavelora/share', 'shareText', payload)).toBe(false);
    // Closing the sheet is a decision, so it must not fall through to the clipboard copy.
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the share text when there is no Web Share, and answers false when that fails too', async () => {
    const writeText = vi.fn(async () => {});
    expect(
      await new BrowserTransport(environment({ clipboard: { writeText } })).invoke(
        'tavelora/share',
        'shareText',
        payload,
      ),
    ).toBe(true);
    expect(writeText).toHaveBeenCalledWith(payload.text);
    // The rejected write becomes a PlatformError inside the copy step, and shareText turns that
    // into false instead of rejecting.
    const broken = { writeText: async () => Promise.reject(new Error('denied')) };
    expect(
      await new BrowserTransport(environment({ clipboard: broken })).invoke(
        'tavelora/share',
        'shareText',
        payload,
      ),
    ).toBe(false);
  });

  it('reports WeChat targets as not installed', async () => {
    // The refusal does not depend on the target: shareWebpage throws without looking at its
    // arguments.
    await expect(
      new BrowserTransport(environment()).invoke('tavelora/share', 'shareWebpage', {
        ...payload,
        target: 'wechat',
      }),
    ).rejects.toMatchObject({ code: 'not_installed' });
  });

  it('copies text to the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    const transport = new BrowserTransport(environment({ clipboard: { writeText } }));
    expect(await transport.invoke('tavelora/share', 'copyText', { text: 'wx-id' })).toBe(true);
    expect(writeText).toHaveBeenCalledWith('wx-id');
    // Unlike shareText, a direct copy rejects when there is no clipboard, so the caller learns
    // why.
    await expect(
      new BrowserTransport(environment()).invoke('tavelora/share', 'copyText', { text: 'x' }),
    ).rejects.toMatchObject({
      code: 'clipboard_unavailable',
    });
  });
});

describe('BrowserTransport connectivity', () => {
  // While onLine is true the answer is never "none", even if the connection type says so. The
  // "constructor" row guards against a lookup that finds inherited object members.
  it.each([
    [{ onLine: false }, ['none']],
    [{ onLine: true }, ['other']],
    [{ onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    [{ onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    [{ onLine: true, connection: { type: 'none' } }, ['other']],
    [{ onLine: true, connection: { type: 'constructor' } }, ['other']],
  ])('%j gives %j', (nav, results) => {
    expect(browserConnectivity({ ...environment().navigator, ...nav })).toEqual(results);
  });

  it('publishes online and offline events until the listener leaves', () => {
    const events = new EventTarget();
    // The transport keeps this very object, so changing onLine below is what it sees at the next
    // event.
    const nav = { ...environment().navigator, onLine: true };
    const transport = new BrowserTransport({ ...environment({}, events), navigator: nav });
    const seen: unknown[] = [];
    const stop = transport.addEventListener('tavelora/connectivity', (event, payload) =>
      seen.push([event, payload]),
    );
    // Set before the dispatch, because the listener reads navigator.onLine and ignores which event
    // fired.
    nav.onLine = false;
    events.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    events.dispatchEvent(new Event('online'));
    stop();
    // This third event must leave no trace in the list, which proves that stop removed the offline
    // listener.
    events.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      ['connectivityChanged', { results: ['none'] }],
      ['connectivityChanged', { results: ['other'] }],
    ]);
  });
});
