import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { useTaveStrings } from './tave_kit_environment';

/** Insets in the reading direction: start and end follow `dir`, so Uyghur mirrors. */
export type Insets =
  | number
  | { readonly horizontal?: number; readonly vertical?: number }
  | { readonly start?: number; readonly top?: number; readonly end?: number; readonly bottom?: number };

export function insetsStyle(insets: Insets | undefined): CSSProperties {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  if ('horizontal' in insets || 'vertical' in insets) {
    const i = insets as { horizontal?: number; vertical?: number };
    return { paddingInline: i.horizontal ?? 0, paddingBlock: i.vertical ?? 0 };
  }
  const i = insets as { start?: number; top?: number; end?: number; bottom?: number };
  return {
    paddingInlineStart: i.start ?? 0,
    paddingTop: i.top ?? 0,
    paddingInlineEnd: i.end ?? 0,
    paddingBottom: i.bottom ?? 0,
  };
}

/** A font size that follows the guarded text scale. */
export function scaledFont(px: number): string {
  return `calc(${px}px * var(--tave-text-scale, 1))`;
}

/** Follows the width an element is given (`initial` until it is measured), for layouts that fit it. */
export function useAvailableWidth(initial = 354): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The scale that fits a natural size into an available one: never above 1, 1 when nothing is known. */
function scaleToFit(available: number, natural: number): number {
  return available > 0 && natural > available ? available / natural : 1;
}

/**
 * Shows its content at natural size, shrunk (never grown) to the box it is given, so a row of icon
 * and label never overflows. With `wrap`, the content wraps at the box's width and is shrunk to the
 * box's height as well (a label of at most two lines in a fixed-height slot). With `minScale`, a line
 * that would have to shrink below that scale to fit wraps at its natural size instead, so it stays
 * readable.
 */
export function ScaleDownBox({
  children,
  className,
  style,
  align = 'center',
  wrap = false,
  minScale,
}: {
  readonly children: ReactNode;
  readonly className?: string;
  /** Spacing of the box itself (its margins); the layout of the box is its own. */
  readonly style?: CSSProperties;
  readonly align?: 'start' | 'center' | 'end';
  readonly wrap?: boolean;
  readonly minScale?: number;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const twin = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [wrapped, setWrapped] = useState(false);
  const [rtl, setRtl] = useState(false);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    const measured = twin.current;
    const update = () => {
      const byWidth = scaleToFit(o.clientWidth, (measured ?? i).scrollWidth);
      setRtl(getComputedStyle(o).direction === 'rtl');
      if (minScale !== undefined && byWidth < minScale) {
        setWrapped(true);
        setScale(1);
        return;
      }
      setWrapped(false);
      setScale(wrap ? Math.min(byWidth, scaleToFit(o.clientHeight, i.scrollHeight)) : byWidth);
    };
    const observer = new ResizeObserver(update);
    observer.observe(o);
    observer.observe(measured ?? i);
    update();
    return () => observer.disconnect();
  }, [wrap, minScale]);
  const justify = align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : 'center';
  const block = wrap || wrapped;
  return (
    <div
      ref={outer}
      className={className}
      style={{
        ...style,
        position: minScale !== undefined ? 'relative' : undefined,
        display: 'flex',
        justifyContent: justify,
        alignItems: 'center',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
      }}
    >
      {minScale !== undefined ? (
        // The content's one-line width, measured apart from how it is shown.
        <div
          ref={twin}
          aria-hidden="true"
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            display: 'inline-flex',
            whiteSpace: 'nowrap',
            visibility: 'hidden',
            pointerEvents: 'none',
          }}
        >
          {children}
        </div>
      ) : null}
      <div
        ref={inner}
        data-wrapped={minScale !== undefined ? wrapped : undefined}
        style={{
          display: block ? 'block' : 'inline-flex',
          alignItems: 'center',
          flex: 'none',
          width: block ? '100%' : undefined,
          whiteSpace: minScale !== undefined ? (wrapped ? 'normal' : 'nowrap') : undefined,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // Shrink towards the side the content is anchored to.
          transformOrigin:
            align === 'center' ? 'center' : (align === 'start') !== rtl ? 'left center' : 'right center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A circular progress spinner drawn with CSS. */
export function TaveSpinner({
  size,
  stroke,
  color,
  className,
}: {
  readonly size: number;
  readonly stroke: number;
  readonly color: string;
  readonly className?: string;
}) {
  const strings = useTaveStrings();
  return (
    <span
      role="progressbar"
      aria-busy="true"
      aria-label={strings.t('processing')}
      className={className}
      data-spinner=""
      style={{
        display: 'inline-block',
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        border: `${stroke}px solid color-mix(in srgb, ${color} 22%, transparent)`,
        borderTopColor: color,
        animation: 'tave-spin 800ms linear infinite',
      }}
    />
  );
}
