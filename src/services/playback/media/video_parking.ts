// Every video element lives in the document from its creation to its disposal: removing a media
// element without re-inserting it in the same task pauses it. Elements wait here, in one fixed,
// invisible layer, and a surface moves the element it shows into itself (and back) within one task.

let layer: HTMLDivElement | null = null;

function parkingLayer(): HTMLDivElement {
  if (layer?.isConnected) return layer;
  layer = document.createElement('div');
  layer.dataset.taveloraVideoLayer = '';
  layer.setAttribute('aria-hidden', 'true');
  Object.assign(layer.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '2px',
    height: '2px',
    overflow: 'hidden',
    opacity: '0',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  document.body.appendChild(layer);
  return layer;
}

/** Puts an element (back) into the parking layer, in the same task as its removal elsewhere. */
export function parkVideoElement(element: HTMLVideoElement): void {
  parkingLayer().appendChild(element);
}

/** The number of video elements in the document (benchmarks and tests). */
export function liveVideoElementCount(): number {
  return document.querySelectorAll('video').length;
}
