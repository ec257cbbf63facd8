/*
 * Checks the language choices, the loading placeholders and the text-scale guard by the DOM they
 * produce. Each test runs on a fake clock that is set up before it and removed after its trees are
 * unmounted. The sheet case goes through `renderInKit` because it needs a real navigator and its
 * route count; the others render their component directly, adding a provider where the case
 * depends on one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { TaveMediaQueryProvider, useTaveMediaQuery } from '../theme/media_query';
import { phoneMedia, renderInKit } from './kit_test_support';
import { TaveTextScaleGuard } from './responsive_text';
import { TaveKitProvider } from './tave_kit_environment';
import { TaveLanguageOption } from './tave_language_option';
import { showTaveLanguageSheet } from './tave_language_sheet';
import { TaveShimmerBox, TaveShimmerWrap } from './tave_shimmer';
import { TaveMessageSkeleton, TavePosterGridSkeleton, TaveSkeletonList } from './tave_skeletons';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so effects that clear their
  // timers do so on the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('language options', () => {
  // The option's language differs from the interface language in both rows, so a name, description
  // or direction taken from the interface would fail.
  it.each([
    [AppLanguage.ug, AppLanguage.zh, 'ئۇيغۇرچە', 'ئۇيغۇرچە خەت نۇسخىسى بىلەن راۋان ئوقۇلىدۇ', 'rtl'],
    [AppLanguage.zh, AppLanguage.ug, '简体中文', '清爽中文界面，适合日常追剧体验', 'ltr'],
  ])('the %s option speaks its own language under a %s interface', (option, ui, name, description, dir) => {
    render(
      <TaveKitProvider language={ui}>
        <TaveLanguageOption language={option} selected={false} onTap={() => {}} />
      </TaveKitProvider>,
    );
    const button = screen.getByRole('button', { name });
    // `closest` starts at the text's own element and walks up, so the nearest `dir` is the one
    // that decides how the description is laid out.
    expect(within(button).getByText(description).closest('[dir]')?.getAttribute('dir')).toBe(dir);
  });

  it('closes the sheet, then hands even the current language to the state', async () => {
    const kit = renderInKit(null);
    const order: string[] = [];
    const state = {
      selectedLanguage: AppLanguage.ug,
      chooseLanguage: (language: AppLanguage) => {
        // The route count is taken at the moment of the call. A count of 1 means that just the
        // home route is left, so the sheet was removed before the choice was handed over.
        order.push(`choose ${language.code} with ${kit.navigator.routes.length} routes`);
      },
    };
    let closed: Promise<void> | undefined;
    // Opening the sheet changes what the host renders, so it runs in `act`. The promise is kept
    // outside the block, since it stays open until the sheet closes and cannot be awaited here.
    act(() => {
      closed = showTaveLanguageSheet(kit.context(), state);
    });
    const sheet = screen.getByTestId('tave-language-sheet-surface');
    // The theme's drag handle leads the sheet, above the body that starts with its own handle.
    const themeHandle = within(sheet).getByTestId('tave-sheet-theme-handle');
    expect(sheet.firstElementChild).toBe(themeHandle);
    expect(
      themeHandle.nextElementSibling?.querySelector('[data-testid="tave-sheet-drag-handle"]'),
    ).not.toBeNull();
    expect(within(sheet).getByText('تىل تاللاش')).toBeTruthy();
    const options = within(sheet).getAllByRole('button');
    expect(options.map((o) => o.dataset.language)).toEqual(['zh', 'ug']);
    // The pressed states line up with the codes above: `zh` is at index 0 and not pressed, `ug` is
    // at index 1 and pressed. The tap below therefore lands on the language already selected,
    // which must still be reported.
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(options[1] as HTMLElement);
    // The clock is not advanced between the tap and this line, so the promise has to settle
    // without waiting for a fake timer.
    await closed;
    expect(order).toEqual(['choose ug with 1 routes']);
  });
});

describe('skeletons', () => {
  const reduced = { ...phoneMedia, disableAnimations: true };

  it('runs the highlight over the boxes, and shows them still when motion is reduced', () => {
    const { container, rerender } = render(
      <TaveMediaQueryProvider value={phoneMedia}>
        <TaveMessageSkeleton />
      </TaveMediaQueryProvider>,
    );
    expect(container.querySelector('[data-shimmer]')).not.toBeNull();
    rerender(
      <TaveMediaQueryProvider value={reduced}>
        <TaveMessageSkeleton />
      </TaveMediaQueryProvider>,
    );
    expect(container.querySelector('[data-shimmer]')).toBeNull();
    // An empty render would also have no highlight, so the boxes are checked to be still there.
    expect(container.querySelectorAll('[data-shimmer-box]').length).toBeGreaterThan(0);
  });

  // The ratio of 0.8 is itself compact, so the switch lies somewhere above 0.68 and no higher than
  // 0.8.
  it.each([
    [0.68, 'false'],
    [0.8, 'true'],
    [0.82, 'true'],
  ])('a poster grid with aspect %f draws six cells, compact %s', (ratio, compact) => {
    render(<TavePosterGridSkeleton crossAxisCount={2} spacing={12} childAspectRatio={ratio} />);
    const cells = screen.getByTestId('tave-poster-grid-skeleton').querySelectorAll('[data-compact]');
    // The count must be checked before the loop, which would pass without a single assertion on an
    // empty list.
    expect(cells).toHaveLength(6);
    for (const cell of cells) expect(cell.getAttribute('data-compact')).toBe(compact);
  });

  it('a skeleton list builds six rows', () => {
    render(<TaveSkeletonList itemBuilder={(i) => <span data-row={i} />} />);
    expect(screen.getByTestId('tave-skeleton-list').querySelectorAll('[data-row]')).toHaveLength(6);
  });

  it('one wrap sweeps its boxes once, however deep they sit', () => {
    const { container } = render(
      <TaveShimmerWrap>
        <TaveShimmerWrap>
          <TaveShimmerBox width={10} height={10} />
        </TaveShimmerWrap>
      </TaveShimmerWrap>,
    );
    // Two wraps are nested around one box, yet one highlight element is expected; a second one
    // would sweep the same box twice.
    expect(container.querySelectorAll('[data-shimmer]')).toHaveLength(1);
  });
});

/**
 * Turns the scale that reaches the guard's children into text a test can read. The span is empty
 * when there is no media-query data.
 */
function Probe() {
  const media = useTaveMediaQuery();
  return <span data-testid="scale">{media?.textScale}</span>;
}

describe('TaveTextScaleGuard', () => {
  // The guard lowers a scale but does not raise it here: 1.4 becomes 1.3 under `app` and 1.05
  // under `strict`, while `relaxed` lets it through. In the last row 0.85 is already below the
  // strict limit and stays 0.85.
  it.each([
    ['app', 360, 800, 1.4, '1.3'],
    ['strict', 360, 800, 1.4, '1.05'],
    ['relaxed', 360, 800, 1.4, '1.4'],
    ['strict', 393, 852, 0.85, '0.85'],
  ] as const)(
    'under the %s policy at %i x %i and %f the page sees %s',
    (policy, width, height, textScale, seen) => {
      const { container } = render(
        <TaveMediaQueryProvider value={{ ...phoneMedia, width, height, textScale }}>
          <TaveTextScaleGuard policy={policy}>
            <Probe />
          </TaveTextScaleGuard>
        </TaveMediaQueryProvider>,
      );
      expect(screen.getByTestId('scale').textContent).toBe(seen);
      // The probe draws a span, so the last `div` in document order is the one expected to carry
      // the variable. It must agree with the media data, because `scaledFont` sizes text from the
      // variable while components can read the number from the hook.
      const styled = [...container.querySelectorAll<HTMLElement>('div')].at(-1);
      expect(styled?.style.getPropertyValue('--tave-text-scale')).toBe(seen);
    },
  );

  it('leaves the child alone without media-query data', () => {
    const { container } = render(
      <TaveTextScaleGuard policy="strict">
        <span>plain</span>
      </TaveTextScaleGuard>,
    );
    // Comparing the whole markup shows that no wrapper element is added either, even under the
    // strict policy.
    expect(container.innerHTML).toBe('<span>plain</span>');
  });
});
