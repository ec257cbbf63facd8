import { useTaveMediaQuery } from '../../theme/media_query';

/** The membership dialogs and the success overlay go compact on screens at most 360 wide or 640 high. */
export function useVipCompactLayout(): boolean {
  const media = useTaveMediaQuery();
  const width = media?.width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);
  const height = media?.height ?? (typeof window === 'undefined' ? 844 : window.innerHeight);
  return width <= 360 || height <= 640;
}
