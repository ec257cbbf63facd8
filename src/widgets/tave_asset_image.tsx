import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { TaveColors, withAlpha } from '../theme/color';
import { useTaveMediaQuery } from '../theme/media_query';
import styles from './asset_image.module.css';
import { movieCreationGlyph } from './glyphs/general_glyphs';
import { imageRequestSize, resolveTaveImageUrl } from './image_url';
import { TaveIcon } from './tave_icon';
import { useTaveKit } from './tave_kit_environment';
import { TaveShimmerBox, TaveShimmerWrap } from './tave_shimmer';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface TaveAssetImageProps {
  /** An app asset path ("assets/…") or a backend image reference. */
  readonly source: string;
  readonly fit?: ImageFit;
  readonly width?: number;
  readonly height?: number;
  /** Decode sizes; the browser decodes at display size, so these change nothing here. */
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
  /** Sizes asked of the backend directly. */
  readonly requestWidth?: number;
  readonly requestHeight?: number;
  /** A shimmer placeholder while the image loads (else the fallback). */
  readonly shimmer?: boolean;
  readonly filterQuality?: FilterQuality;
  readonly alt?: string;
  readonly className?: string;
}

/** The film-icon box shown for a missing or failed image; never a broken-image mark. */
export function TaveImageFallback() {
  return (
    <span className={styles.fallback} data-testid="tave-image-fallback">
      <TaveIcon icon={movieCreationGlyph} size={34} color={withAlpha(TaveColors.gold, 0.72)} />
    </span>
  );
}

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

function renderingOf(quality: FilterQuality | undefined): CSSProperties['imageRendering'] {
  return quality === 'none' ? 'pixelated' : undefined;
}

/** The space the layout gives the image; zero where a side is not bounded. */
function useSlotSize(measure: boolean) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!measure || !el) return;
    const read = () => {
      const rect = el.getBoundingClientRect();
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);
  return { ref, size };
}

/**
 * The app's one image view: bundled assets, and backend images asked at the size of their slot
 * (through the resize endpoint for uploads), with a shimmer or film-icon placeholder.
 */
export function TaveAssetImage(props: TaveAssetImageProps) {
  const { fit = 'cover', width, height, shimmer = false, filterQuality, alt = '', className } = props;
  const kit = useTaveKit();
  const media = useTaveMediaQuery();
  const source = props.source.trim();
  // Bundled: a file of the app's own, or one the bundle carries inline.
  const isAsset = source.startsWith('assets/') || source.startsWith('data:image/');
  const isNetwork = source !== '' && !isAsset;
  const { ref, size } = useSlotSize(isNetwork && (width === undefined || height === undefined));
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  const frameStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%' };
  const frameClass = className ? `${styles.frame} ${className}` : styles.frame;

  let url: string | null = null;
  if (isAsset) url = source.startsWith('data:') ? source : assetUrl(source);
  else if (isNetwork && kit.networkImagesAllowed) {
    const request = imageRequestSize({
      width,
      height,
      maxWidth: size && size.width > 0 ? size.width : Number.POSITIVE_INFINITY,
      maxHeight: size && size.height > 0 ? size.height : Number.POSITIVE_INFINITY,
      requestWidth: props.requestWidth,
      requestHeight: props.requestHeight,
      devicePixelRatio:
        media?.devicePixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio),
    });
    // Wait for the first measurement so the slot is asked for once, at its real size.
    const measured = size !== null || (width !== undefined && height !== undefined);
    if (measured) url = resolveTaveImageUrl(kit.imageBaseUrl, source, request);
  }

  const broken = url !== null && failed === url;
  let content: ReactNode;
  if (url === null) {
    // Nothing to load: a blank source, no consent yet, or the slot not measured yet.
    content =
      isNetwork && kit.networkImagesAllowed && shimmer ? (
        <Placeholder width={width} height={height} />
      ) : (
        <TaveImageFallback />
      );
  } else if (broken) {
    content = <TaveImageFallback />;
  } else {
    // The previous image stays on screen while a new source loads.
    const previous = loaded !== null && loaded !== url ? loaded : null;
    let under: ReactNode = null;
    if (previous)
      under = (
        <img
          className={styles.image}
          src={previous}
          alt=""
          style={{ objectFit: isAsset ? undefined : fit }}
        />
      );
    else if (loaded !== url && !isAsset)
      under = shimmer ? <Placeholder width={width} height={height} /> : <TaveImageFallback />;
    content = (
      <>
        {under}
        <img
          key={url}
          className={styles.image}
          src={url}
          alt={alt}
          decoding="async"
          draggable={false}
          style={{
            objectFit: isAsset ? undefined : fit,
            imageRendering: renderingOf(filterQuality),
            opacity: loaded === url ? 1 : 0,
          }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      </>
    );
  }

  return (
    <span ref={ref} className={frameClass} style={frameStyle} data-testid="tave-asset-image">
      {content}
    </span>
  );
}

function Placeholder({ width, height }: { readonly width?: number; readonly height?: number }) {
  return (
    <span className={styles.placeholder}>
      <TaveShimmerWrap>
        <TaveShimmerBox width={width} height={height} radius={0} />
      </TaveShimmerWrap>
    </span>
  );
}
