/*
 * Checks that a surface takes a controller's video element into its own box, hands it back to the
 * parking layer on a swap or unmount, and that both elements are still in the document whenever
 * the observer looks.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HtmlVideoController } from '../services/playback/media/html_video_controller';
import { VideoSurface } from './video_surface';

afterEach(cleanup);

const source = {
  kind: 'network' as const,
  url: 'https://cdn.test/a.mp4',
  httpHeaders: new Map(),
  formatHint: null,
};

describe('video surface', () => {
  it('moves the element in and back to the parking layer, never out of the document', async () => {
    const a = new HtmlVideoController(source);
    const b = new HtmlVideoController(source);
    const detached: HTMLVideoElement[] = [];
    // Records arrive in a microtask, after the synchronous move has ended, so a detach followed at
    // once by an attach is not reported.
    const watch = new MutationObserver(() => {
      for (const video of [a.element, b.element]) if (!video.isConnected) detached.push(video);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const view = render(<VideoSurface controller={a} />);
    const surface = view.container.querySelector('[data-video-surface]');
    expect(a.element.parentElement).toBe(surface);
    view.rerender(<VideoSurface controller={b} />);
    expect(b.element.parentElement).toBe(surface);
    expect(a.element.parentElement?.dataset.taveloraVideoLayer).toBe('');
    view.unmount();
    // Gives the pending observer callback its turn; disconnect would discard undelivered records.
    await Promise.resolve();
    watch.disconnect();
    expect(b.element.isConnected).toBe(true);
    expect(detached).toEqual([]);
    await a.dispose();
    await b.dispose();
  });
});
