import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';

// What a failed browser test leaves behind: a screenshot of every page it had open and the log lines
// of every sample backend it talked to, printed under the test's name. Tests run in parallel, so
// each report names its own test and writes its own files.

const FAILURE_DIR = join('test-results', 'failures');
const LOG_LINES_KEPT = 300;

interface TrackedBackend {
  label: string;
  readonly lines: string[];
  /** How many lines the backend had logged when the running test began. */
  mark: number;
  closed: boolean;
}

interface Shot {
  readonly label: string;
  readonly png: Buffer;
}

const browsers = new Set<Browser>();
const backends = new Set<TrackedBackend>();
/** Screenshots taken as the running test closed its own pages. */
let closedInTest: Shot[] = [];
let testRunning = false;

export interface BackendLog {
  readonly sink: (line: string) => void;
  /** Names the backend in the report once its address is known. */
  name(label: string): void;
  forget(): void;
}

/** A log sink for a sample backend: keeps its recent lines for the report of a failing test. */
export function backendLog(): BackendLog {
  const tracked: TrackedBackend = { label: '', lines: [], mark: 0, closed: false };
  backends.add(tracked);
  return {
    name(label) {
      tracked.label = label;
    },
    sink(line) {
      tracked.lines.push(`${new Date().toISOString().slice(11, 23)} ${line}`);
      if (tracked.lines.length > LOG_LINES_KEPT * 2) {
        const drop = tracked.lines.length - LOG_LINES_KEPT;
        tracked.lines.splice(0, drop);
        tracked.mark = Math.max(0, tracked.mark - drop);
      }
    },
    forget() {
      // Closed inside a test: kept until the test's report is written.
      tracked.closed = true;
      if (!testRunning) backends.delete(tracked);
    },
  };
}

/** Follows a browser's pages so a failing test can show them. */
export function trackBrowser(browser: Browser): void {
  browsers.add(browser);
  browser.on('disconnected', () => browsers.delete(browser));
}

async function shoot(page: Page): Promise<Buffer | null> {
  if (page.isClosed()) return null;
  return page.screenshot({ timeout: 3_000 }).catch(() => null);
}

/** Called before a browser is closed: inside a test, its pages are kept in case the test fails. */
export async function beforeBrowserClose(browser: Browser): Promise<void> {
  if (!testRunning) return;
  for (const context of browser.contexts()) {
    for (const page of context.pages()) {
      const png = await shoot(page);
      if (png) closedInTest.push({ label: page.url(), png });
    }
  }
}

/** A file name for a test: readable, and told apart by a digest where long titles share a start. */
const slug = (text: string) =>
  `${text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 72)}-${createHash('sha256').update(text).digest('hex').slice(0, 8)}`;

beforeEach(() => {
  testRunning = true;
  closedInTest = [];
  for (const tracked of backends) tracked.mark = tracked.lines.length;
});

afterEach(async (context) => {
  testRunning = false;
  const task = context.task;
  const closedShots = closedInTest;
  closedInTest = [];
  const dropClosed = () => {
    for (const tracked of [...backends]) if (tracked.closed) backends.delete(tracked);
  };
  if (task.result?.state !== 'fail') {
    dropClosed();
    return;
  }
  const names: string[] = [];
  for (let parent = task.suite; parent && parent.name !== ''; parent = parent.suite) {
    names.unshift(parent.name);
  }
  names.push(task.name);
  const title = `${basename(task.file.filepath)} > ${names.join(' > ')}`;
  const shots: Shot[] = [...closedShots];
  for (const browser of browsers) {
    for (const browserContext of browser.contexts()) {
      for (const page of browserContext.pages()) {
        const png = await shoot(page);
        if (png) shots.push({ label: page.url(), png });
      }
    }
  }
  mkdirSync(FAILURE_DIR, { recursive: true });
  const report = [`\n[browser test failed] ${title}`];
  shots.forEach((shot, index) => {
    const path = join(FAILURE_DIR, `${slug(title)}-${index + 1}.png`);
    writeFileSync(path, shot.png);
    report.push(`  screenshot: ${path} (${shot.label})`);
  });
  if (shots.length === 0) report.push('  screenshot: none (no page was open)');
  for (const tracked of backends) {
    const lines = tracked.lines.slice(tracked.mark).slice(-LOG_LINES_KEPT);
    report.push(`  sample backend ${tracked.label}, ${lines.length} lines during the test:`);
    for (const line of lines) report.push(`    ${line}`);
  }
  console.error(report.join('\n'));
  dropClosed();
});
