import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { VideoController } from '../services/playback/media/video_controller';
import { parkVideoElement } from '../services/playback/media/video_parking';

export interface VideoSurfaceProps {
  readonly controller: VideoController | null;
  /** "cover" fills the box (the player), "contain" letterboxes. */
  readonly fit?: 'cover' | 'contain';
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Shows a controller's element: the element moves in from the parking layer and back within one
 * task, so it never leaves the document (which would pause it). React never owns the element.
 */
export function VideoSurface({ controller, fit = 'cover', className, style }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const box = host.current;
    const element = controller?.element;
    if (!box || !element || controller.isDisposed) return;
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: fit, display: 'block' });
    box.appendChild(element);
    return () => {
      if (element.parentNode === box && !controller.isDisposed) parkVideoElement(element);
    };
  }, [controller, fit]);
  return (
    <div
      ref={host}
      className={className}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', ...style }}
      data-video-surface={controller?.id ?? ''}
    />
  );
}
