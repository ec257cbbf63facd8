// Where the draw-advertisement pages sit between the dramas of the home feed. With advertisements,
// every fifth page (4, 9, 14, …) is one, and the last page is always a drama page. Whether there are
// advertisements is the draw slot's own rule (`homeDrawMayShow`).

export function isAdFeedPosition(adsEnabled: boolean, page: number): boolean {
  return adsEnabled && page > 0 && (page + 1) % 5 === 0;
}

/** The number of pages for `dramaCount` dramas. */
export function feedItemCount(adsEnabled: boolean, dramaCount: number): number {
  if (dramaCount <= 0) return 0;
  return adsEnabled ? dramaCount + Math.trunc((dramaCount - 1) / 4) : dramaCount;
}

/** The drama index shown on a page (meaningless on an advertisement page). */
export function dramaIndexFromFeed(adsEnabled: boolean, page: number): number {
  return adsEnabled ? page - Math.trunc(page / 5) : page;
}

/** The page a drama index lies on. */
export function pageForDramaIndex(adsEnabled: boolean, index: number): number {
  return adsEnabled ? index + Math.trunc(index / 4) : index;
}
