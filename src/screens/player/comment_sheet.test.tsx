/*
 * Drives the comment sheet through its text box and publish button, with the state's
 * network-facing calls replaced by spies. Each test mounts a fresh sheet at 83 seconds into
 * episode 1, types, clicks, and lets pending promises settle before it looks. What was sent is
 * read from the publish spy, and what the user is told from the page text.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { dramaFromJson } from '../../models/catalogue';
import { changeState, mountWithState } from '../shell_test_support';
import { PlayerCommentSheet } from './comment_sheet';

const drama = dramaFromJson({
  id: 'd1',
  title: 'D',
  episodes: [{ number: 1, videoUrl: 'https://m.test/1.mp4' }],
});

beforeEach(() => vi.useFakeTimers());
// The sheet is unmounted while the fake clock is still installed, so timers it clears on the way
// out belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const shell = mountWithState(
    <PlayerCommentSheet drama={drama} episodeNumber={1} positionMs={83_000} openLoginCenter={() => {}} />,
  );
  // Gives the state a token and ends the guest session, since publishing passes a login gate that
  // is handed this state.
  changeState(shell.state, (s) => {
    s.authToken = 'tok';
    s.guestSession = false;
  });
  // The spy is set after the mount, so it answers the reload that follows a publish, not the load
  // made on opening.
  const loads = vi.spyOn(shell.state, 'loadComments').mockResolvedValue([]);
  return { shell, loads };
}

describe('the comment sheet', () => {
  it('a blank input warns and sends nothing', async () => {
    const { shell } = mount();
    const publish = vi.spyOn(shell.state, 'publishComment');
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: /发布/ }));
    // An empty async act lets pending promises run; without it the check below could pass merely
    // because it came too early.
    await act(async () => {});
    expect(publish).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('请先输入评论内容');
  });

  it('publishes once at the captured position while a publish is in flight, then names that time', async () => {
    const { shell } = mount();
    // The publish stays pending until the test resolves it, so the second click falls inside the
    // first one's flight.
    const answer = deferred<boolean>();
    const publish = vi.spyOn(shell.state, 'publishComment').mockReturnValue(answer.promise);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '好看' } });
    const button = screen.getByRole('button', { name: /发布/ });
    fireEvent.click(button);
    await act(async () => {});
    fireEvent.click(button);
    await act(async () => {});
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publish).toHaveBeenCalledWith('好看', 'd1', 1, { playbackPositionMs: 83_000 });
    await act(async () => answer.resolve(true));
    // 83,000 ms is 83 s, one minute and 23 seconds.
    expect(document.body.textContent).toContain('01:23');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });
});
