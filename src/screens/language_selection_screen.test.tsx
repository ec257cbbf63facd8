/*
 * Checks the first-run language screen through its rendered DOM, and the pure layout and version
 * helpers through tables of inputs. The shared startup hooks supply the haptic spy, and the clock
 * is moved by hand, so the 360 ms cross-fade and the 1150 ms entrance can be stopped at an exact
 * moment. Most screen tests mount it, tap a card by its accessible name and read direction, labels
 * or animation styles. Package information arrives through a promise, so tests about the version
 * label flush it first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { languageScreenLayout, versionLabel } from './language_selection_layout';
import { LanguageSelectionScreen } from './language_selection_screen';
import {
  installStartupScreenHooks,
  mountScreen,
  phoneScreen,
  quietState,
} from './startup_screens_test_support';

/**
 * Answers through a promise, so the label appears only after the pending work has been flushed.
 */
const packageInfo = async () => ({ version: '1.4.0', buildNumber: '212' });

const hooks = installStartupScreenHooks();

const screenRoot = () => screen.getByTestId('language-selection-screen');
const card = (title: string) => screen.getByRole('button', { name: title });

describe('LanguageSelectionScreen', () => {
  it('opens with Uyghur selected, right to left, and the Uyghur enter label', async () => {
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />);
    // An empty async act lets the package information promise settle and the version state render
    // before the label is looked up.
    await act(async () => {});
    expect(screenRoot().getAttribute('dir')).toBe('rtl');
    expect(card('ئۇيغۇرچە').getAttribute('aria-pressed')).toBe('true');
    expect(card('中文').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: 'كىرىش' })).toBeTruthy();
    expect(screen.getByText('ئۇيغۇرچە خەت نۇسخىسى بىلەن راۋان ئوقۇلىدۇ')).toBeTruthy();
    expect(screen.getByText('清爽中文界面，适合日常追剧体验')).toBeTruthy();
    expect(screen.getByText('V1.4.0 (212)')).toBeTruthy();
  });

  it('previews Chinese left to right, cross-fading the mirrored content, and gives one selection haptic', () => {
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />);
    fireEvent.click(card('中文'));
    expect(screenRoot().getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('button', { name: '进入' })).toBeTruthy();
    expect(hooks.haptics).toHaveBeenCalledWith('selectionClick');
    // The Uyghur layout fades out beside the new one for 360 ms, then goes.
    expect(screenRoot().querySelectorAll('[dir="rtl"][aria-hidden="true"]').length).toBeGreaterThan(0);
    act(() => void vi.advanceTimersByTime(360));
    // The inert attribute singles out the outgoing copy; decorative elements keep aria-hidden for
    // good, so that attribute alone would still match.
    expect(screenRoot().querySelectorAll('[aria-hidden="true"][inert]').length).toBe(0);
  });

  it('tells the document the language it previews', () => {
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ug', 'rtl']);
    fireEvent.click(card('中文'));
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['zh-CN', 'ltr']);
  });

  it('does nothing when the selected card is tapped again', () => {
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />);
    // Uyghur is preselected, so this tap meets the equality check in the handler and returns
    // before the haptic and any state change.
    fireEvent.click(card('ئۇيغۇرچە'));
    expect(hooks.haptics).not.toHaveBeenCalled();
    expect(screenRoot().getAttribute('dir')).toBe('rtl');
  });

  it('commits the previewed language with a light haptic', () => {
    const { state } = quietState();
    const choose = vi.spyOn(state, 'chooseLanguage').mockResolvedValue();
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />, { state });
    fireEvent.click(card('中文'));
    fireEvent.click(screen.getByRole('button', { name: '进入' }));
    expect(hooks.haptics).toHaveBeenLastCalledWith('lightImpact');
    expect(choose).toHaveBeenCalledWith(AppLanguage.zh);
  });

  it('reveals the five blocks in turn and lets the enter button breathe', () => {
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />);
    const revealed = [...screenRoot().querySelectorAll<HTMLElement>('[data-reveal]')].map((el) => [
      el.dataset.reveal,
      el.style.animationDelay,
      el.style.animationDuration,
    ]);
    // Each delay is the window's start times 1150 and each duration its length times 1150: block 1
    // starts at 0.16 × 1150 = 184 ms and lasts 0.46 × 1150 = 529 ms. The last window is shorter,
    // 0.42 × 1150 = 483 ms.
    expect(revealed).toEqual([
      ['0', '0ms', '529ms'],
      ['1', '184ms', '529ms'],
      ['2', '345ms', '529ms'],
      ['3', '506ms', '529ms'],
      ['4', '667ms', '483ms'],
    ]);
    expect(screen.getByTestId('language-enter-button').className).toMatch(/breathing/);
  });

  it('lets the entrance continue where it stands when the language is switched meanwhile', () => {
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />);
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(card('中文'));
    // During the cross-fade both copies carry reveal blocks; leaving out those inside an inert
    // ancestor keeps the new layout only.
    const current = [...screenRoot().querySelectorAll<HTMLElement>('[data-reveal]')].filter(
      (el) => el.closest('[inert]') === null,
    );
    // The same start times less the 300 ms already gone: 0 − 300 = −300, 184 − 300 = −116, 345 −
    // 300 = 45. A negative delay starts a block part-way through its animation.
    expect(current.map((el) => el.style.animationDelay)).toEqual([
      '-300ms',
      '-116ms',
      '45ms',
      '206ms',
      '367ms',
    ]);
  });

  it('shows everything at once and does not breathe when the platform disables animations', () => {
    mountScreen(<LanguageSelectionScreen packageInfo={packageInfo} />, {
      media: { ...phoneScreen, disableAnimations: true },
    });
    expect(screenRoot().querySelectorAll('[data-reveal]').length).toBe(0);
    expect(screen.getByTestId('language-enter-button').className).not.toMatch(/breathing/);
    fireEvent.click(card('中文'));
    // With animations disabled the old layout is never kept for a fade, so no inert copy exists
    // even right after the switch.
    expect(screenRoot().querySelectorAll('[inert]').length).toBe(0);
  });

  it('leaves the version label empty when the package information cannot be read', async () => {
    mountScreen(<LanguageSelectionScreen packageInfo={() => Promise.reject(new Error('no host'))} />);
    await act(async () => {});
    expect(screen.queryByText(/^V/)).toBeNull();
  });
});

describe('languageScreenLayout', () => {
  // The limits are strict: 640 high is compact because 360 is under 370, yet not tight. Logo sizes
  // show the clamping: 390 × 0.26 = 101.4 stays, 360 × 0.22 = 79.2 rises to 86, 320 × 0.22 = 70.4
  // rises to 72, 600 × 0.26 = 156 drops to 124, and 500 × 0.22 = 110 drops to 104.
  it.each([
    [390, 844, false, false, 101.4],
    [360, 640, true, false, 86],
    [330, 800, true, true, 72.6],
    [320, 600, true, true, 72],
    [600, 1000, false, false, 124],
    [500, 700, true, false, 104],
  ])('%d × %d: compact %s, tight %s, logo %d', (width, height, compact, tight, logo) => {
    const layout = languageScreenLayout(width, height);
    expect([layout.compact, layout.tight]).toEqual([compact, tight]);
    expect(layout.logoSize).toBeCloseTo(logo, 5);
  });
});

describe('versionLabel', () => {
  // A build number without a version gives an empty label, not lone parentheses.
  it.each([
    [{ version: '1.4.0', buildNumber: '212' }, 'V1.4.0 (212)'],
    [{ version: '1.4.0', buildNumber: '' }, 'V1.4.0'],
    [{ version: '', buildNumber: '212' }, ''],
  ])('%j → %j', (info, label) => {
    expect(versionLabel(info)).toBe(label);
  });
});
