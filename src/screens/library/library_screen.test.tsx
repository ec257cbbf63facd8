import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { changeState, mountWithState, testState } from '../shell_test_support';
import LibraryScreen from './library_screen';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

function mount() {
  const given = testState();
  const dramas = ['a', 'b'].map((id) =>
    dramaFromJson({ id, title: `剧${id}`, episodes: [1, 2, 3].map((number) => ({ number, videoUrl: 'x' })) }),
  );
  changeState(given.state, (s) => {
    s.appConfig = new Map([['require_login_for_user_actions', '0']]);
    s.dramas = dramas;
    s.dramaIndex = new Map(dramas.map((d) => [d.id, d]));
    s.watchedEpisodes = new Map([
      ['b', 2],
      ['a', 3],
    ]);
  });
  given.state.saveWatchPosition('b', 2, 4_000);
  return mountWithState(<LibraryScreen args={{ tab: 'history' }} />, given);
}

afterEach(() => cleanup());

describe('library history', () => {
  it('lists the drama watched last first, and a swipe with undo restores episode and position', async () => {
    const { state } = mount();
    await settle();
    expect(screen.getAllByTestId(/^library-row-/).map((row) => row.dataset.testid)).toEqual([
      'library-row-a',
      'library-row-b',
    ]);
    const row = screen.getByTestId('library-row-b');
    fireEvent.pointerDown(row, { clientX: 300 });
    fireEvent.pointerUp(row, { clientX: 100 });
    await settle();
    expect(state.watchedEpisodes.has('b')).toBe(false);
    expect(state.watchPositionFor('b')).toBeNull();
    fireEvent.click(await screen.findByText('撤销'));
    await settle();
    expect(state.watchedEpisodes.get('b')).toBe(2);
    expect(state.watchPositionFor('b')).toMatchObject({ episode: 2, positionMs: 4_000 });
    expect(screen.getAllByTestId(/^library-row-/)[0]?.dataset.testid).toBe('library-row-b');
  });

  it('clears every entry after confirmation', async () => {
    const { state } = mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '清空历史' }));
    await settle();
    const buttons = screen.getAllByRole('button', { name: /确定|确认/ });
    fireEvent.click(buttons[buttons.length - 1] as HTMLElement);
    await settle();
    expect(state.watchedEpisodes.size).toBe(0);
    expect(await screen.findByText('还没有观看记录')).toBeTruthy();
  });
});
