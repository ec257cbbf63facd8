import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';

const TOKEN = 'tok_browser_9c1d2e3f4a5b6c7d';

async function probeBundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./probes/error_reporter_probe.ts', import.meta.url)),
        formats: ['iife'],
        name: 'errorReporterProbeBundle',
      },
    },
  })) as Rollup.RollupOutput[];
  const chunk = output[0]?.output.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('probe bundle missing');
  return chunk.code;
}

interface ErrorLogs {
  batches: { authorized: boolean; events: Record<string, unknown>[] }[];
}

describe('error reporter against the sample backend', () => {
  let session: AppSession;
  let bundle: string;

  beforeAll(async () => {
    bundle = await probeBundle();
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  const errorLogs = async (): Promise<ErrorLogs> =>
    (await (await fetch(`${session.backend.url}/__control/error-logs`)).json()).data ?? {};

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
    expect(JSON.stringify(batch)).not.toContain(TOKEN);
    expect(JSON.stringify(batch)).not.toContain('13812345678');
    expect(event).toMatchObject({
      source: 'business',
      event: 'probe_failed',
      message: 'Error: login failed for 1********** with Authorization=[redacted] [redacted]',
      context: { distributionChannel: 'official', smsCode: '[redacted]', next: `${backend.url}/api/me` },
    });
    expect(event).not.toHaveProperty('_localKey');
  });
});
