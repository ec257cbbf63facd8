// Native feed, draw-feed and banner views are drawn by the host above the WebView. The module keeps
// a placeholder element and reports its rectangle: attach, frame updates on resize, scroll and
// intersection (coalesced to one per frame), detach. A view is hidden while anything lies over its
// placeholder: a pushed route, a sheet or a dialog leaves the covered page inert.

import { ChannelNames } from '../../platform/channel_names';
import { HostChannel } from '../../platform/host_channel';
import type { NativeAdViewSpec } from './ad_sdk_adapter';
import type { NativeViewFrame } from './ad_sdk_bridge';

let nextViewId = 1;
let covers = 0;
const coverListeners = new Set<() => void>();

/** A popup opens over the page; the returned function ends the cover. */
export function coverNativeAdViews(): () => void {
  covers += 1;
  for (const listener of coverListeners) listener();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    covers -= 1;
    for (const listener of coverListeners) listener();
  };
}

export const nativeAdViewsCovered = (): boolean => covers > 0;

/**
 * The navigator makes every covered page inert (so do a pager for its off-screen pages and the shell
 * for its hidden tabs); the host's view would otherwise be drawn above whatever covers it.
 */
const insideCoveredLayer = (element: Element): boolean => element.closest('[inert]') !== null;

// One observer for all trackers: any change of an `inert` mark may cover or uncover a placeholder.
let layerObserver: MutationObserver | null = null;

function watchLayers(): void {
  if (layerObserver || typeof MutationObserver === 'undefined' || typeof document === 'undefined') return;
  layerObserver = new MutationObserver(() => {
    for (const listener of coverListeners) listener();
  });
  layerObserver.observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
}

function addCoverListener(listener: () => void): () => void {
  coverListeners.add(listener);
  watchLayers();
  return () => {
    coverListeners.delete(listener);
    if (coverListeners.size > 0 || !layerObserver) return;
    layerObserver.disconnect();
    layerObserver = null;
  };
}

const channelOf = (spec: NativeAdViewSpec) =>
  new HostChannel(spec.provider === 'pangle' ? ChannelNames.pangle : ChannelNames.gromore);

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const px = (value: string): number => {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The part of the viewport through which `element` can be seen: the viewport cut by the inner box of
 * every ancestor that clips its overflow. A scroller's scroll padding marks a band of it that a bar
 * drawn over it hides, so that band is cut too.
 */
function visibleEdges(element: Element): Edges {
  const root = document.documentElement;
  const edges: Edges = {
    left: 0,
    top: 0,
    right: window.innerWidth || root.clientWidth,
    bottom: window.innerHeight || root.clientHeight,
  };
  for (
    let node = element.parentElement;
    node && node !== root && node !== document.body;
    node = node.parentElement
  ) {
    const style = getComputedStyle(node);
    const overflow = `${style.overflowX} ${style.overflowY}`;
    if (!/hidden|clip|auto|scroll/.test(overflow)) continue;
    const rect = node.getBoundingClientRect();
    const left = rect.left + node.clientLeft;
    const top = rect.top + node.clientTop;
    const scrolls = /auto|scroll/.test(overflow);
    edges.left = Math.max(edges.left, left + (scrolls ? px(style.scrollPaddingLeft) : 0));
    edges.top = Math.max(edges.top, top + (scrolls ? px(style.scrollPaddingTop) : 0));
    edges.right = Math.min(
      edges.right,
      left + node.clientWidth - (scrolls ? px(style.scrollPaddingRight) : 0),
    );
    edges.bottom = Math.min(
      edges.bottom,
      top + node.clientHeight - (scrolls ? px(style.scrollPaddingBottom) : 0),
    );
  }
  return edges;
}

export function frameOf(element: Element, intersecting: boolean): NativeViewFrame {
  const rect = element.getBoundingClientRect();
  const area = visibleEdges(element);
  const left = Math.max(rect.left, area.left);
  const top = Math.max(rect.top, area.top);
  const width = Math.max(Math.min(rect.right, area.right) - left, 0);
  const height = Math.max(Math.min(rect.bottom, area.bottom) - top, 0);
  return {
    x: rect.left,
    y: rect.top,
    width: rect.width,
    height: rect.height,
    clip:
      width > 0 && height > 0
        ? { x: left, y: top, width, height }
        : { x: rect.left, y: rect.top, width: 0, height: 0 },
    visible:
      intersecting && !nativeAdViewsCovered() && !insideCoveredLayer(element) && width > 0 && height > 0,
  };
}

export class NativeAdViewTracker {
  readonly viewId = `adview_${nextViewId++}`;
  readonly #element: HTMLElement;
  readonly #spec: NativeAdViewSpec;
  readonly #channel: HostChannel;
  readonly #cleanups: (() => void)[] = [];
  #intersecting = true;
  #frameRequest: number | null = null;
  #attached = false;
  #released = false;

  constructor(element: HTMLElement, spec: NativeAdViewSpec) {
    this.#element = element;
    this.#spec = spec;
    this.#channel = channelOf(spec);
  }

  /**
   * Attaches the native view; answers false where the host has none (the caller shows its fallback)
   * and when the view was let go first. A view let go in the same turn (React's strict mode mounts,
   * cleans up and mounts again at once) is never sent; one let go while the host attaches it is
   * detached as soon as the host answers, so a placeholder never leaves a view behind.
   */
  async attach(): Promise<boolean> {
    await Promise.resolve();
    if (this.#released) return false;
    try {
      await this.#channel.invoke('attachView', {
        viewId: this.viewId,
        ...this.#spec,
        frame: frameOf(this.#element, this.#intersecting),
        devicePixelRatio: window.devicePixelRatio || 1,
      });
    } catch {
      return false;
    }
    if (this.#released) {
      this.#sendDetach();
      return false;
    }
    this.#attached = true;
    this.#observe();
    return true;
  }

  detach(): void {
    this.#released = true;
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
    if (this.#frameRequest !== null) cancelAnimationFrame(this.#frameRequest);
    this.#frameRequest = null;
    if (!this.#attached) return;
    this.#attached = false;
    this.#sendDetach();
  }

  #sendDetach(): void {
    this.#channel.invoke('detachView', { viewId: this.viewId }).catch(() => {});
  }

  #observe(): void {
    const update = () => this.#scheduleUpdate();
    if (typeof ResizeObserver !== 'undefined') {
      const resize = new ResizeObserver(update);
      resize.observe(this.#element);
      this.#cleanups.push(() => resize.disconnect());
    }
    if (typeof IntersectionObserver !== 'undefined') {
      const intersection = new IntersectionObserver((entries) => {
        this.#intersecting = entries.at(-1)?.isIntersecting ?? this.#intersecting;
        update();
      });
      intersection.observe(this.#element);
      this.#cleanups.push(() => intersection.disconnect());
    }
    window.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    // A pager moves its pages by a transformed track, which neither scrolls nor resizes.
    window.addEventListener('transitionend', update, { capture: true, passive: true });
    const stopCovers = addCoverListener(update);
    this.#cleanups.push(() => {
      window.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
      window.removeEventListener('transitionend', update, { capture: true });
      stopCovers();
    });
  }

  #scheduleUpdate(): void {
    if (this.#frameRequest !== null) return;
    this.#frameRequest = requestAnimationFrame(() => {
      this.#frameRequest = null;
      if (!this.#attached) return;
      this.#channel
        .invoke('updateViewFrame', { viewId: this.viewId, frame: frameOf(this.#element, this.#intersecting) })
        .catch(() => {});
    });
  }
}
