// A development and test stand-in for both advertising SDK channels, answering on the scripted host:
// local placeholder creatives marked as test ads in the page's language, full-screen overlays with a
// countdown that end as a real SDK's do, and SDK events as the real bridges send them. It never loads
// anything from another host.

import { ChannelNames } from './channel_names';
import type { ScriptedHostTransport } from './scripted_transport';
import { drawStandInPanel, type StandInPanel, standInStrings } from './stand_in_overlay';

export const SPLASH_ASKED_MARK = 'tavelora:stand-in-sdk:splash-asked';
const COUNTDOWN_STYLE = 'font-size:48px;font-variant-numeric:tabular-nums';
const AD_EVENT = 'onAdEvent';
const AD_CHANNELS = [ChannelNames.gromore, ChannelNames.pangle] as const;

/** Clips a view laid over the rectangle at (left, top) to the part the host was told can be seen. */
function clipPathOf(clip: unknown, left: number, top: number, width: number, height: number): string {
  if (typeof clip !== 'object' || clip === null) return '';
  const c = clip as Record<string, unknown>;
  const cx = Number(c.x);
  const cy = Number(c.y);
  const cw = Number(c.width);
  const ch = Number(c.height);
  if (![cx, cy, cw, ch].every(Number.isFinite)) return '';
  const inset = (n: number) => `${Math.max(n, 0)}px`;
  return `inset(${inset(cy - top)} ${inset(left + width - cx - cw)} ${inset(top + height - cy - ch)} ${inset(cx - left)})`;
}

export interface StandInFailure {
  readonly code: number;
  readonly message: string;
}

export interface StandInOptions {
  /** Seconds a full-screen test ad counts down before its reward and close. */
  readonly countdownSeconds?: number;
  /** Seconds a splash test ad shows before it closes by itself, as a real splash does. */
  readonly splashSeconds?: number;
  /** Where overlays and native-view mocks are drawn; none draws nothing (unit tests). */
  readonly document?: Document | null;
}

type Args = Record<string, unknown>;

export class StandInAdSdk {
  readonly #host: ScriptedHostTransport;
  readonly #countdownSeconds: number;
  readonly #splashSeconds: number;
  readonly #document: Document | null;
  readonly #failures = new Map<string, StandInFailure[]>();
  readonly #outstandingFeedIds = new Set<number>();
  readonly #views = new Map<string, HTMLElement>();
  /** Splash units whose preloaded test ad waits for its show. */
  readonly #heldSplashes = new Set<string>();
  #nextAdId = 1;
  /** Milliseconds a feed load takes to answer; 0 answers at once. */
  feedAnswerDelayMs = 0;
  /** What `initAd` answers per SDK; true unless set. */
  initResult: { gromore?: boolean; pangle?: boolean } = {};

  constructor(host: ScriptedHostTransport, options: StandInOptions = {}) {
    this.#host = host;
    this.#countdownSeconds = options.countdownSeconds ?? 5;
    this.#splashSeconds = options.splashSeconds ?? 3;
    this.#document = options.document === undefined ? (globalThis.document ?? null) : options.document;
    for (const channel of AD_CHANNELS) this.#script(channel);
  }

  /** Feed ids handed out and not released yet. */
  get outstandingFeedIds(): number {
    return this.#outstandingFeedIds.size;
  }

  /** The next load or show of `posId` fails with this SDK error (queued, one per request). */
  failNext(posId: string, failure: StandInFailure): void {
    this.#failures.set(posId, [...(this.#failures.get(posId) ?? []), failure]);
  }

  #script(channel: string): void {
    const answer = (method: string, run: (args: Args) => unknown) => this.#host.script(channel, method, run);
    answer('listenEvents', () => true);
    answer(
      'initAd',
      () => (channel === ChannelNames.pangle ? this.initResult.pangle : this.initResult.gromore) ?? true,
    );
    answer('blockQuickApp', () => true);
    answer('preload', () => true);
    answer('loadFeedAd', (args) =>
      this.feedAnswerDelayMs > 0
        ? new Promise((resolve) =>
            setTimeout(() => resolve(this.#loadFeed(channel, args)), this.feedAnswerDelayMs),
          )
        : this.#loadFeed(channel, args),
    );
    answer('clearFeedAd', (args) => {
      for (const id of Array.isArray(args.adIds) ? args.adIds : [])
        this.#outstandingFeedIds.delete(Number(id));
      return true;
    });
    answer('showSplashAd', (args) => this.#showSplash(channel, args));
    for (const method of ['showInterstitialAd', 'showFullScreenVideoAd', 'showRewardVideoAd']) {
      answer(method, (args) => this.#showFullscreen(channel, method, args));
    }
    answer('attachView', (args) => {
      // A banner reports itself shown as soon as it is laid out, as the real SDKs do.
      if (args.kind === 'banner') this.#emit(channel, String(args.posId ?? ''), 'onAdExposure');
      return this.#attachView(args);
    });
    answer('updateViewFrame', (args) => this.#placeView(String(args.viewId), args.frame));
    answer('detachView', (args) => {
      this.#views.get(String(args.viewId))?.remove();
      this.#views.delete(String(args.viewId));
      return true;
    });
  }

  #emit(channel: string, posId: string, action: string, extra: Args = {}): void {
    // Delivered after the call's answer, as the SDK callbacks arrive later.
    setTimeout(() => this.#host.publish(channel, AD_EVENT, { posId, action, ...extra }), 0);
  }

  #takeFailure(channel: string, posId: string): boolean {
    const queued = this.#failures.get(posId);
    const failure = queued?.shift();
    if (!failure) return false;
    this.#emit(channel, posId, 'onAdError', { errorCode: failure.code, errorMessage: failure.message });
    return true;
  }

  #loadFeed(channel: string, args: Args): number[] {
    const posId = String(args.posId ?? '');
    if (this.#takeFailure(channel, posId)) return [];
    const count = Math.max(1, Number(args.count) || 1);
    const ids = Array.from({ length: count }, () => this.#nextAdId++);
    for (const id of ids) {
      this.#outstandingFeedIds.add(id);
      this.#emit(channel, posId, 'onAdLoaded', { adId: id });
    }
    return ids;
  }

  /**
   * A preload flag with no held splash loads one and keeps it; with one held it shows that one. The
   * shown splash counts down and closes by itself; its skip button closes it at once.
   */
  #showSplash(channel: string, args: Args): boolean {
    const posId = String(args.posId ?? '');
    // On the page's timeline, where a profile or the start-up benchmark finds when a splash was asked for.
    globalThis.performance?.mark?.(SPLASH_ASKED_MARK, { detail: { preload: args.preload === true } });
    if (this.#takeFailure(channel, posId)) return true;
    if (args.preload === true && !this.#heldSplashes.has(posId)) {
      this.#heldSplashes.add(posId);
      this.#emit(channel, posId, 'onAdLoaded');
      return true;
    }
    if (!this.#heldSplashes.delete(posId)) this.#emit(channel, posId, 'onAdLoaded');
    const strings = standInStrings(this.#document);
    const skipLabel = (seconds: number) => strings.format('standInAdSkipSeconds', { seconds });
    let remaining = this.#splashSeconds;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const close = (skipped: boolean) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      panel?.remove();
      if (skipped) this.#emit(channel, posId, 'onAdSkip');
      this.#emit(channel, posId, 'onAdClosed');
    };
    const panel = this.#panel('splash');
    const countdown = panel?.line(String(remaining), COUNTDOWN_STYLE);
    if (countdown) countdown.dataset.countdown = '';
    const skip = panel?.button(skipLabel(remaining), () => close(true), 'corner');
    this.#emit(channel, posId, 'onAdPresent');
    this.#emit(channel, posId, 'onAdExposure');
    const tick = () => {
      timer = null;
      remaining -= 1;
      countdown?.replaceChildren(String(Math.max(remaining, 0)));
      skip?.replaceChildren(skipLabel(Math.max(remaining, 0)));
      if (remaining > 0) timer = setTimeout(tick, 1000);
      else close(false);
    };
    timer = setTimeout(tick, 1000);
    return true;
  }

  /**
   * A full-screen test ad counts down. An interstitial can be closed at any time. A rewarded one
   * offers to skip (no reward) while it counts; when the count ends it grants the reward and its
   * control becomes the close button, and it stays until the user closes it, as a real SDK's does.
   */
  #showFullscreen(channel: string, method: string, args: Args): boolean {
    const posId = String(args.posId ?? '');
    if (this.#takeFailure(channel, posId)) return true;
    const preloadOnly = args.preload === true;
    this.#emit(channel, posId, 'onAdLoaded');
    if (preloadOnly) return true;
    const rewarded = method === 'showRewardVideoAd';
    const strings = standInStrings(this.#document);
    let remaining = this.#countdownSeconds;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const close = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (rewarded && remaining > 0) this.#emit(channel, posId, 'onAdSkip');
      panel?.remove();
      this.#emit(channel, posId, 'onAdClosed');
    };
    this.#emit(channel, posId, 'onAdPresent');
    this.#emit(channel, posId, 'onAdExposure');
    const panel = this.#panel('fullscreen');
    const countdown = panel?.line(String(remaining), COUNTDOWN_STYLE);
    if (countdown) countdown.dataset.countdown = '';
    const caption = rewarded
      ? panel?.line(strings.format('standInAdRewardCountdown', { seconds: remaining }))
      : undefined;
    const control = panel?.button(
      strings.t(rewarded ? 'interstitialPromptSkip' : 'close'),
      () => close(),
      'corner',
    );
    const tick = () => {
      timer = null;
      remaining -= 1;
      countdown?.replaceChildren(String(Math.max(remaining, 0)));
      if (remaining > 0) {
        caption?.replaceChildren(strings.format('standInAdRewardCountdown', { seconds: remaining }));
        timer = setTimeout(tick, 1000);
        return;
      }
      if (rewarded) {
        caption?.replaceChildren(strings.t('standInAdRewardGranted'));
        control?.replaceChildren(strings.t('close'));
        this.#emit(channel, posId, 'onAdReward', {
          rewardVerify: true,
          rewardAmount: 1,
          customData: typeof args.customData === 'string' ? args.customData : '',
        });
      }
      this.#emit(channel, posId, 'onAdComplete');
    };
    timer = setTimeout(tick, 1000);
    return true;
  }

  /** A full-screen panel marked as a test ad; none without a document (unit tests). */
  #panel(kind: string): StandInPanel | null {
    const doc = this.#document;
    if (!doc?.body) return null;
    const panel = drawStandInPanel(doc, standInStrings(doc).t('adMockBadge'), kind);
    panel.line(standInStrings(doc).t('adMockBadge'), 'font-size:24px;font-weight:700');
    return panel;
  }

  #attachView(args: Args): boolean {
    const doc = this.#document;
    const viewId = String(args.viewId ?? '');
    if (doc?.body && viewId !== '') {
      const view = doc.createElement('div');
      view.dataset.testAd = String(args.kind ?? 'feed');
      view.textContent = standInStrings(doc).t('adMockBadge');
      view.style.cssText =
        'position:fixed;z-index:2147482000;display:flex;align-items:center;justify-content:center;' +
        'background:#2b2b3a;color:#fff;font:14px sans-serif;pointer-events:none';
      doc.body.append(view);
      this.#views.set(viewId, view);
      this.#placeView(viewId, args.frame);
    }
    return true;
  }

  #placeView(viewId: string, frame: unknown): boolean {
    const view = this.#views.get(viewId);
    if (!view || typeof frame !== 'object' || frame === null) return true;
    const { x, y, width, height, clip, visible } = frame as Record<string, unknown>;
    const left = Number(x) || 0;
    const top = Number(y) || 0;
    const w = Number(width) || 0;
    const h = Number(height) || 0;
    view.style.left = `${left}px`;
    view.style.top = `${top}px`;
    view.style.width = `${w}px`;
    view.style.height = `${h}px`;
    view.style.clipPath = clipPathOf(clip, left, top, w, h);
    view.style.display = visible === false ? 'none' : 'flex';
    return true;
  }
}
