/*
 * Exercises the browser controller on a real video element, with `play` and the page's user
 * activation replaced where autoplay rules matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoController } from './html_video_controller';

const source = {
  kind: 'network' as const,
  url: 'https://cdn.test/a.mp4',
  httpHeaders: new Map(),
  formatHint: null,
};

// The stubbed `navigator` would otherwise carry its activation state into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser controller', () => {
  it('retries a refused start muted, reports it, and keeps the sound off until the user has interacted', async () => {
    vi.stubGlobal('navigator', { ...navigator, userActivation: { hasBeenActive: false, isActive: false } });
    const video = new HtmlVideoController(source);
    // The first call is refused as autoplay with sound would be, and later ones succeed, so two
    // calls prove the muted retry.
    const play = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('play() needs a gesture', 'NotAllowedError'))
      .mockResolvedValue(undefined);
    video.element.play = play;
    await video.setVolume(1);
    await video.play();
    expect(play).toHaveBeenCalledTimes(2);
    expect(video.element.muted).toBe(true);
    expect(video.value.autoplayMuted).toBe(true);
    // Asking for full volume again must not unmute while the page has had no interaction.
    await video.setVolume(1);
    expect(video.element.muted).toBe(true);

    vi.stubGlobal('navigator', { ...navigator, userActivation: { hasBeenActive: true, isActive: true } });
    await video.setVolume(1);
    expect([video.element.muted, video.value.autoplayMuted]).toEqual([false, false]);
    await video.dispose();
  });

  it('lives in the document until disposed, then drops its source; a second dispose is harmless', async () => {
    const video = new HtmlVideoController(source);
    expect(video.element.isConnected).toBe(true);
    video.element.src = source.url;
    await video.dispose();
    await video.dispose();
    expect(video.element.hasAttribute('src')).toBe(false);
    expect(video.element.isConnected).toBe(false);
    // Initialising after disposal must reject instead of attaching the source again.
    await expect(video.initialize()).rejects.toThrow('disposed');
  });
});
