/*
 * Drives the update dialog from the first press to the installer, with a fake service whose answer
 * each test sets through move. Fake timers make the polling exact: advance steps the clock inside
 * act, and advance(0) just lets pending promises finish. Because the dialog module lets one dialog
 * be open at a time, the kit is kept in a shared variable and its dialog is closed after each
 * test, before the timers turn real again.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appUpdateInfoFromJson } from '../../models/app_update';
import type { AppUpdateDownloadStatus } from '../../services/app_update/app_update_download_status';
import { createTestState } from '../../state/state_test_support';
import { TaveloraScope } from '../../state/tavelora_scope';
import { renderInKit } from '../kit_test_support';
import { showTaveAppUpdateDialog, type UpdateDownloadService } from './app_update_dialog';

// The update dialog's download flow against a host download the test moves by hand.

const status = (phase: AppUpdateDownloadStatus['phase'], done = 0, total = 0): AppUpdateDownloadStatus => ({
  phase,
  bytesDownloaded: done,
  bytesTotal: total,
  progress: total > 0 ? done / total : 0,
  reason: '',
  localUri: '',
});

/**
 * By default the update is optional and the installer opens. The returned move changes what the
 * next queryDownload answers, and isClosed tells whether the promise of showTaveAppUpdateDialog
 * has resolved.
 */
function open(options: { forceUpdate?: boolean; installerOpens?: boolean } = {}) {
  let next: AppUpdateDownloadStatus | Error = status('pending');
  const service = {
    startDownload: vi.fn(async () => 7),
    queryDownload: vi.fn(async () => {
      // An Error passed to move makes the query reject, which takes the dialog through its catch
      // path instead of a failed phase.
      if (next instanceof Error) throw next;
      return next;
    }),
    openDownloadedApk: vi.fn(async () => options.installerOpens ?? true),
  } satisfies UpdateDownloadService;
  const { state } = createTestState();
  const kit = renderInKit(<TaveloraScope state={state}>{null}</TaveloraScope>);
  opened = kit;
  const info = appUpdateInfoFromJson({
    hasUpdate: true,
    forceUpdate: options.forceUpdate ?? false,
    latestVersionName: '2.3.0',
    fileSize: 4 * 1024 * 1024,
  });
  let closed = false;
  act(() => {
    // The promise stays pending while the dialog is open, so it is not awaited here; its
    // completion is noted in closed.
    void showTaveAppUpdateDialog(kit.navigator, { info, service, isUyghur: false }).then(() => {
      closed = true;
    });
  });
  kit.settle();
  const move = (to: AppUpdateDownloadStatus | Error) => {
    next = to;
  };
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  return { kit, service, move, advance, isClosed: () => closed };
}

const dialog = () => screen.getByRole('dialog');
const bar = () => screen.getByTestId('update-progress-bar');
/**
 * The main button changes its label with the state of the download, so the pattern accepts all the
 * labels these tests may meet.
 */
const primary = () => screen.getByRole('button', { name: /立即更新|重新下载|打开安装|正在下载|准备下载/ });

let opened: ReturnType<typeof renderInKit> | null = null;

/** Closes the dialog still open, so the next one is shown (one update dialog at a time). */
async function closeOpened(): Promise<void> {
  // The shared variable is cleared first, so a second call, such as afterEach following a test
  // that closed its own dialog, finds nothing to pop.
  const navigator = opened?.navigator;
  opened = null;
  if (!navigator) return;
  await act(async () => {
    // Popping ends the push that showTaveAppUpdateDialog awaits; the second of fake time lets its
    // finally block release the one-dialog guard before the next test.
    while (navigator.canPop()) navigator.pop();
    await vi.advanceTimersByTimeAsync(1_000);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Closing comes first because it needs both the mounted navigator and the fake clock.
  await closeOpened();
  cleanup();
  vi.useRealTimers();
});

describe('the update dialog', () => {
  it('polls the download every 550 ms and opens the installer once by itself when it is complete', async () => {
    const { service, move, advance } = open();
    expect(primary().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('update');
    fireEvent.click(primary());
    // No time passes, yet one query is already made: the dialog polls once right after the start,
    // besides its interval.
    await advance(0);
    expect(service.startDownload).toHaveBeenCalledTimes(1);
    expect(service.queryDownload).toHaveBeenCalledTimes(1);
    // Nothing known of the size yet: the bar runs without a value.
    expect(bar().hasAttribute('aria-valuenow')).toBe(false);
    move(status('running', 1024 * 1024, 4 * 1024 * 1024));
    // 549 ms is one short of the interval, so the count stays at 1; the next millisecond completes
    // 550 and brings the second query.
    await advance(549);
    expect(service.queryDownload).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(service.queryDownload).toHaveBeenCalledTimes(2);
    expect(dialog().textContent).toContain('1.0 MB / 4.0 MB · 25%');
    expect(dialog().querySelector('[data-spinner]')).not.toBeNull();
    expect(bar().getAttribute('aria-valuenow')).toBe('25');

    move(status('successful', 4 * 1024 * 1024, 4 * 1024 * 1024));
    await advance(550);
    expect(service.openDownloadedApk).toHaveBeenCalledTimes(1);
    expect(service.openDownloadedApk).toHaveBeenCalledWith(7);
    // Complete: the bar is full and the button, now opening the installer, carries the install icon.
    expect(bar().getAttribute('aria-valuenow')).toBe('100');
    expect(primary().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('installMobile');
    // Polling stopped with the finished download; the installer is not opened again by itself.
    const polls = service.queryDownload.mock.calls.length;
    // A live interval would fire nine more times in 5,000 ms, so an unchanged count shows that it
    // was cleared.
    await advance(5_000);
    expect(service.queryDownload).toHaveBeenCalledTimes(polls);
    expect(service.openDownloadedApk).toHaveBeenCalledTimes(1);
  });

  it('after the installer failed to open, "打开安装" opens it again on each press', async () => {
    const { service, move, advance } = open({ installerOpens: false });
    // Set before the press, so the first poll already reports success and the installer is tried
    // without waiting for the interval.
    move(status('successful', 10, 10));
    fireEvent.click(primary());
    await advance(0);
    expect(service.openDownloadedApk).toHaveBeenCalledTimes(1);
    expect(dialog().textContent).toContain('安装页面打开失败，请检查安装权限后重试。');
    const button = screen.getByRole('button', { name: '打开安装' });
    fireEvent.click(button);
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '打开安装' }));
    await advance(0);
    // One automatic try plus two presses make three; the single startDownload shows that the
    // presses reuse the finished download.
    expect(service.openDownloadedApk).toHaveBeenCalledTimes(3);
    expect(service.startDownload).toHaveBeenCalledTimes(1);
  });

  it('says when the progress cannot be read and clears it once a later poll answers', async () => {
    const { move, advance } = open();
    move(new Error('host gone'));
    fireEvent.click(primary());
    await advance(0);
    expect(dialog().textContent).toContain('暂时无法获取下载进度。');
    // An error shows the bar with its value, not running.
    expect(bar().getAttribute('aria-valuenow')).toBe('0');
    move(status('running', 5, 10));
    // The failed query did not stop the interval, so the next tick asks again and gets 5 of 10
    // bytes, shown as 50%.
    await advance(550);
    expect(dialog().textContent).not.toContain('暂时无法获取下载进度。');
    expect(dialog().textContent).toContain('50%');
  });

  it('a forced update refuses back and offers no way to close; a normal one closes through "稍后再说"', async () => {
    const forced = open({ forceUpdate: true });
    expect(forced.kit.navigator.currentRoute?.dismissBlocked).toBe(true);
    expect(screen.queryByRole('button', { name: '稍后再说' })).toBeNull();
    expect(document.querySelector('[data-barrier-label]')?.textContent).toBe('发现新版本');
    // Without this the second open would meet the guard: showTaveAppUpdateDialog would return at
    // once, and isClosed would be true with no dialog shown.
    await closeOpened();
    cleanup();

    const normal = open();
    expect(normal.kit.navigator.currentRoute?.dismissBlocked).toBe(false);
    // Two buttons carry this name, the close icon in the header and the text button in the footer;
    // index 0 is the header one, which comes first in the markup.
    fireEvent.click(screen.getAllByRole('button', { name: '稍后再说' })[0] as HTMLElement);
    normal.kit.settle();
    await normal.advance(0);
    expect(normal.isClosed()).toBe(true);
  });
});
