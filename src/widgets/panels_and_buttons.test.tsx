/*
 * Pins down how the kit's glass panels, buttons, icons, header and status views paint and behave.
 * The paint rules are first tested as a plain function, then the components are judged by inline
 * styles, class names and data attributes in the DOM. Where no provider is mounted the kit's
 * defaults apply, which is why one button is found by its Chinese label. Trees are unmounted after
 * each test, so queries over the whole `document` see just the current one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { TaveColors, white, withAlpha } from '../theme/color';
import { taveGlassGradient } from '../theme/tave_theme';
import { DialogIcon } from './dialog_icon';
import { GlassPanel, resolveGlassPaint } from './glass_panel';
import { boltGlyph, closeGlyph, hourglassTopGlyph, infoGlyph } from './glyphs/general_glyphs';
import { GradientButton } from './gradient_button';
import { TavePageHeader } from './headers';
import { CircleGlassButton, TaveGhostButton } from './tave_buttons';
import { TaveChevron, TaveDirectionality } from './tave_directional_icon';
import { TaveErrorState } from './tave_error_state';
import { TaveKitProvider } from './tave_kit_environment';
import { TaveContentLoader, TaveStatusPanel } from './tave_status_panel';

afterEach(cleanup);

describe('resolveGlassPaint', () => {
  // Has its own colours, so the result shows whether the caller's gradient or the default one was
  // used.
  const gradient = { ...taveGlassGradient, colors: [0xff000000, 0xffffffff] };
  // The alpha of a colour is its top byte: 0x33 is 51, and 51 / 255 gives the gradient opacity of
  // 0.2 in the second row. With neither input, 0.088 serves both fill and gradient. When both are
  // given the gradient takes over, so the fill is null and the opacity 1. A solid panel is also at
  // 1, over the dialog background.
  it.each([
    [
      'neither colour nor gradient',
      {},
      'mid',
      { fill: withAlpha(white, 0.088), gradient: taveGlassGradient, opacity: 0.088 },
    ],
    [
      'a colour only',
      { color: 0x33000000 },
      'mid',
      { fill: 0x33000000, gradient: taveGlassGradient, opacity: 0.2 },
    ],
    [
      'both colour and gradient',
      { color: 0x33000000, gradient },
      'mid',
      { fill: null, gradient, opacity: 1 },
    ],
    [
      'solid without a colour',
      { solid: true },
      'mid',
      { fill: TaveColors.dialogBackground, gradient: taveGlassGradient, opacity: 1 },
    ],
  ] as const)('not blurred, with %s', (_name, input, tier, expected) => {
    const paint = resolveGlassPaint(input, tier);
    expect(paint.fill).toBe(expected.fill);
    expect(paint.gradient).toEqual(expected.gradient);
    // Two digits allow a difference below 0.005, enough for an opacity read back from an eight-bit
    // alpha: the nearest step to 0.088 is 22 / 255, about 0.0863.
    expect(paint.gradientOpacity).toBeCloseTo(expected.opacity, 2);
  });

  it.each([
    // A solid panel stays opaque on a grey of its fill's lightness, so nothing behind a dialog shows.
    [
      'a solid panel with its own colour',
      { solid: true, color: 0xff141218, gradient },
      'rgba(19, 19, 19, 1)',
    ],
    ['a solid panel without a colour', { solid: true }, 'rgba(26, 26, 26, 1)'],
    ['translucent glass', { color: 0x33000000 }, null],
  ] as const)("%s paints its gradient: the fill colour's hue is not seen", (_name, input, base) => {
    render(<GlassPanel {...input} />);
    const fill = document.querySelector<HTMLElement>('[data-glass-fill]');
    const background = fill?.style.background ?? '';
    expect(background).toMatch(/^linear-gradient\(/);
    // 0xff141218 is red 20, green 18 and blue 24. That triple must be absent, while the grey 19,
    // 19, 19 has to close the background as its base layer.
    expect(background).not.toContain('20, 18, 24');
    expect(background).not.toContain('26, 26, 31');
    // Translucent glass must have no colour layer behind its gradient. The pattern finds a closing
    // bracket followed directly, or after a comma, by another colour; stops inside the gradient
    // escape it as long as a position stands between them.
    if (base === null) expect(background).not.toMatch(/\)\s*,?\s*rgba?\(/);
    else expect(background.endsWith(base)).toBe(true);
  });

  // The requested blur is kept on the high and mid tiers and dropped to 0 on the low one. A solid
  // panel gets 0 even on the high tier, since nothing behind an opaque fill could be seen blurred.
  it.each([
    [{ blur: 12 }, 'high', 12],
    [{ blur: 12 }, 'mid', 12],
    [{ blur: 12 }, 'low', 0],
    [{ blur: 12, solid: true }, 'high', 0],
    [{}, 'high', 0],
  ] as const)('backdrop blur of %o on the %s tier is %i', (input, tier, blur) => {
    expect(resolveGlassPaint(input, tier).backdropBlur).toBe(blur);
  });

  it('renders no backdrop filter on a low-tier device', () => {
    // The tier comes from the provider here, not as an argument, so this also covers the panel
    // reading its environment.
    render(
      <TaveKitProvider tier="low">
        <GlassPanel blur={20} testId="p" />
      </TaveKitProvider>,
    );
    expect(screen.getByTestId('p').style.backdropFilter).toBe('');
  });
});

describe('GradientButton', () => {
  // The loading row does pass an action, so there the disabled state can come from `loading`
  // alone.
  it.each([
    ['without onPressed', false, false],
    ['while loading', true, true],
  ])('is a disabled faint button %s', (_name, withAction, loading) => {
    const tap = vi.fn();
    render(
      <GradientButton
        label="Pay"
        onPressed={withAction ? tap : undefined}
        loading={loading}
        icon={boltGlyph}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pay' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Matched as a part of the class string, so further classes on the button do not matter.
    expect(button.className).toMatch(/gradientDisabled/);
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    // Spinner and icon exclude each other: while loading the spinner is there and the bolt is not,
    // otherwise the reverse.
    expect(button.querySelector('[data-spinner]') !== null).toBe(loading);
    expect(button.querySelector('[data-icon="bolt"]') !== null).toBe(!loading);
  });

  it.each([
    ['enabled', true, false],
    ['disabled', false, false],
    ['loading', true, true],
  ])('draws its icon or spinner black at 87% while %s', (_name, withAction, loading) => {
    render(
      <GradientButton
        label="Pay"
        onPressed={withAction ? () => {} : undefined}
        loading={loading}
        icon={boltGlyph}
      />,
    );
    const spinner = document.querySelector<HTMLElement>('[data-spinner]');
    const icon = document.querySelector<HTMLElement>('[data-icon="bolt"]');
    // The spinner has its full colour on the top border alone, the other sides being mixed down to
    // 22%, so that border is the one to read. The icon carries its colour as `color`.
    const colour = loading ? spinner?.style.borderTopColor : icon?.style.color;
    // Spaces are removed and more digits allowed after 0.87, because an eight-bit alpha cannot
    // hold it exactly: 222 / 255 is about 0.8706.
    expect(colour?.replaceAll(' ', '')).toMatch(/^rgba\(0,0,0,0\.87\d*\)$/);
  });

  it('presses in only while enabled and taps', () => {
    const tap = vi.fn();
    render(<GradientButton label="Go" onPressed={tap} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // `fireEvent` sends just the event it is told to, so press, release and click are sent one by
    // one. The pressed class has to be read between down and up, as the release clears it.
    fireEvent.pointerDown(button);
    expect(button.className).toMatch(/pressed/);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(button.className).not.toMatch(/pressed/);
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe('other buttons', () => {
  it('gives a small circle button a 48 × 48 tap square and disables it without an action', () => {
    // The circle is 40 across but the button has to measure 48 each way, so the size to tap does
    // not shrink with the drawing.
    render(<CircleGlassButton icon={closeGlyph} diameter={40} semanticLabel="Close" />);
    const button = screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement;
    expect(button.style.width).toBe('48px');
    expect(button.style.height).toBe('48px');
    expect(button.disabled).toBe(true);
  });

  it('shows a ghost button without an icon as its label alone', () => {
    render(<TaveGhostButton label="More" onPressed={() => {}} color={TaveColors.teal} />);
    const button = screen.getByRole('button', { name: 'More' });
    expect(button.querySelector('svg')).toBeNull();
    expect(button.textContent).toBe('More');
  });
});

describe('DialogIcon', () => {
  // The match with gold is exact, alpha included: the same gold at 0.99 already counts as another
  // colour and gets no brand gradient.
  it.each([
    [TaveColors.gold, true],
    [withAlpha(TaveColors.gold, 0.99), false],
    [TaveColors.teal, false],
  ])('for colour %s draws on the brand gradient: %s', (color, branded) => {
    const { container } = render(<DialogIcon icon={infoGlyph} color={color} size={62} />);
    const circle = container.firstElementChild as HTMLElement;
    // Comparing with 'true' lets a missing attribute and any other value both count as unbranded.
    expect(circle.dataset.branded === 'true').toBe(branded);
  });
});

describe('status views', () => {
  it('leaves out a blank subtitle and a button without an action', () => {
    // A subtitle of spaces alone counts as none, and a label without `onAction` is not enough to
    // get a button.
    render(<TaveStatusPanel title="Empty" subtitle="   " icon={infoGlyph} actionLabel="Retry" type="info" />);
    const panel = screen.getByTestId('tave-status-panel');
    expect(panel.querySelectorAll('p')).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [AppLanguage.zh, 'arrowForward'],
    [AppLanguage.ug, 'arrowBack'],
  ])('points the action arrow along the reading direction (%s)', (language, icon) => {
    // Only the language is given, so the direction has to be derived from it: Uyghur reads right
    // to left and turns the arrow back.
    render(
      <TaveKitProvider language={language}>
        <TaveStatusPanel title="Empty" icon={infoGlyph} actionLabel="Retry" onAction={() => {}} type="info" />
      </TaveKitProvider>,
    );
    expect(screen.getByRole('button').querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
  });

  it('shows the loading type with the hourglass on the brand gradient', () => {
    const { container } = render(<TaveStatusPanel title="Wait" icon={hourglassTopGlyph} type="loading" />);
    // The selector asks for the hourglass inside the branded element; finding the two side by side
    // would not be enough.
    expect(container.querySelector('[data-branded="true"] [data-icon="hourglassTop"]')).not.toBeNull();
  });

  it.each([
    [AppLanguage.zh, '网络暂时不可用'],
    [AppLanguage.ug, 'تور ۋاقىتلىق ئىشلىمەيۋاتىدۇ'],
  ])('the error state speaks the interface language (%s)', (language, title) => {
    render(
      <TaveKitProvider language={language}>
        <TaveErrorState />
      </TaveKitProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe(title);
    // No `onRetry` is passed, so the error state must not offer a button that would do nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the error state retries from its button', () => {
    const retry = vi.fn();
    render(<TaveErrorState title="Down" onRetry={retry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-icon="wifiOff"]')).not.toBeNull();
  });

  it('the content loader without logo and text is the spinner alone', () => {
    render(<TaveContentLoader showLogo={false} showText={false} />);
    const loader = screen.getByTestId('tave-content-loader');
    expect(loader.querySelector('[data-spinner]')).not.toBeNull();
    // One query covers both the logo image and the text paragraph, so either of them would fail
    // the test.
    expect(loader.querySelector('img, p')).toBeNull();
  });
});

describe('direction-aware pieces', () => {
  it.each([
    ['ltr', 'chevronRight'],
    ['rtl', 'chevronLeft'],
  ] as const)('the chevron in %s points %s', (dir, icon) => {
    const { container } = render(
      <TaveDirectionality dir={dir}>
        <TaveChevron />
      </TaveDirectionality>,
    );
    expect(container.querySelector('svg')?.dataset.icon).toBe(icon);
  });

  it('follows the interface language without an explicit direction', () => {
    // There is no `TaveDirectionality` here, so the language alone has to turn the chevron to the
    // left.
    const { container } = render(
      <TaveKitProvider language={AppLanguage.ug}>
        <TaveChevron />
      </TaveKitProvider>,
    );
    expect(container.querySelector('svg')?.dataset.icon).toBe('chevronLeft');
  });
});

describe('TavePageHeader', () => {
  // Both directions expect the same gradient. It runs to the physical right, so white stays on the
  // left even in `rtl`, where a gradient mirrored along with the text would fail.
  it.each(['ltr', 'rtl'] as const)('paints its title white on the left in %s', (dir) => {
    render(
      <TaveDirectionality dir={dir}>
        <TavePageHeader title="我的" subtitle="追剧资产" />
      </TaveDirectionality>,
    );
    const title = screen.getByRole('heading', { level: 1, name: '我的' });
    expect(title.style.backgroundImage.replaceAll(' ', '')).toBe('linear-gradient(toright,#fff,#ffe4b0)');
  });
});
