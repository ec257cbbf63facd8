import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { appMessageFromJson } from '../../models/messages';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { setDramas } from '../../state/catalogue_index';
import { changeState, mountWithState, testState } from '../shell_test_support';
import { MineScreen } from './mine_screen';

// The Mine tab over a state changed the way its operations would; other screens are stand-ins.

const opened: string[] = [];
/**
 * The undo functions of the current test's registrations, replaced before each test and run after
 * it.
 */
let unregister: (() => void)[] = [];
beforeEach(() => {
  opened.length = 0;
  unregister = (['login', 'library', 'wallet', 'messages', 'vip'] as const).map((name) =>
    registerTaveScreen(name, (args: unknown) => {
      // Arguments are logged as JSON after the name, as in library:{"tab":"download"}; a screen
      // opened without any is logged by name alone.
      opened.push(args ? `${name}:${JSON.stringify(args)}` : name);
      return <p>{name} page</p>;
    }),
  );
});
afterEach(() => {
  for (const stop of unregister) stop();
  cleanup();
});

/**
 * Gated taps wait for a drawn frame and then for promises, so their effect comes well after the
 * click. The 40 ms are real time, spent inside act so that the updates they bring are flushed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/**
 * The change is applied before mounting, so the very first render already sees it.
 */
function mount(change: (s: ReturnType<typeof testState>['state']) => void = () => {}) {
  const given = testState();
  changeState(given.state, change);
  return mountWithState(<MineScreen />, given);
}

const systemMessages = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    appMessageFromJson({ id: `m${i}`, title: 't', category: 'system' }),
  );

describe('Mine tab', () => {
  it('shows a guest the sign-in hint, no logout tile, and sends the card to sign-in', async () => {
    mount();
    expect(screen.getByText('点击登录，同步观看记录与权益')).toBeTruthy();
    expect(screen.queryByTestId('mine-logout-tile')).toBeNull();
    fireEvent.click(screen.getByText('点击登录，同步观看记录与权益'));
    await settle();
    expect(opened).toEqual(['login']);
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%i unread messages show badge %j, labelled with the exact count', (count, text) => {
    mount((s) => {
      s.messages = systemMessages(count);
    });
    const badge = screen.queryByTestId('mine-message-count-badge');
    // With no badge in the tree the chain ends in null, which is what the row for 0 expects.
    expect(badge?.textContent ?? null).toBe(text);
    if (badge) expect(badge.getAttribute('aria-label')).toBe(`${count} 条未读消息`);
    // The tile says its count once, whether the badge or the subtitle says it.
    expect(screen.getByRole('button', { name: `互动消息 ${count} 条未读消息` })).toBe(
      screen.getByTestId('mine-messages-tile'),
    );
  });

  it('gates the wallet while login is required, and opens it once the switch is off', async () => {
    mount();
    fireEvent.click(screen.getByText('我的钱包'));
    await settle();
    expect(opened).toEqual(['login']);
    // The first screen must go before the second is mounted, or the text queries would find two
    // matches.
    cleanup();
    opened.length = 0;
    mount((s) => {
      s.appConfig = new Map([['require_login_for_user_actions', 'false']]);
    });
    fireEvent.click(screen.getByText('我的钱包'));
    fireEvent.click(screen.getByText('离线缓存'));
    await settle();
    // The wallet was tapped first but comes second: its gate waits for a frame even when login is
    // not required, while the offline cache opens without a gate.
    expect(opened).toEqual(['library:{"tab":"download"}', 'wallet']);
  });

  it('asks before signing a member out, then says so', async () => {
    const shell = mount((s) => {
      s.authToken = 'token';
      s.phone = '13800138000';
    });
    // The spy works although the screen is already mounted, because the method is looked up on the
    // state at the moment of the tap.
    const logout = vi.spyOn(shell.state, 'logout').mockResolvedValue();
    expect(screen.getByText('当前已登录：13800138000')).toBeTruthy();
    fireEvent.click(screen.getByTestId('mine-logout-tile'));
    await screen.findByText('确认退出登录');
    const dialog = screen.getByRole('alertdialog');
    // The logout tile carries the same word, so the search is kept within the dialog.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '退出登录' })));
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    await screen.findByText('已退出登录');
  });

  it('counts every favourite on the card, and on the "my dramas" tile those the catalogue holds', () => {
    mount((s) => {
      setDramas(s, [dramaFromJson({ id: 'd1', title: '一' }), dramaFromJson({ id: 'd2', title: '二' })]);
      // One favourite is in the catalogue and one is not, so the card counts 2 and the tile 1.
      s.favoriteDramaIds = new Set(['d1', 'left_the_catalogue']);
    });
    const metric = screen.getByText('收藏短剧').parentElement;
    expect(metric?.textContent).toBe('2收藏短剧');
    expect(screen.getByText('1 部短剧')).toBeTruthy();
  });

  it('announces each metric card by its label and the compliance card by its title', () => {
    mount(() => {});
    for (const label of ['收藏短剧', '已看集数', '红包余额']) {
      // The name must match exactly, so this fails if the figure becomes part of it; the text
      // check ties the name to the label on show.
      expect(screen.getByRole('button', { name: label }).textContent).toContain(label);
    }
    expect(screen.getByRole('button', { name: '设置与说明' }).textContent).toContain('设置与说明');
  });
});
