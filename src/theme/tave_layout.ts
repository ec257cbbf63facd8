/** What the layout metrics read of the screen: its height, bottom safe-area padding and text scale. */
export interface LayoutMetricsInput {
  readonly height: number;
  readonly bottomPadding: number;
  readonly textScale: number;
}

/** Metrics of the floating root bottom bar, so that tab content stays clear of it. */
export const TaveLayout = {
  rootBottomBarHeight(media: LayoutMetricsInput): number {
    return media.height <= 700 || media.textScale > 1.16 ? 60 : 64;
  },
  rootBottomReservedInset(media: LayoutMetricsInput): number {
    return media.bottomPadding <= 0 ? 8 : Math.min(media.bottomPadding, 40);
  },
  rootBottomNavigationHeight(media: LayoutMetricsInput): number {
    return TaveLayout.rootBottomBarHeight(media) + TaveLayout.rootBottomReservedInset(media) + 8;
  },
  rootBottomNavigationVisualClearance(media: LayoutMetricsInput): number {
    return TaveLayout.rootBottomNavigationHeight(media) + 4;
  },
};
