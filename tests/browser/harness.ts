import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  type MediaSet,
  type SampleBackendHandle,
  type StartOptions,
  startSampleBackend,
} from '../../sample-backend/typed_server';
import { backendLog, beforeBrowserClose, trackBrowser } from './failure_report';

export type SampleBackend = SampleBackendHandle;

export interface AppSession {
  readonly backend: SampleBackend;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  close(): Promise<void>;
}

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  return path && path.length > 0 ? path : '/usr/bin/chromium';
}

/** A sample backend on a free loopback port whose log lines a failing test prints. */
export async function startTestBackend(options: Omit<StartOptions, 'log'> = {}): Promise<SampleBackend> {
  const log = backendLog();
  const backend = await startSampleBackend({ host: '127.0.0.1', port: 0, ...options, log: log.sink });
  log.name(backend.url);
  const close = backend.close.bind(backend);
  return Object.assign(backend, {
    async close() {
      log.forget();
      await close();
    },
  });
}

/** Debian's Chromium (or the one CHROMIUM_PATH names), followed by the failure report. */
export async function launchChromium(args: readonly string[]): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...args] });
  trackBrowser(browser);
  const close = browser.close.bind(browser);
  return Object.assign(browser, {
    async close() {
      await beforeBrowserClose(browser);
      await close();
    },
  });
}

export interface OpenAppOptions {
  readonly path?: string;
  readonly tls?: boolean;
  /**
   * "demo": the host presents itself as the stand-in it is, exactly as `npm start`'s demo build does
   * (same stand-ins, no host-app services); the test build keeps its handle on it. Default "scripted":
   * the host plays the host app.
   */
  readonly host?: 'scripted' | 'demo';
  /** The media the backend serves; the small committed clips unless given. */
  readonly media?: MediaSet;
}

/** A phone-sized Chromium page on a fresh sample backend that serves the test build. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const backend = await startTestBackend({
    ...(options.media ? { media: options.media } : {}),
    distDir: inject('distDir'),
    development: true,
    tls: options.tls ?? false,
  });
  const browser = await launchChromium([
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The sample backend's https listener uses a self-signed loopback pair.
    ignoreHTTPSErrors: options.tls ?? false,
  });
  if (options.host === 'demo') {
    await context.addInitScript(() => {
      window.taveloraScriptedHostSetup = (host) => host.actAsStandIn();
    });
  }
  const page = await context.newPage();
  await page.goto(`${backend.url}${options.path ?? '/'}`);
  return {
    backend,
    browser,
    context,
    page,
    async close() {
      await beforeBrowserClose(browser);
      await context.close();
      await browser.close();
      await backend.close();
    },
  };
}

/** Stores the language choice and the privacy consent through the scripted host, as a user would have. */
export async function seedStartPreferences(page: Page, language: 'zh' | 'ug'): Promise<void> {
  await page.waitForFunction(() => window.taveloraScriptedHost !== undefined);
  for (const [key, value] of [
    ['tavelora.selected_language', language],
    ['tavelora.privacy_accepted', '1'],
  ] as const) {
    const stored = await page.evaluate(
      ([k, v]) =>
        window.taveloraScriptedHost?.invoke('tavelora/preferences', 'setString', { key: k, value: v }),
      [key, value] as const,
    );
    if (stored !== true) throw new Error(`the host did not store ${key}: ${String(stored)}`);
  }
}

/** The stand-in's launch advertisement, when one shows: skipped, so gestures reach the app at once. */
export async function skipLaunchSplash(page: Page): Promise<void> {
  const skip = page.locator('[data-test-ad="splash"] button');
  if ((await skip.count()) > 0) await skip.click().catch(() => {});
  await page.locator('[data-test-ad="splash"]').waitFor({ state: 'detached' });
}

/** Passes the language and consent gates through the scripted host's preferences, then waits for the shell. */
export async function enterShell(page: Page, language: 'zh' | 'ug'): Promise<void> {
  await page.getByTestId('privacy-consent-screen').waitFor();
  await seedStartPreferences(page, language);
  await page.reload();
  await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 20_000 });
  await skipLaunchSplash(page);
}

/**
 * Resolves once the page has drawn a frame and its finite animations and transitions have run out:
 * what a screenshot or a measurement after a slide or a fade waits for. Endless ones (shimmers,
 * spinners) are not waited for.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    await frame();
    for (let round = 0; round < 10; round += 1) {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(
              Number(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
            ),
        );
      if (running.length === 0) break;
      await Promise.all(running.map((animation) => animation.finished.catch(() => null)));
      await frame();
    }
    await frame();
  });
}
