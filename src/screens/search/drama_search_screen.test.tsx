/*
 * Mounts the search screen on a fixed catalogue of three dramas and types into its field under
 * fake timers. Each test moves the clock past the debounce and then reads the result count, the
 * status line or the empty panel. The catalogue starts out as still loading, and the last test
 * takes it step by step to complete.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { changeState, mountWithState } from '../shell_test_support';
import DramaSearchScreen from './drama_search_screen';

/**
 * The query 逆光 matches two titles, the withdrawn one included, while 甜心 matches one. The Uyghur
 * query is found through titleUg of the first drama.
 */
const dramas = [
  dramaFromJson({ id: 'a', title: '逆光', titleUg: 'قايتۇرما نۇر', genre: '都市', playbackCount: 20 }),
  dramaFromJson({ id: 'b', title: '甜心', genre: '甜宠', playbackCount: 10 }),
  dramaFromJson({ id: 'gone', title: '逆光外传', genre: '都市', status: 'offline', playbackCount: 99 }),
];

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the screen clears its pending timers on the same fake clock that made
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The promise never settles, which keeps the catalogue in its loading state until a test changes
 * it.
 */
function mountSearch() {
  const mounted = mountWithState(<DramaSearchScreen />);
  changeState(mounted.state, (s) => {
    s.dramas = dramas;
    s.fullCatalogLoad = new Promise(() => {});
  });
  return mounted;
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('drama-search-input'), { target: { value: text } });

describe('drama search screen', () => {
  it('shows the clear button at once and the results only after the pause', () => {
    mountSearch();
    type('قايتۇرما');
    expect(screen.getByTestId('drama-search-clear')).toBeTruthy();
    expect(screen.queryByTestId('search-result-count')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('search-result-count').textContent).toBe('1 个结果');
  });

  it('finds a withdrawn drama and offers it as a hot word, as every drama of the catalogue', () => {
    mountSearch();
    expect(screen.getByText('逆光外传')).toBeTruthy();
    type('逆光');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('search-result-count').textContent).toBe('2 个结果');
  });

  it('finds a drama by a query that carries an override control', () => {
    mountSearch();
    type('\u202E甜心');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('search-result-count').textContent).toBe('1 个结果');
    expect((screen.getByTestId('drama-search-input') as HTMLInputElement).value).toBe('甜心');
  });

  it('lets the status line speak while the catalogue loads or is incomplete, and shows the empty panel once it is whole', () => {
    const { state } = mountSearch();
    const ensure = vi.spyOn(state, 'ensureFullDramaCatalog').mockReturnValue(new Promise(() => {}));
    expect(screen.getByTestId('search-catalog-status').textContent).toBe('内容加载中');
    type('没有');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('没有匹配的短剧，换个关键词试试。')).toBeNull();
    // The load ended without the whole catalogue: the line still speaks, and asks for it again.
    ensure.mockClear();
    changeState(state, (s) => {
      s.fullCatalogLoad = null;
    });
    expect(screen.getByTestId('search-catalog-status').textContent).toBe('内容加载中');
    expect(screen.queryByText('没有匹配的短剧，换个关键词试试。')).toBeNull();
    expect(ensure).toHaveBeenCalled();
    // The load time and a language matching the current one together make the catalogue count as
    // whole, which removes the status line.
    changeState(state, (s) => {
      s.fullCatalogLoadedAt = Date.now();
      s.fullCatalogLanguage = 'zh';
    });
    expect(screen.queryByTestId('search-catalog-status')).toBeNull();
    expect(screen.getByText('没有匹配的短剧，换个关键词试试。')).toBeTruthy();
    expect(document.querySelector('[data-icon="searchOff"]')).not.toBeNull();
  });
});
