import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { platformReduceMotion, subscribeReduceMotion } from './motion';

/** What components read of the screen: size, pixel ratio, safe-area insets, text scale, motion preference. */
export interface TaveMediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly textScale: number;
  readonly topPadding: number;
  readonly bottomPadding: number;
  /** The horizontal safe-area insets (a notch or rounded corners in landscape). */
  readonly leftPadding: number;
  readonly rightPadding: number;
  readonly disableAnimations: boolean;
}

export const TaveMediaQueryContext = createContext<TaveMediaQueryData | null>(null);

/** The nearest media-query data, or null where no provider is above. */
export function useTaveMediaQuery(): TaveMediaQueryData | null {
  return useContext(TaveMediaQueryContext);
}

/** Whether the platform asks for reduced motion, by the given media-query data; false without any. */
export function taveReduceMotion(media: TaveMediaQueryData | null | undefined): boolean {
  return media?.disableAnimations ?? false;
}

/** `taveReduceMotion` of the nearest media-query data. */
export function useTaveReduceMotion(): boolean {
  return taveReduceMotion(useContext(TaveMediaQueryContext));
}

/** The style that hands a text scale to the CSS below it (font sizes multiply by `--tave-text-scale`). */
export function textScaleStyle(scale: number): CSSProperties {
  return { display: 'contents', '--tave-text-scale': String(scale) } as CSSProperties;
}

function readSafeArea(side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

/** The user's text size as the root font size against the 16 px default. */
function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function measure(textScale?: number): TaveMediaQueryData {
  const view = typeof window === 'undefined' ? undefined : window;
  return {
    width: view?.visualViewport?.width ?? view?.innerWidth ?? 0,
    height: view?.visualViewport?.height ?? view?.innerHeight ?? 0,
    devicePixelRatio: view?.devicePixelRatio || 1,
    textScale: textScale ?? readTextScale(),
    topPadding: readSafeArea('top'),
    bottomPadding: readSafeArea('bottom'),
    leftPadding: readSafeArea('left'),
    rightPadding: readSafeArea('right'),
    disableAnimations: platformReduceMotion(view),
  };
}

export interface TaveMediaQueryProviderProps {
  readonly children: ReactNode;
  /** The system text scale when the host reports it; otherwise it is read from the root font size. */
  readonly textScale?: number;
  /** Fixed data, for tests and previews. */
  readonly value?: TaveMediaQueryData;
}

/** Measures the window and keeps the data current on resize and on a change of the motion preference. */
export function TaveMediaQueryProvider({ children, textScale, value }: TaveMediaQueryProviderProps) {
  const [measured, setMeasured] = useState<TaveMediaQueryData>(() => value ?? measure(textScale));
  useEffect(() => {
    if (value) {
      setMeasured(value);
      return;
    }
    const update = () => setMeasured(measure(textScale));
    update();
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    const stopMotion = subscribeReduceMotion(update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      stopMotion();
    };
  }, [textScale, value]);
  return (
    <TaveMediaQueryContext.Provider value={measured}>
      <div style={textScaleStyle(measured.textScale)}>{children}</div>
    </TaveMediaQueryContext.Provider>
  );
}
