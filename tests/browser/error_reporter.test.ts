/*
 * Bundles a probe script, injects it into the open app page and drives an error reporter through
 * it, then reads what arrived from the sample backend's control endpoint. One failure is recorded
 * while consent is false and must stay unsent until a second context update turns consent true.
 * The batch that then arrives is checked for redaction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import { probeBundle } from './probe_bundle';
import { getControl } from './shell_entry';

const TOKEN = 'tok_browser_9c1d2e3f4a5b6c7d';

interface ErrorLogs {
  batches: { authorized: boolean; events: Record<string, unknown>[] }[];
}

describe('error reporter against the sample backend', () => {
  let session: AppSession;
  let bundle: string;

  beforeAll(async () => {
    bundle = (await probeBundle(new URL('./probes/error_reporter_probe.ts', import.meta.url))).script;
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  // With no data in the reply this yields an empty object despite the type, so callers that may
  // run before an upload fall back to an empty list of batches.
  const errorLogs = async (): Promise<ErrorLogs> =>
    ((await getControl(session.backend, '/error-logs')).data ?? {}) as ErrorLogs;

  it('sends a failure recorded before consent only after consent, sanitised', async () => {
    const { page, backend } = session;
    await page.addScriptTag({ content: bundle });
    await page.evaluate(
      async ({ baseUrl, token }) => {
        const probe = window.errorReporterProbe;
        if (!probe) throw new Error('probe not loaded');
        await probe.initialize(baseUrl);
        probe.updateContext(token, 'zh', false, 0);
        probe.recordFailure(`login failed for 13812345678 with Authorization: Bearer ${token}`, {
          smsCode: '482913',
          next: `${baseUrl}/api/me?access_token=${token}`,
        });
      },
      { baseUrl: backend.url, token: TOKEN },
    );

    // A window in which an upload before consent would have gone out.
    await page.waitForTimeout(500);
    expect((await errorLogs()).batches ?? []).toHaveLength(0);

    await page.evaluate((token) => window.errorReporterProbe?.updateContext(token, 'zh', true, 0), TOKEN);
    await expect.poll(async () => ((await errorLogs()).batches ?? []).length, { timeout: 10_000 }).toBe(1);

    const batch = (await errorLogs()).batches[0];
    expect(batch?.authorized).toBe(true);
    const event = batch?.events[0] ?? {};
    // Searches the whole serialised batch, so a leak in a field not matched below also fails.
    expect(JSON.stringify(batch)).not.toContain(TOKEN);
    expect(JSON.stringify(batch)).not.toContain('13812345678');
    // The eleven-digit number keeps its first digit before ten asterisks, and the address loses
    // its query along with the token in it.
    expect(event).toMatchObject({
      source: 'business',
      event: 'probe_failed',
      message: 'Error: login failed for 1********** with Authorization=[redacted] [redacted]',
      context: { distributionChannel: 'official', smsCode: '[redacted]', next: `${backend.url}/api/me` },
    });
    // Needs its own check because toMatchObject ignores extra properties.
    expect(event).not.toHaveProperty('_localKey');
  });
});
