import { type ReactNode, useSyncExternalStore } from 'react';
import { InstallSlot } from '../lib/install_slot';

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

const slot = new InstallSlot<AdSlotViewBuilder | null>('the advertisement slot views', null);
const builderListeners = new Set<() => void>();

/**
 * The advertising service lays its slot views in through this; until then slots show nothing. It
 * arrives after the first frame, so slots already on screen (the shell's tabs) take it up then.
 */
export function installAdSlotView(next: AdSlotViewBuilder | null): void {
  slot.install(next);
  for (const listener of builderListeners) listener();
}

function subscribeBuilder(listener: () => void): () => void {
  builderListeners.add(listener);
  return () => builderListeners.delete(listener);
}

/** One native feed or banner advertisement of a slot when its configuration allows it, else nothing. */
export function TaveAdSlotView(props: TaveAdSlotViewProps) {
  const Build = useSyncExternalStore(subscribeBuilder, () => slot.current);
  // A component of its own, never called in place: its hooks must not become this view's hooks.
  return Build ? <Build {...props} /> : (props.fallback ?? null);
}
