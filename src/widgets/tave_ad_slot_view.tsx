import type { ReactNode } from 'react';

export interface TaveAdSlotViewProps {
  /** The slot name, such as "drama_detail_banner". */
  readonly slot: string;
  readonly compact?: boolean;
}

type AdSlotViewBuilder = (props: TaveAdSlotViewProps) => ReactNode;

let builder: AdSlotViewBuilder | null = null;

/** The advertising service lays its slot views in through this; until then slots show nothing. */
export function installAdSlotView(next: AdSlotViewBuilder | null): void {
  builder = next;
}

/** One native feed or banner advertisement of a slot when its configuration allows it, else nothing. */
export function TaveAdSlotView(props: TaveAdSlotViewProps) {
  return builder ? builder(props) : null;
}
