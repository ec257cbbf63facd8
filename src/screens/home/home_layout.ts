import { type TaveMediaQueryData, useTaveMediaQuery } from '../../theme/media_query';
import { TaveLayout } from '../../theme/tave_layout';

/** The screen as the home lays it out. */
export interface HomeScreenSize {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly topPadding: number;
  readonly bottomPadding: number;
  readonly textScale: number;
}

export function useHomeScreenSize(): HomeScreenSize {
  const media: TaveMediaQueryData | null = useTaveMediaQuery();
  const view = typeof window === 'undefined' ? undefined : window;
  return {
    width: media?.width ?? view?.innerWidth ?? 390,
    height: media?.height ?? view?.innerHeight ?? 844,
    devicePixelRatio: media?.devicePixelRatio ?? view?.devicePixelRatio ?? 1,
    topPadding: media?.topPadding ?? 0,
    bottomPadding: media?.bottomPadding ?? 0,
    textScale: media?.textScale ?? 1,
  };
}

export const homeScreenClasses = (size: HomeScreenSize) => ({
  narrow: size.width <= 360,
  short: size.height <= 640,
  tight: size.width <= 430 || size.height <= 720,
  /** The rail's and the comment sheet's compact sizes. */
  compact: size.width <= 360 || size.height <= 640,
});

/** Space that keeps the home's content clear of the floating root bar. */
export function homeBottomClearance(size: HomeScreenSize): number {
  return Math.max(78, TaveLayout.rootBottomNavigationVisualClearance(size));
}

/** The band above the bottom where the preview does not take taps (the dock and the card sit there). */
export function homeBottomTapExclusion(size: HomeScreenSize): number {
  return homeBottomClearance(size) + (size.height <= 700 ? 158 : 176);
}
