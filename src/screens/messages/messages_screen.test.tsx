/*
 * Mounts the message screen over a prepared state and checks both what is drawn and what the state
 * holds after entry, filtering, marking all read, opening, deleting and refreshing. Each test
 * mounts its own screen and settles before its first check, because the automatic read marking
 * waits for a drawn frame. User steps go through DOM events, with another settle where
 * asynchronous gates and routes have to finish.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appMessageFromJson } from '../../models/messages';
import { TaveFadeRoute } from '../../navigation/tave_routes';
import { signInMember } from '../../state/account_test_support';
import { changeState, mountWithState, testState } from '../shell_test_support';
import { MessagesScreen } from './messages_screen';

// The message centre over a guest's state (the login switch off, as in the sample backend).

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));
/**
 * Counted back from the real current time, so the messages keep their age whatever day the tests
 * run. The ISO text ends in "Z" and so takes the parser's offset path.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

function mount() {
  const given = testState();
  // The state is filled before mounting, so the first render and the read marking after it already
  // see these messages. The promotion and the old order are both nine days old, which leaves only
  // the category to explain a different outcome.
  changeState(given.state, (s) => {
    s.appConfig = new Map([['require_login_for_user_actions', '0']]);
    s.messages = [
      appMessageFromJson({ id: 'old-promo', title: '旧活动', category: 'reward', sentAt: daysAgo(9) }),
      appMessageFromJson({ id: 'old-order', title: '旧订单', category: 'order', sentAt: daysAgo(9) }),
      appMessageFromJson({ id: 'new-social', title: '新互动', category: 'social', sentAt: daysAgo(1) }),
    ];
  });
  return mountWithState(<MessagesScreen />, given);
}

// Unmounts each screen, since the queries search the whole document and would otherwise also find
// tiles from an earlier test.
afterEach(() => cleanup());

describe('message centre', () => {
  it('marks old marketing read on entry, but keeps old orders unread', async () => {
    const { state } = mount();
    await settle();
    expect([...state.readMessageIds]).toEqual(['old-promo']);
    // Three messages less the one marked read leaves 2. The order chip counts orders whether read
    // or not, hence 1.
    expect(screen.getByTestId('messages-filter-unread').textContent).toContain('2');
    expect(screen.getByTestId('messages-filter-order').textContent).toContain('1');
  });

  it('lists a filter in backend order and tells a guest that all are read', async () => {
    const { state } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('messages-filter-unread'));
    // Picks out the tiles by the first character of their titles; the aria-label values then give
    // the order on screen. The old promotion is missing because entry already marked it read.
    expect(
      screen.getAllByRole('button', { name: /^(旧|新)/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['旧订单', '新互动']);
    fireEvent.click(screen.getByRole('button', { name: '全部标记已读' }));
    await settle();
    expect(state.unreadMessageCount).toBe(0);
    expect(await screen.findByText('已全部标记为已读')).toBeTruthy();
    const empty = await screen.findByText('当前分类暂无消息');
    await waitFor(() => expect(document.querySelector('[data-icon="markEmailRead"]')).not.toBeNull());
    expect(empty).toBeTruthy();
  });

  it('opens the detail, marks the message read and deletes it from there', async () => {
    const { state } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('message-new-social'));
    await settle();
    expect(state.readMessageIds.has('new-social')).toBe(true);
    // The close button is named in the interface language only, and the dialog keeps 18 from the sides.
    const close = within(screen.getByTestId('message-detail')).getByRole('button', { name: '关闭' });
    expect(close.getAttribute('title')).toBeNull();
    // The nearest ancestor with inline padding is the dialog's frame; its 18px sides come from the
    // horizontal inset that the screen passes to the popup route.
    const frame = screen.getByTestId('message-detail').closest('[style*="padding"]') as HTMLElement;
    expect(frame.style.paddingLeft).toBe('18px');
    expect(frame.style.paddingRight).toBe('18px');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await settle();
    expect(state.messages.map((m) => m.id)).toEqual(['old-promo', 'old-order']);
    expect(await screen.findByText('消息已删除')).toBeTruthy();
  });

  it('deletes nothing when the dialog is taken away before the delete gate answers', async () => {
    const { state, navigator } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('message-new-social'));
    await settle();
    // Kept before the cover is pushed, because from then on currentRoute would be the cover.
    const dialog = navigator.currentRoute;
    // All three steps run in one synchronous block, so the delete handler can't resume from its
    // awaited gate until the dialog is gone. It then finds the dialog unmounted and returns before
    // touching the messages.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
      // Another page opens over the dialog and the dialog is removed beneath it, in the same turn.
      void navigator.push(new TaveFadeRoute(<p>cover</p>));
      if (dialog) navigator.removeRoute(dialog);
    });
    await settle();
    expect(screen.queryByTestId('message-detail')).toBeNull();
    expect(state.messages.map((m) => m.id)).toEqual(['old-promo', 'old-order', 'new-social']);
    expect(screen.queryByText('消息已删除')).toBeNull();
  });

  it.each([
    ['the same member', null, '消息已刷新'],
    ['the same member, answered with a failure', '消息加载失败', '消息加载失败'],
    ['another member signed in meanwhile', '消息加载失败', null],
  ] as const)('after a refresh by %s says %j', async (who, error, said) => {
    const { state } = mount();
    signInMember(state, 'first-token');
    await settle();
    // Stands in for the request. In the third row it signs in with a second token while the screen
    // is waiting, so the screen sees that its remembered token has changed and reports nothing,
    // even though an error is set.
    vi.spyOn(state, 'refreshMessages').mockImplementation(async () => {
      // Another session's reply and failure are that session's business.
      if (who.startsWith('another')) signInMember(state, 'second-token');
      state.errorMessage = error;
      state.lastOperationOk = error === null;
    });
    fireEvent.click(screen.getByRole('button', { name: '刷新消息' }));
    await settle();
    // Both texts are checked in each row, so a row also fails if the wrong message appears; null
    // expects neither. The text is passed as the assertion's message to name the one that failed.
    for (const text of ['消息已刷新', '消息加载失败'])
      expect(screen.queryByText(text) !== null, text).toBe(text === said);
  });
});
