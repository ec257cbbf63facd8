/*
 * Checks the switch tile and the setting row through what reaches the page: roles, aria-checked,
 * text and inline styles. The toggling tests need a small stateful parent, because the tile shows
 * the value it is given and merely reports the wanted one. Mounted trees are removed after each
 * test, so a query by role or text cannot match an element left by an earlier one.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountWithState } from '../screens/shell_test_support';
import { TaveColors } from '../theme/color';
import { starGlyph } from './glyphs/general_glyphs';
import { TaveSettingRow, TaveSwitchTile } from './tave_setting_rows';

afterEach(cleanup);

/**
 * Opaque; red 0xff is 255, green 0x7b is 123 and blue 0xbe is 190, the numbers the colour test
 * searches for.
 */
const pink = 0xffff7bbe;

/**
 * With follows false the reported value is dropped, so the state stays false however often the
 * tile is clicked.
 */
function Held({ follows }: { readonly follows: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <TaveSwitchTile
      icon={starGlyph}
      title="自动播放"
      subtitle="进入详情后自动播放"
      value={on}
      onChange={(next) => follows && setOn(next)}
      accent={pink}
      testId="tile"
    />
  );
}

describe('the switch tile', () => {
  it.each([['自动播放'], ['进入详情后自动播放']])('toggles on a tap on %s', (text) => {
    mountWithState(<Held follows />);
    const tile = screen.getByRole('switch', { name: '自动播放' });
    fireEvent.click(screen.getByText(text));
    expect(tile.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText(text));
    expect(tile.getAttribute('aria-checked')).toBe('false');
  });

  it('keeps showing the old value when the caller does not change it', () => {
    mountWithState(<Held follows={false} />);
    fireEvent.click(screen.getByText('自动播放'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('colours the leading icon with the accent, and not the switch', () => {
    const onChange = vi.fn();
    mountWithState(
      <TaveSwitchTile icon={starGlyph} title="t" subtitle="s" value onChange={onChange} accent={pink} />,
    );
    const tile = screen.getByRole('switch');
    const colours = [...tile.querySelectorAll<HTMLElement>('[style]')].map((el) => el.getAttribute('style'));
    // Exactly one styled descendant may carry the accent; the next check ties that one to the
    // icon.
    expect(colours.filter((style) => /255,\s*123,\s*190/.test(style ?? ''))).toHaveLength(1);
    expect(tile.querySelector('svg')?.closest('[style]')?.getAttribute('style')).toMatch(/255,\s*123,\s*190/);
    fireEvent.click(tile);
    // The tile was mounted with value true, so the click reports false.
    expect(onChange).toHaveBeenCalledWith(false);
  });
});

describe('the setting row', () => {
  it('shows a chevron and does not react without a tap action', () => {
    mountWithState(<TaveSettingRow icon={starGlyph} title="语言" subtitle="中文" accent={TaveColors.teal} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('语言').closest('div')?.querySelector('svg')).toBeTruthy();
  });
});
