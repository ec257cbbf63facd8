/*
 * Tests the support card together with the sheet it opens, on a fake clock. Copies go to a
 * scripted host and calls to a mocked dialler, both installed anew before each test, so results
 * can be read from their calls and from the text on screen. The card is mounted first and
 * configured afterwards, which also covers its reaction to state changes.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { ltrRun } from '../localization/bidi_text';
import { installHostTransport, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import { changeState, mountWithState } from '../screens/shell_test_support';
import { builtInSupportContact } from '../services/support_contact';
import { installUrlLauncher, resetUrlLauncherForTests } from '../services/url_launcher';
import { withEntry } from '../state/state_config';
import { SupportContactCard } from './support_contact';

let host: ScriptedHostTransport;
/**
 * One mock for the whole suite; its answer tells whether the dialler opened.
 */
const dial = vi.fn((_uri: string) => true);
beforeEach(() => {
  vi.useFakeTimers();
  // Drops a transport left from elsewhere before the new one is installed.
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
  // Forgets earlier calls and the false one test sets, so each test starts with a dialler that
  // works.
  dial.mockReset().mockReturnValue(true);
  installUrlLauncher({ openExternal: () => false, dial });
});
// Unmounts first, while the fake clock and the host are still there for cleanup code, and gives
// back the real timers last.
afterEach(() => {
  cleanup();
  resetHostTransportForTests();
  resetUrlLauncherForTests();
  vi.useRealTimers();
});

/**
 * Moves the fake clock 400 ms on inside act, so that promises and sheet transitions that fit into
 * this time are rendered.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

function mountCard(config: Record<string, string> = {}) {
  const shell = mountWithState(<SupportContactCard />);
  // The entries are set after mounting, so the card shows them only if it listens to the state. An
  // empty record leaves the contacts at their built-in values.
  changeState(shell.state, (s) => {
    for (const [key, value] of Object.entries(config)) s.appConfig = withEntry(s.appConfig, key, value);
  });
  return shell;
}

/**
 * Finds the card by its Chinese title and so needs the interface to be in Chinese.
 */
const openSheet = async () => {
  fireEvent.click(screen.getByText('客服与帮助'));
  await settle();
};

describe('support contact', () => {
  it('summarises the configured contacts on the card and in the sheet', async () => {
    // The blanks around both values are deliberate: the card and the sheet are expected to show
    // them trimmed.
    mountCard({ support_phone: ' 400 123 4567 ', support_wechat: ' tave_help ' });
    // The number and the account each in a left-to-right run of their own.
    expect(screen.getByText(`${ltrRun('400 123 4567')} · 微信 ${ltrRun('tave_help')}`)).toBeTruthy();
    await openSheet();
    expect(screen.getByText('客服电话')).toBeTruthy();
    expect(screen.getByText('400 123 4567')).toBeTruthy();
    expect(screen.getByText('客服微信号')).toBeTruthy();
    expect(screen.getByText('拨打')).toBeTruthy();
    expect(screen.getByText('复制')).toBeTruthy();
  });

  it('falls back to the built-in contacts and speaks Uyghur in the Uyghur interface', async () => {
    const shell = mountCard();
    // The language changes under a mounted card, whose title and summary must follow without a
    // remount.
    changeState(shell.state, (s) => {
      s.selectedLanguage = AppLanguage.ug;
    });
    expect(
      screen.getByText(
        `${ltrRun(builtInSupportContact.phone)} · ئۈندىدار ${ltrRun(builtInSupportContact.wechat)}`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('خېرىدار مۇلازىمىتى')).toBeTruthy();
  });

  it('dials the number without blanks, and warns when it cannot', async () => {
    mountCard({ support_phone: '400 123 4567' });
    await openSheet();
    dial.mockReturnValue(false);
    fireEvent.click(screen.getByText('拨打'));
    await settle();
    // The blanks are removed for dialling alone; the sheet shows the number as configured.
    expect(dial).toHaveBeenCalledWith('tel:4001234567');
    // The sheet is gone although dialling failed, so the warning has to appear on the screen
    // beneath it.
    expect(screen.queryByTestId('support-contact-sheet')).toBeNull();
    expect(screen.getByText('暂时无法打开拨号，请手动拨打客服电话。')).toBeTruthy();
  });

  it('copies the WeChat id, closes the sheet and says so', async () => {
    host.script('tavelora/share', 'copyText', { value: true });
    mountCard({ support_wechat: 'tave_help' });
    await openSheet();
    fireEvent.click(screen.getByText('复制'));
    await settle();
    expect(host.callsTo('tavelora/share', 'copyText')[0]?.args).toEqual({ text: 'tave_help' });
    expect(screen.queryByTestId('support-contact-sheet')).toBeNull();
    expect(screen.getByText('客服微信号已复制')).toBeTruthy();
  });

  it('keeps the sheet open and says so when the clipboard refuses the copy', async () => {
    // A refusal by the host, unlike the failed call above, must leave the sheet open, because the
    // id is still needed for copying by hand.
    host.script('tavelora/share', 'copyText', { error: { code: 'copy_failed' } });
    mountCard({ support_wechat: 'tave_help' });
    await openSheet();
    fireEvent.click(screen.getByText('复制'));
    await settle();
    expect(screen.getByTestId('support-contact-sheet')).toBeTruthy();
    expect(screen.getByText('暂时无法复制，请长按客服微信号手动复制。')).toBeTruthy();
  });

  it('neither dials nor copies when the user only selects a value', async () => {
    mountCard({ support_phone: '400 123 4567' });
    await openSheet();
    const value = screen.getByText('400 123 4567');
    // Builds a real selection over the number, then clicks it; the click bubbles up to the tile,
    // which has to notice the selection.
    const range = document.createRange();
    range.selectNodeContents(value);
    // Cleared first, since a selection that already holds a range ignores a further one.
    window.getSelection()?.removeAllRanges();
    window.getSelection()?.addRange(range);
    fireEvent.click(value);
    await settle();
    expect(dial).not.toHaveBeenCalled();
    expect(screen.getByTestId('support-contact-sheet')).toBeTruthy();
    // The selection belongs to the document and not to the rendered tree, so it would outlast the
    // unmount and could swallow taps in a later test.
    window.getSelection()?.removeAllRanges();
  });
});
