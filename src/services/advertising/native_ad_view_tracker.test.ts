/*
 * Checks what a native ad view tracker tells the host, by reading the calls recorded on a scripted
 * transport. The first group lets the tracker go before, during and after the attach and compares
 * the messages sent. The second makes the surrounding page inert and compares the visible flag in
 * the frames sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { NativeAdViewTracker } from './native_ad_view_tracker';

const spec = { provider: 'gromore', kind: 'banner', posId: '104251172', width: 320, height: 64 } as const;

/**
 * The delay postpones the host's answer to attachView, which leaves a gap in which a test can
 * detach. The sent list pairs each method with whether its view id has the expected prefix.
 */
function hostWithViews(attachDelayMs: number) {
  const host = new ScriptedHostTransport();
  host.script(ChannelNames.gromore, 'attachView', { value: true, delayMs: attachDelayMs });
  host.script(ChannelNames.gromore, 'detachView', { value: true });
  installHostTransport(host);
  const sent = () =>
    host.calls.map((call) => `${call.method}:${String(call.args.viewId).startsWith('adview_')}`);
  return { host, sent };
}

// Runs after a failed test too, so fake timers cannot leak into the later tests that wait for real
// animation frames.
afterEach(() => {
  vi.useRealTimers();
  resetHostTransportForTests();
});

describe('a native view tracker let go early', () => {
  // With 0 there is no await between attach and detach. With 50 the detach falls inside the host's
  // 100 ms delay, and the further 200 ms lead past the answer. Both attaches must resolve to
  // false.
  it.each([
    ['in the same turn, sends nothing', 0, []],
    ['while the host attaches, detaches once the host answers', 50, ['attachView:true', 'detachView:true']],
  ] as const)('%s', async (_name, letGoAfterMs, calls) => {
    vi.useFakeTimers();
    const { sent } = hostWithViews(100);
    const tracker = new NativeAdViewTracker(document.createElement('div'), spec);
    const attached = tracker.attach();
    if (letGoAfterMs > 0) await vi.advanceTimersByTimeAsync(letGoAfterMs);
    tracker.detach();
    await vi.advanceTimersByTimeAsync(200);
    expect(await attached).toBe(false);
    expect(sent()).toEqual(calls);
  });

  it('once attached, detaches exactly once', async () => {
    const { sent } = hostWithViews(0);
    const tracker = new NativeAdViewTracker(document.createElement('div'), spec);
    expect(await tracker.attach()).toBe(true);
    tracker.detach();
    tracker.detach();
    expect(sent()).toEqual(['attachView:true', 'detachView:true']);
  });
});

describe('a native view under a covering layer', () => {
  /** A placeholder of banner size inside a page layer, attached to the document. */
  function placeholderInPage() {
    const page = document.createElement('main');
    const element = document.createElement('div');
    // A fixed rectangle keeps the placeholder's size independent of any layout by the test DOM.
    element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 320, height: 64 });
    page.append(element);
    document.body.append(page);
    return { page, element };
  }

  // Puts the attach frame ahead of the updates, which matches the sending order as each test
  // attaches once.
  const framesSent = (host: ScriptedHostTransport) =>
    [
      ...host.callsTo(ChannelNames.gromore, 'attachView'),
      ...host.callsTo(ChannelNames.gromore, 'updateViewFrame'),
    ].map((call) => (call.args.frame as { visible: boolean }).visible);

  /** Lets the layer observer and the next animation frame run. */
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  it.each([
    ['a page covered from the start, then uncovered', true, [false, true]],
    ['a page covered after the attach, then uncovered', false, [true, false, true]],
  ] as const)('%s reports itself hidden, then shown', async (_name, coveredFirst, frames) => {
    const { host } = hostWithViews(0);
    const { page, element } = placeholderInPage();
    // Set before the attach, so the very first frame must already say hidden.
    if (coveredFirst) page.inert = true;
    const tracker = new NativeAdViewTracker(element, spec);
    expect(await tracker.attach()).toBe(true);
    if (!coveredFirst) {
      page.inert = true;
      // Lets the covered state be reported before the page is uncovered; otherwise both changes
      // would fall in the same turn.
      await nextFrame();
    }
    page.inert = false;
    await nextFrame();
    tracker.detach();
    page.remove();
    expect(framesSent(host)).toEqual(frames);
  });
});
