/*
 * Mounts the rankings screen over a stubbed fetch and a small catalogue, then checks what the DOM
 * shows for a backend ranking, a failed request, an empty catalogue and the medal styling. Every
 * test goes through mountRankings, and the screen asks for its ranking on mount, so assertions
 * about the list wait until the skeleton has given way. A 500 reply plays the backend that gives
 * nothing, which leaves the order to the device.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { FetchStub, ok } from '../../services/api_fetch_stub';
import { setDramas } from '../../state/catalogue_index';
import { boxShadow, boxShadowToCss, TaveShadows } from '../../theme/tave_shadows';
import { mountWithState, testState } from '../shell_test_support';
import RankingsScreen from './rankings_screen';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function mountRankings(
  stub: FetchStub,
  dramas: Record<string, unknown>[],
  errorMessage: string | null = null,
) {
  // The stub has to be in place before the mount, because the screen's first effect already sends
  // the request.
  vi.stubGlobal('fetch', stub.fetch);
  const given = testState();
  setDramas(given.state, dramas.map(dramaFromJson));
  given.state.errorMessage = errorMessage;
  return mountWithState(<RankingsScreen args={undefined} />, given);
}

/**
 * Watcher counts put 乙 first while the stubbed backend replies put 甲 first, so the champion's
 * title tells which ranking is on screen.
 */
const catalogue = [
  { id: 'a', title: '甲', watchers: 100 },
  { id: 'b', title: '乙', watchers: 300 },
  { id: 'c', title: '丙', watchers: 200 },
];

describe('the rankings screen', () => {
  it('shows the backend ranking with silver and bronze frames and the time it was computed', async () => {
    // Built from local time parts, so the caption reads 09:05 in whatever time zone the test runs.
    const at = new Date(2024, 4, 1, 9, 5).getTime();
    const stub = new FetchStub().on(
      '/api/stats/rankings',
      ok({ dramas: [{ dramaId: 'a', score: 12345 }, { dramaId: 'c' }, { dramaId: 'b' }], updatedAt: at }),
    );
    mountRankings(stub, catalogue);
    expect(screen.getByTestId('rank-skeleton')).toBeTruthy();
    const champion = await screen.findByTestId('rank-champion');
    expect(champion.textContent).toContain('1.2万 热度');
    expect(screen.getByText('综合热度榜单')).toBeTruthy();
    const rows = screen.getAllByTestId('rank-row');
    // The champion holds rank 1 outside the rows, so the two remaining dramas carry medals 2 and
    // 3.
    expect(rows.map((row) => row.closest('[data-medal]')?.getAttribute('data-medal'))).toEqual(['2', '3']);
    expect(screen.getByTestId('rank-caption').textContent).toBe('更新于 09:05');
    expect(stub.call(0).headers).not.toHaveProperty('Authorization');
  });

  it('ranks a drama the backend lists twice at both places, with its later score, withdrawn or not', async () => {
    const stub = new FetchStub().on(
      '/api/stats/rankings',
      ok({
        dramas: [
          { dramaId: 'a', score: 900 },
          { dramaId: 'gone', score: 500 },
          { dramaId: 'a', score: 7 },
        ],
      }),
    );
    mountRankings(stub, [...catalogue, { id: 'gone', title: '下架', status: 'offline' }]);
    const champion = await screen.findByTestId('rank-champion');
    expect(champion.textContent).toContain('甲');
    // Scores are looked up by drama id, so the later 7 replaces 900 at both places, while the
    // order still follows the list.
    expect(champion.textContent).toContain('7 热度');
    const rows = screen.getAllByTestId('rank-row').map((row) => row.textContent ?? '');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain('下架');
    expect(rows[1]).toContain('甲');
  });

  it('ranks on the device without a word when the backend gives nothing', async () => {
    const stub = new FetchStub().on('/api/stats/rankings', { status: 500 });
    mountRankings(stub, catalogue);
    // getByTestId throws while the skeleton is up; waitFor retries until the device's ranking is
    // drawn.
    await waitFor(() => expect(screen.getByTestId('rank-champion').textContent).toContain('乙'));
    expect(screen.queryByTestId('rank-caption')).toBeNull();
    expect(screen.queryByText('按本地热度估算')).toBeNull();
  });

  it('shows the error state only while nothing can be ranked and the state holds an error', async () => {
    const stub = new FetchStub().on('/api/stats/rankings', { status: 500 });
    mountRankings(stub, [], '网络不好');
    await screen.findByText('网络暂时不可用');
    // Takes the first screen down so that the second one, mounted without an error message, is
    // searched alone.
    cleanup();
    mountRankings(stub, []);
    await screen.findByText('请在后台管理系统添加短剧并发布，前端会自动从 API 同步。');
  });

  it('frames the medal ranks with shadows in their last colour, badges every rank with the pressed shadow and pads the chip strip 18 left and 34 right', async () => {
    const stub = new FetchStub().on('/api/stats/rankings', { status: 500 });
    mountRankings(stub, [...catalogue, { id: 'd', title: '丁', watchers: 50 }]);
    await screen.findByTestId('rank-champion');
    const frames = [...document.querySelectorAll<HTMLElement>('[data-medal]')];
    // Rank 4 has no frame, hence three shadows. The leading 4d is 30 % alpha: 0.3 × 255 = 76.5,
    // rounded up to 77.
    expect(frames.map((frame) => frame.style.boxShadow)).toEqual(
      [0x4dd9840d, 0x4d7e8b99, 0x4d8c5a2b].map((color) => boxShadowToCss([boxShadow(color, 0, 8, 16)])),
    );
    const badges = screen.getAllByTestId('rank-badge');
    expect(badges).toHaveLength(4);
    for (const badge of badges) expect(badge.style.boxShadow).toBe(boxShadowToCss(TaveShadows.pressed));
    const strip = screen.getByTestId('rank-dimension-overall').parentElement as HTMLElement;
    expect([strip.style.paddingLeft, strip.style.paddingRight]).toEqual(['18px', '34px']);
  });
});
