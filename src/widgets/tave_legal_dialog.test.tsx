/*
 * Checks how a legal text is laid out line by line. A table drives the direction rule directly,
 * then a real dialog is opened through a test kit to see the rule reach the rendered paragraphs,
 * along with the body's alignment and keyboard focus.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { renderInKit } from './kit_test_support';
import { legalLineDirection, TaveLegalDialog } from './tave_legal_dialog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('the legal dialog', () => {
  it.each([
    ['a Uyghur line', 'مەخپىيەتلىك سىياسىتى', AppLanguage.ug, 'rtl'],
    ['a Uyghur line that opens with a Latin word', 'JPush SDK نىڭ مەقسىتى', AppLanguage.ug, 'rtl'],
    ['a Chinese line of a Uyghur document', '极光推送（JPush）SDK：用于消息推送。', AppLanguage.ug, 'ltr'],
    ['a link of a Uyghur document', 'https://www.tavelora.example', AppLanguage.ug, 'rtl'],
    ['a line of a Chinese document', '隐私政策 v2.2', AppLanguage.zh, 'ltr'],
    ['a Uyghur word in a Chinese document', 'ئۇيغۇرچە', AppLanguage.zh, 'ltr'],
  ] as const)('lays out %s %s', (_name, line, language, direction) => {
    // Han characters turn a Uyghur document's line left to right when no Arabic-script letter is
    // present; Latin text or a link alone leaves it right to left.
    expect(legalLineDirection(line, language)).toBe(direction);
  });

  it('aligns a Uyghur body right, keeps Chinese lines in their own direction and can be scrolled by keyboard', () => {
    const kit = renderInKit(null, { language: AppLanguage.ug });
    act(() => {
      void TaveLegalDialog.show(kit.context(), {
        title: 'مەخپىيەتلىك سىياسىتى',
        subtitle: '',
        body: 'JPush ئۇچۇرى\n\n极光推送：用于消息推送。',
      });
    });
    kit.settle();
    const body = within(screen.getByTestId('tave-legal-dialog')).getByTestId('tave-legal-dialog-body');
    expect(body.style.textAlign).toBe('right');
    expect(body.tabIndex).toBe(0);
    // Three lines come from splitting on each newline. The empty middle one has no Han character,
    // so it is right to left, and it holds a no-break space that keeps its height.
    expect([...body.querySelectorAll('p')].map((p) => [p.dir, p.textContent])).toEqual([
      ['rtl', 'JPush ئۇچۇرى'],
      ['rtl', '\u00a0'],
      ['ltr', '极光推送：用于消息推送。'],
    ]);
  });
});
