import { useTaveMediaQuery } from '../../theme/media_query';

/** The membership dialogs and the success overlay go compact on screens at most 360 wide or 640 high. */
export function vipCompactLayout(width: number, height: number): boolean {
  return width <= 360 || height <= 640;
}

function windowSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 390, height: 844 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export function useVipCompactLayout(): boolean {
  const media = useTaveMediaQuery();
  const size = windowSize();
  return vipCompactLayout(media?.width ?? size.width, media?.height ?? size.height);
}

/** Whether the screen is compact now, for a dialog about to open. */
export function vipCompactNow(): boolean {
  const size = windowSize();
  return vipCompactLayout(size.width, size.height);
}
