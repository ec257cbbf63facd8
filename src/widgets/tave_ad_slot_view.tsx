import type { ReactNode } from 'react';

export interface TaveAdSlotViewProps {
  /** The slot name, such as "drama_detail_banner". */
  readonly slot: string;
  readonly compact?: boolean;
  /** Space around the advertisement, in logical pixels; none when nothing is shown. */
  readonly margin?: TaveAdSlotMargin;
  /** What shows whenever no advertisement is shown; nothing without one. */
  readonly fallback?: ReactNode;
}

export interface TaveAdSlotMargin {
  readonly start?: number;
  readonly top?: number;
  readonly end?: number;
  readonly bottom?: number;
}

type AdSlotViewBuilder = (props: TaveAdSlotViewProps) => ReactNode;

let builder: AdSlotViewBuilder | null = null;

/** The advertising service lays its slot views in through this; until then slots show nothing. */
export function installAdSlotView(next: AdSlotViewBuilder | null): void {
  builder = next;
}

/** One native feed or banner advertisement of a slot when its configuration allows it, else nothing. */
export function TaveAdSlotView(props: TaveAdSlotViewProps) {
  return builder ? builder(props) : (props.fallback ?? null);
}
