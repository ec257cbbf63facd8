/*
 * Follows links that lead into the app, from the host, from the backend's deferred delivery and
 * from the page address, until the player opens at the named episode. Each test first loads the
 * app without preferences, then seeds them and loads it again, and this second start is the one
 * that acts on the link. Afterwards the tests read the host's stored preferences and the backend's
 * recorded requests to see what was kept and what was sent on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';
import { postControl } from './shell_entry';

// A link that started the app, handed over by the host, opens that drama's player at the episode
// the link names once consent is given; before consent nothing is taken from the host.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('a launch link from the host', () => {
  it('opens the drama it names at episode 3 after consent', async () => {
    session = await openApp();
    const { page, backend } = session;
    // The host has to exist before its calls are counted, otherwise the count would be undefined
    // instead of 0.
    await page.waitForFunction(() => window.taveloraScriptedHost !== undefined);
    // The consent screen marks the moment to look: the app is up and waiting, and has had its
    // chance to ask for the link.
    await page.getByTestId('privacy-consent-screen').waitFor();
    const asked = await page.evaluate(
      () => window.taveloraScriptedHost?.callsTo('tavelora/attribution', 'consumeInitialUri').length,
    );
    expect(asked).toBe(0);

    await seedStartPreferences(page, 'zh');
    // An init script runs before the page's own scripts, but from the next load on, so it has to
    // be registered ahead of the reload. That way the scripted answer is in place before the app
    // can ask for it.
    await page.addInitScript(() => {
      window.taveloraScriptedHostSetup = (host) => {
        host.script('tavelora/attribution', 'consumeInitialUri', { value: 'tavelora://drama/d05?episode=3' });
      };
    });
    await page.reload();

    await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('player-episode-line').textContent()).toMatch(/^第 3 集/);
    // The episode line shows what the player claims; the media request shows that it really
    // fetches the third episode.
    await expect.poll(() => backend.requests.some((r) => r.path.startsWith('/media/d05/3'))).toBe(true);
    const stored = await page.evaluate(() =>
      window.taveloraScriptedHost?.invoke('tavelora/preferences', 'getString', {
        key: 'tavelora.raw_launch_uri',
      }),
    );
    // The link is stored exactly as it was received, its query included.
    expect(stored).toBe('tavelora://drama/d05?episode=3');
  });

  it('opens a deferred deep link the backend resolves after consent, and acknowledges its delivery', async () => {
    session = await openApp();
    const { page, backend } = session;
    await page.waitForFunction(() => window.taveloraScriptedHost !== undefined);
    // The delivery is posted before the reload, so it is ready when the start after consent looks
    // for one.
    await postControl(backend, '/deferred-deeplink', {
      deliveryId: 'dl_7',
      target: { dramaId: 'd05', episodeNumber: 2 },
    });
    await seedStartPreferences(page, 'zh');
    await page.reload();

    await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('player-episode-line').textContent()).toMatch(/^第 2 集/);
    // The acknowledgement may follow the player's appearance, so the body is polled and stays
    // undefined until the request has been recorded. The installation id must be `oei_` followed
    // by 32 lower-case hexadecimal digits.
    await expect
      .poll(() => backend.requests.find((r) => r.path === '/api/deeplink/ack')?.body)
      .toMatchObject({ deliveryId: 'dl_7', installationId: expect.stringMatching(/^oei_[0-9a-f]{32}$/) });
  });

  it('stores no device identifier of a deferred deep link, and keeps its click id and callback', async () => {
    session = await openApp();
    const { page, backend } = session;
    await page.waitForFunction(() => window.taveloraScriptedHost !== undefined);
    // The first two values have to survive and the other five must not. Each is distinctive, so a
    // plain text search over the stored data can find it in whatever shape it was saved.
    const attribution = {
      callback: 'cb_77',
      click_id: 'clk_77',
      imei: '860000000000077',
      mac: '02:00:00:00:77:77',
      ip: '203.0.113.77',
      idfa: 'IDFA-0077',
      device_id: 'dev-0077',
    };
    await postControl(backend, '/deferred-deeplink', {
      deliveryId: 'dl_77',
      target: { dramaId: 'd05', episodeNumber: 2 },
      attribution,
    });
    await seedStartPreferences(page, 'zh');
    await page.reload();

    await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
    // Storage is read after the acknowledgement, when the delivery has been handled, and not while
    // it may still be in progress.
    await expect.poll(() => backend.requests.some((r) => r.path === '/api/deeplink/ack')).toBe(true);
    const stored = await page.evaluate(
      async (launchEventsKey) => {
        // The last key depends on the backend's address, which the page function cannot take from
        // the test's scope, so it is passed in as an argument.
        const keys = [
          'tavelora.oceanengine_attribution',
          'tavelora.pending_launch_target',
          'tavelora.raw_launch_uri',
          'tavelora.app_convert_click_context',
          launchEventsKey,
        ];
        const values: Record<string, unknown> = {};
        for (const key of keys) {
          values[key] = await window.taveloraScriptedHost?.invoke('tavelora/preferences', 'getString', {
            key,
          });
        }
        return values;
      },
      `tavelora.launch_events.v1.${encodeURIComponent(backend.url)}`,
    );
    // Searching the serialised whole finds an identifier at any depth, including inside JSON
    // stored as a string.
    expect(JSON.stringify(stored)).not.toMatch(
      /860000000000077|02:00:00:00:77:77|203\.0\.113\.77|IDFA-0077|dev-0077/,
    );
    // Looking for the kept values also gives the search above its meaning, since an empty store
    // would pass that one as well.
    for (const key of ['tavelora.oceanengine_attribution', 'tavelora.pending_launch_target']) {
      expect(stored[key]).toContain('cb_77');
      expect(stored[key]).toContain('clk_77');
    }
  });

  it('opens a drama named on the page address, and keeps nothing of a campaign it claims', async () => {
    session = await openApp();
    const { page, backend } = session;
    await page.waitForFunction(() => window.taveloraScriptedHost !== undefined);
    await seedStartPreferences(page, 'zh');
    const link =
      'tavelora://drama/d05?episode=3&source=oceanengine&callback=planted_cb&click_id=planted_click';
    // The link has its own `?` and `&`. Unencoded, `source`, `callback` and `click_id` would be
    // read as parameters of the page address and not as part of the link.
    await page.goto(`${backend.url}/?deeplink=${encodeURIComponent(link)}`);

    await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('player-episode-line').textContent()).toMatch(/^第 3 集/);
    const stored = await page.evaluate(async () => {
      const keys = [
        'tavelora.oceanengine_attribution',
        'tavelora.raw_launch_uri',
        'tavelora.pending_launch_target',
        'tavelora.app_convert_click_context',
      ];
      const values = [];
      for (const key of keys) {
        values.push(await window.taveloraScriptedHost?.invoke('tavelora/preferences', 'getString', { key }));
      }
      return JSON.stringify(values);
    });
    // Both claimed values begin with `planted`, so one pattern covers the callback and the click
    // id under all four keys.
    expect(stored).not.toMatch(/planted/);
    // No campaign funnel is reported for it either.
    expect(
      backend.requests.filter(
        (r) => r.path === '/api/oceanengine/app-event' || /planted/.test(JSON.stringify(r.body)),
      ),
    ).toEqual([]);
  });
});
