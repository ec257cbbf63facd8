/*
 * Mounts the pager alone over five plain buttons and checks, through synthetic pointer events,
 * which pages it builds and which callback a gesture ends in. The page is fixed by each mount:
 * `onPageChange` is a mock, so a drag reports its target while the pager stays on the page it was
 * given.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePager } from './home_pager';

afterEach(cleanup);

function mount(page: number, options: { neighbours?: boolean } = {}) {
  const onPageChange = vi.fn();
  const onRefresh = vi.fn(() => Promise.resolve());
  const onTap = vi.fn();
  render(
    <HomePager
      itemCount={5}
      page={page}
      onPageChange={onPageChange}
      onRefresh={onRefresh}
      buildNeighbours={options.neighbours ?? true}
      renderPage={(p) => (
        <button type="button" onClick={onTap}>
          page {p}
        </button>
      )}
    />,
  );
  return { onPageChange, onRefresh, onTap, viewport: screen.getByTestId('home-pager') };
}

/** A drag of `dy` pixels over about `ms` milliseconds. */
function drag(target: HTMLElement, dy: number, ms = 300) {
  const t0 = performance.now();
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 400, timeStamp: t0 });
  // The pager takes the distance from the last move and none from the release, so the fourth step
  // has to land on the full `dy`.
  for (let i = 1; i <= 4; i += 1) {
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 400 + (dy * i) / 4 });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 400 + dy, timeStamp: t0 + ms });
}

describe('home pager', () => {
  it('builds the current page and its neighbours, or the current one alone on the low tier', () => {
    mount(2);
    expect(screen.getAllByTestId('home-feed-page').map((el) => el.dataset.pageIndex)).toEqual([
      '1',
      '2',
      '3',
    ]);
    cleanup();
    mount(2, { neighbours: false });
    expect(screen.getAllByTestId('home-feed-page').map((el) => el.dataset.pageIndex)).toEqual(['2']);
  });

  // On page 0 a pull of 200 px counts half, 100, and passes the 40 that starts a refresh. Page 4
  // is the last of five, so target 5 is clamped back to 4 and nothing is reported. A drag of 6 px
  // stays under the slop of 8.
  it.each([
    [0, -300, 1, false],
    [2, 300, 1, false],
    [0, 200, null, true],
    [1, 200, 0, false],
    [4, -300, null, false],
    [2, -6, null, false],
  ])('on page %i a drag of %i px goes to page %s (refresh %s)', (page, dy, expected, refreshed) => {
    const { onPageChange, onRefresh, viewport } = mount(page);
    drag(viewport, dy);
    if (expected === null) expect(onPageChange).not.toHaveBeenCalled();
    else expect(onPageChange).toHaveBeenCalledWith(expected);
    expect(onRefresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('passes a tap to the page but not the click that ends a drag', () => {
    const { onTap } = mount(1);
    const button = screen.getByText('page 1');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    drag(button, -300);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
