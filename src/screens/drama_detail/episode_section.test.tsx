/*
 * Renders the episode section alone and checks how it splits the list into segments and which one
 * it opens. The rerenders matter: they keep the same component alive, so they test what it does
 * when its props change, not how it starts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { EpisodeSection } from './episode_section';

afterEach(cleanup);

const drama = (count: number, complete: boolean) =>
  dramaFromJson({
    id: 'd',
    episodes: Array.from({ length: count }, (_, i) => ({ number: i + 1, isFree: true })),
    episodesComplete: complete,
  });
/**
 * Undefined if no tab is selected; it throws if there are no tabs at all.
 */
const selectedChip = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');

describe('the episode section', () => {
  it('switches to segments when the complete list arrives and opens the current episode there', () => {
    const onTap = vi.fn();
    const view = render(
      <EpisodeSection
        drama={drama(20, false)}
        watchedThrough={0}
        currentEpisode={45}
        isVip={false}
        onTap={onTap}
      />,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getAllByRole('listitem')).toHaveLength(20);
    // Episode 45 was not among the first 20, so its segment can be chosen only now: 45 falls in
    // 31-60.
    view.rerender(
      <EpisodeSection
        drama={drama(100, true)}
        watchedThrough={0}
        currentEpisode={45}
        isVip={false}
        onTap={onTap}
      />,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '1-30',
      '31-60',
      '61-90',
      '91-100',
    ]);
    expect(selectedChip()?.textContent).toBe('31-60');
    expect(screen.getAllByRole('listitem')).toHaveLength(30);
    expect(screen.getByTestId('episode-current-45')).toBeTruthy();
  });

  it('keeps the chosen segment when only the current episode moves on', () => {
    // One object serves both renders, so only the progress changes. Episode 3 belongs to 1-30, yet
    // the user's choice of 91-100 must stay.
    const full = drama(100, true);
    const view = render(
      <EpisodeSection drama={full} watchedThrough={0} currentEpisode={1} isVip={false} onTap={() => {}} />,
    );
    fireEvent.click(screen.getByRole('tab', { name: '91-100' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    view.rerender(
      <EpisodeSection drama={full} watchedThrough={2} currentEpisode={3} isVip={false} onTap={() => {}} />,
    );
    expect(selectedChip()?.textContent).toBe('91-100');
  });

  it('hands every tile, a locked one too, to the page', () => {
    const onTap = vi.fn();
    // The current episode is set to 2 so that tile 1 shows its lock rather than the current mark.
    const locked = dramaFromJson({ id: 'v', episodes: [{ number: 1, unlockType: 'vip' }] });
    render(
      <EpisodeSection drama={locked} watchedThrough={0} currentEpisode={2} isVip={false} onTap={onTap} />,
    );
    const tile = screen.getByTestId('episode-tile-1');
    expect(tile.dataset.state).toBe('locked');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledWith(1);
  });
});
