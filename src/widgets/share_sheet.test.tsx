/*
 * Drives the share sheet the way a user would, against a scripted host that stands in for the
 * platform. A probe component mounted in the shell hands out its context, the sheet is opened with
 * it, and the effects of taps are read from the host calls, the recorded shares and the text on
 * screen. Each host answer has to be scripted before the tap that asks for it, and the clock has
 * to be advanced after a tap before its results can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { dramaFromJson } from '../models/catalogue';
import { type TaveContext, useTaveContext } from '../navigation/navigator_context';
import { mountWithState, scriptedHostPerTest } from '../screens/shell_test_support';
import { withEntry } from '../state/state_config';
import { shareSheetMaxHeight, showTaveShareSheet } from './share_sheet';

const drama = dramaFromJson({ id: '7', title: '逆袭', subtitle: '一口气看完', coverAsset: 'covers/7.jpg' });

/**
 * Filled when Probe renders, so a shell must be mounted before it is read; openSheet does this in
 * that order and may then cast the null away.
 */
let context: TaveContext | null = null;
function Probe() {
  context = useTaveContext();
  return null;
}

const host = scriptedHostPerTest();

/**
 * Advances the clock by 400 ms inside act, letting pending promises continue on the way, so the
 * resulting state updates are rendered before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

async function openSheet() {
  const shell = mountWithState(<Probe />);
  // The base ends in a slash on purpose of the copy test: the expected link has a single slash
  // before share/drama/7.
  shell.state.appConfig = withEntry(shell.state.appConfig, 'share_base_url', 'https://s.example.com/');
  const recordShare = vi.spyOn(shell.state, 'recordShare');
  let closed: Promise<void> | undefined;
  // The promise is stored rather than awaited, because it settles when the sheet closes and
  // waiting here would block the test.
  await act(async () => {
    closed = showTaveShareSheet(context as TaveContext, drama);
  });
  await settle();
  // The promise travels inside an object; returned bare from an async function it would be
  // adopted, and openSheet itself would wait for the sheet to close.
  return { ...shell, recordShare, closed: closed as Promise<void> };
}

const sheetOpen = () => screen.queryByTestId('share-sheet') !== null;

describe('share sheet', () => {
  it('shows the drama, the four targets and the hint', async () => {
    await openSheet();
    for (const text of [
      '分享这部短剧',
      '选择分享渠道，把高能剧情推荐给好友',
      '我正在看《逆袭》',
      '一口气看完',
      'Tavelora 分享链接',
      '分享成功后会同步赚钱任务进度；复制链接也会记录一次分享。',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['微信好友', '朋友圈', '复制链接', '更多']),
    );
  });

  it('copies the link, records the share, closes and reports it', async () => {
    host().script('tavelora/share', 'copyText', { value: true });
    const { recordShare, closed } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await settle();
    expect(host().callsTo('tavelora/share', 'copyText')[0]?.args).toEqual({
      text: 'https://s.example.com/share/drama/7?lang=zh',
    });
    expect(recordShare).toHaveBeenCalledWith('7');
    await closed;
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('分享已记录，赚钱任务进度 +1')).toBeTruthy();
  });

  // The first two codes have texts of their own; share_busy stands for the remaining ones, which
  // share the general text but are still shown as a warning.
  it.each([
    ['not_installed', '未检测到微信，请先安装微信或使用更多分享', 'warning'],
    ['missing_app_id', '微信分享配置不完整，请先在后台配置微信 AppID', 'warning'],
    ['share_busy', '分享失败，请稍后重试', 'warning'],
  ])('keeps the sheet open and records nothing when the host fails with %s', async (code, text, type) => {
    host().script('tavelora/share', 'shareWebpage', { error: { code } });
    const { recordShare } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    await settle();
    expect(recordShare).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    expect(screen.getByText(text).closest('[data-feedback]')?.getAttribute('data-feedback')).toBe(type);
  });

  // The host reports no error here, so the answer false itself has to end up as a failure before
  // the sheet may record anything.
  it('treats a host answer of false as a failed share', async () => {
    host().script('tavelora/share', 'shareText', { value: false });
    const { recordShare } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
    expect(host().callsTo('tavelora/share', 'shareText')[0]?.args.target).toBe('system');
    expect(recordShare).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
    expect(screen.getByText('分享失败，请稍后重试')).toBeTruthy();
  });

  it('ignores taps and the close button while a share runs, and still records a share that ends after the sheet was dismissed', async () => {
    const answer = deferred<unknown>();
    host().script('tavelora/share', 'shareText', () => answer.promise);
    const { recordShare, navigator, messenger } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
    expect((screen.getByRole('button', { name: '微信好友' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(sheetOpen()).toBe(true);
    // Neither tap got through: the host still has the one call from the first tap.
    expect(host().callsTo('tavelora/share')).toHaveLength(1);

    // Dismissed from outside (barrier or drag) while the host still works.
    act(() => {
      // Pops the route directly, which passes by the busy check of the close button.
      navigator.pop();
    });
    await settle();
    // Spied on after the dismissal, so the check covers just the messages the late answer could
    // cause.
    const shown = vi.spyOn(messenger, 'showSnackBar');
    answer.resolve(true);
    await settle();
    expect(recordShare).toHaveBeenCalledWith('7');
    expect(shown).not.toHaveBeenCalled();
  });

  // The share of 0.74 gives 222, 518 and 740, which puts one case below the lower limit, one
  // between the limits and one above the upper limit.
  it.each([
    [300, 360],
    [700, 518],
    [1000, 620],
  ])('limits the sheet on a screen %i high to %i', (height, expected) => {
    expect(shareSheetMaxHeight(height)).toBeCloseTo(expected);
  });
});
