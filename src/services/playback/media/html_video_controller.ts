// The browser's controller: one HTMLVideoElement, plus hls.js (loaded on first use) for an HLS source
// where the element has no native HLS.

import type HlsType from 'hls.js';
import { redactUrlQueries } from '../../../lib/address_rules';
import { LazyModule } from '../../../lib/lazy_module';
import {
  afterElementHlsFailure,
  browserHasMediaSource,
  hlsPlaysHere,
  hlsStartPlayer,
} from './hls_source_rules';
import { headersForMediaRequest } from './media_url_policy';
import {
  type BufferedRange,
  newVideoControllerId,
  UNINITIALIZED_VIDEO_VALUE,
  type VideoController,
  VideoControllerDisposed,
  type VideoControllerFactory,
  VideoInitializeTimeout,
  type VideoListener,
  type VideoSource,
  type VideoValue,
} from './video_controller';
import { parkVideoElement } from './video_parking';

/** hls.js is fetched the first time an HLS source needs it, never with the first screen; a failed fetch is asked for again. */
const hlsModule = new LazyModule(() => import('hls.js'));

/**
 * Raised when an hls.js instance is created and lowered when `dispose` destroys it, so a lasting
 * surplus points to undisposed controllers.
 */
let liveHls = 0;
let forceHlsJs = false;
/** The element's own HLS failed to decode on this device: later HLS sources start on hls.js. */
let elementHlsFailed = false;
/** hls.js, taking over from the element, could not run or decode either. */
let handOverFailed = false;

/** Tests and benchmarks: play HLS through hls.js even where the element has native HLS. */
export function preferHlsJsForTesting(prefer: boolean): void {
  // Read when a source is attached; controllers already attached keep their player.
  forceHlsJs = prefer;
}

/** Tests: forget that the element's own HLS failed here. */
export function resetElementHlsFailureForTesting(): void {
  elementHlsFailed = false;
  handOverFailed = false;
}

/** hls.js instances not yet destroyed (benchmarks and tests). */
export function liveHlsInstanceCount(): number {
  return liveHls;
}

/**
 * The constructor and `dispose` both walk this list, so each listener added is also removed.
 */
const MEDIA_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'playing',
  'pause',
  'play',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'ended',
  'durationchange',
  'ratechange',
  'volumechange',
  'resize',
  'error',
] as const;

/**
 * Shared by element errors and hls.js codec errors, so both reach the codec fallback with the same
 * wording.
 */
const DECODER_MARK = 'Video decoder init failed';

/**
 * Code 3 without a message gives "Video decoder init failed: media error 3"; code 2 without one
 * gives "Media error 2".
 */
function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'Media error';
  const message = error.message || '';
  // Decoder and demuxer failures read as decoder initialisation errors, which the codec fallback
  // answers with a lower quality.
  if (error.code === MediaError.MEDIA_ERR_DECODE || /DECODE|DEMUXER/i.test(message)) {
    return `${DECODER_MARK}: ${message || `media error ${error.code}`}`;
  }
  return `Media error ${error.code}${message ? `: ${message}` : ''}`;
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is set before the function
 * returns.
 */
function deferredSignal(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function isNotAllowed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/**
 * Wraps one video element and turns its state into `VideoValue` snapshots. Media events, commands
 * and hls.js errors all end in `#refresh`, which rebuilds the value from the element and notifies
 * listeners; `initialize` itself waits as such a listener. The source is attached once, on the
 * first initialise, either to the element or through hls.js. If the element's own HLS fails,
 * hls.js may take over behind the same controller, and callers see buffering meanwhile.
 */
export class HtmlVideoController implements VideoController {
  readonly id = newVideoControllerId();
  readonly element: HTMLVideoElement;
  readonly #listeners = new Set<VideoListener>();
  #value: VideoValue = UNINITIALIZED_VIDEO_VALUE;
  #disposed = false;
  #hls: HlsType | null = null;
  /**
   * Kept so that a repeated initialise shares the first attachment instead of loading the source
   * twice.
   */
  #attached: Promise<void> | null = null;
  #waiting = false;
  /**
   * The volume asked for, kept apart from the element's mute state, which autoplay rules may
   * force.
   */
  #volume = 0;
  #autoplayMuted = false;
  /**
   * Set by hls.js or a failed hand-over; it outranks the element's own error and is not cleared
   * afterwards.
   */
  #fatalError: string | null = null;
  /** A preloaded HLS video stops fetching after its first frame and goes on when it is played. */
  #loadStopped = false;
  /**
   * Stays true after a pause, unlike `#wantsPlaying`; it only tells whether this video was ever
   * more than a preload.
   */
  #playRequested = false;
  /** play() was asked for more recently than pause(). */
  #wantsPlaying = false;
  /** The element plays the HLS source itself. */
  #elementHls = false;
  /** hls.js is taking the source over from the element's failed HLS. */
  #handingOver: Promise<void> | null = null;
  /**
   * Disposal clears the listeners, so a pending initialise needs this separate signal to end.
   */
  readonly #disposedSignal = deferredSignal();
  readonly #onEvent = (event: Event) => {
    if (event.type === 'error' && this.#elementHls && this.#handingOver === null) {
      const next = afterElementHlsFailure(this.element.error?.code ?? 0, browserHasMediaSource());
      // Also set when the answer is MP4, so that `playsHls` reports the failure to later callers.
      if (next !== 'report') elementHlsFailed = true;
      // This sets `#handingOver` before the refresh below, so listeners see buffering and not the
      // element's error.
      if (next === 'hls.js') this.#handOverToHlsJs();
    }
    if (event.type === 'waiting' || event.type === 'stalled') this.#waiting = true;
    if (event.type === 'playing' || event.type === 'canplay' || event.type === 'seeked')
      this.#waiting = false;
    this.#refresh();
  };

  constructor(readonly source: VideoSource) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    // Matches the initial volume of 0; browsers generally allow muted playback to start without a
    // gesture.
    video.muted = true;
    video.disableRemotePlayback = true;
    this.element = video;
    // Attached before any source is set, so no early event is missed.
    for (const name of MEDIA_EVENTS) video.addEventListener(name, this.#onEvent);
    parkVideoElement(video);
  }

  get value(): VideoValue {
    return this.#value;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: VideoListener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: VideoListener): void {
    this.#listeners.delete(listener);
  }

  #refresh(): void {
    // After disposal the value stays as last published, and late asynchronous work cannot change
    // it.
    if (this.#disposed) return;
    const video = this.element;
    // The duration is NaN before metadata and infinite for live streams; both are reported as 0. A
    // duration of 12.3456 s becomes 12346 ms.
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < video.buffered.length; i += 1) {
      buffered.push({
        startMs: Math.round(video.buffered.start(i) * 1000),
        endMs: Math.round(video.buffered.end(i) * 1000),
      });
    }
    const handingOver = this.#handingOver !== null;
    const elementError = video.error && !handingOver ? redactUrlQueries(mediaErrorText(video.error)) : null;
    const error = this.#fatalError ?? elementError;
    const playing = !video.paused && !video.ended;
    // `isInitialized` stays true once reached, because a hand-over reloads the element and its
    // ready state drops back for a while.
    this.#value = {
      isInitialized: this.#value.isInitialized || video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
      positionMs: Math.round(video.currentTime * 1000),
      durationMs: duration,
      buffered,
      isBuffering:
        handingOver || (playing && (this.#waiting || video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA)),
      isPlaying: playing,
      isCompleted: video.ended,
      errorDescription: error,
      width: video.videoWidth,
      height: video.videoHeight,
      playbackSpeed: video.playbackRate,
      volume: this.#volume,
      isLooping: video.loop,
      autoplayMuted: this.#autoplayMuted,
    };
    // Listeners such as the one in `initialize` remove themselves while being called; the copy
    // keeps this round's list fixed.
    for (const listener of [...this.#listeners]) listener();
  }

  #attach(): Promise<void> {
    // The promise is stored before the work finishes, so calls made meanwhile share it. A failed
    // attachment is kept too.
    this.#attached ??= (async () => {
      const video = this.element;
      const { url, formatHint, httpHeaders } = this.source;
      if (formatHint === 'hls') {
        const player = hlsStartPlayer({
          elementClaimsHls: video.canPlayType('application/vnd.apple.mpegurl') !== '',
          needsHeaders: httpHeaders.size > 0,
          elementHlsFailed,
          preferHlsJs: forceHlsJs,
        });
        // When hls.js is unsupported this falls through to the element, and `#elementHls` lets a
        // later error there be judged as an HLS failure.
        if (player === 'hls.js' && (await this.#attachHlsJs(0))) return;
        this.#elementHls = true;
      }
      video.src = url;
    })();
    return this.#attached;
  }

  /** Plays the HLS source through hls.js from `startSeconds`; false where hls.js cannot run. */
  async #attachHlsJs(startSeconds: number, handedOver = false): Promise<boolean> {
    const { default: Hls } = await hlsModule.load();
    // The module load may outlast the controller; going on would create an instance that `dispose`
    // has already passed by.
    if (this.#disposed) throw new VideoControllerDisposed();
    if (!Hls.isSupported()) return false;
    const { url, httpHeaders } = this.source;
    const hls = new Hls({
      maxBufferLength: 10,
      backBufferLength: 10,
      startPosition: startSeconds > 0 ? startSeconds : -1,
      // Runs for each request hls.js makes, so playlist and segment addresses are each checked for
      // which headers they get.
      xhrSetup: (xhr, requestUrl) => {
        for (const [name, value] of headersForMediaRequest(requestUrl, url, httpHeaders)) {
          xhr.setRequestHeader(name, value);
        }
      },
    });
    liveHls += 1;
    this.#hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      // hls.js deals with non-fatal errors itself; only fatal ones end playback here.
      if (!data.fatal) return;
      // Only a media error after a hand-over counts against HLS on this device; a network failure
      // says nothing about decoding.
      if (handedOver && data.type === Hls.ErrorTypes.MEDIA_ERROR) handOverFailed = true;
      const codec =
        data.details === 'bufferAddCodecError' || data.details === 'bufferIncompatibleCodecsError';
      this.#fatalError = redactUrlQueries(
        codec ? `${DECODER_MARK}: ${data.details}` : `HLS ${data.type}: ${data.details}`,
      );
      this.#refresh();
    });
    hls.loadSource(url);
    hls.attachMedia(this.element);
    return true;
  }

  /**
   * The element claimed HLS and failed to decode it: hls.js plays the source on from where it stood,
   * and later HLS sources start there. Where hls.js cannot run, the element's failure is reported.
   */
  #handOverToHlsJs(): void {
    // Error and position are read first, because removing the source and calling `load` resets
    // both.
    const video = this.element;
    const failure = redactUrlQueries(mediaErrorText(video.error));
    const resumeAt = video.currentTime;
    // Cleared before the reload, so a further error event cannot start a second hand-over.
    this.#elementHls = false;
    video.removeAttribute('src');
    video.load();
    // Held until hls.js is attached or has failed; `play` waits for it and `initialize` does not
    // settle during it.
    this.#handingOver = (async () => {
      try {
        if (!(await this.#attachHlsJs(resumeAt, true))) {
          handOverFailed = true;
          // The element's original failure is reported, as it tells more than hls.js being
          // unsupported.
          this.#fatalError = failure;
        } else if (this.#wantsPlaying) void video.play().catch(() => {});
      } catch (error) {
        // Disposal during the hand-over is no playback error. Other failures, such as a failed
        // module load, report the element's error but leave `handOverFailed` unchanged.
        if (!(error instanceof VideoControllerDisposed)) this.#fatalError = failure;
      } finally {
        // Must be cleared before the refresh, which would otherwise still hide the error and
        // report buffering.
        this.#handingOver = null;
        this.#refresh();
      }
    })();
  }

  async initialize(timeoutMs?: number | null): Promise<void> {
    if (this.#disposed) throw new VideoControllerDisposed();
    const ready = new Promise<void>((resolve, reject) => {
      // Runs on every refresh until it settles. Disposal comes first, then a running hand-over,
      // which keeps the wait open, then errors, and last a decoded first frame.
      const check = () => {
        if (this.#disposed) return done(new VideoControllerDisposed());
        if (this.#handingOver) return;
        if (this.#value.errorDescription !== null) return done(new Error(this.#value.errorDescription));
        if (this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) done(null);
      };
      // May be reached more than once, for instance by an error and then by disposal; only the
      // first call settles the promise.
      const done = (error: Error | null) => {
        this.removeListener(check);
        if (error) reject(error);
        else resolve();
      };
      this.addListener(check);
      this.#disposedSignal.promise.then(() => done(new VideoControllerDisposed()));
      // The check also runs right after attaching, because data may already be there and no
      // further event may follow.
      this.#attach().then(check, (error: unknown) =>
        done(error instanceof Error ? error : new Error(String(error))),
      );
    });
    if (timeoutMs === null || timeoutMs === undefined || timeoutMs <= 0) {
      await ready;
    } else {
      // A timeout rejects only this call. Loading goes on and the controller stays usable, so
      // releasing it is left to the caller.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new VideoInitializeTimeout(timeoutMs)), timeoutMs);
        ready.then(
          () => {
            clearTimeout(timer);
            resolve();
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    }
    // Preloaded neighbours would otherwise keep filling their buffers; `play` resumes the loading.
    // If play was asked for during the wait, loading is not stopped.
    if (this.#hls && !this.#playRequested && !this.#disposed) {
      this.#hls.stopLoad();
      this.#loadStopped = true;
    }
    this.#refresh();
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    // Both flags are set before the first await, so an initialise or hand-over still under way
    // already sees the request.
    this.#playRequested = true;
    this.#wantsPlaying = true;
    if (this.#handingOver) await this.#handingOver;
    // A pause or disposal during the hand-over wins over this older play request.
    if (this.#disposed || !this.#wantsPlaying) return;
    if (this.#loadStopped && this.#hls) {
      this.#loadStopped = false;
      // With -1 hls.js chooses the position itself instead of being sent to a fixed one.
      this.#hls.startLoad(-1);
    }
    const video = this.element;
    try {
      await video.play();
    } catch (error) {
      // Only a refusal of sound earns a muted retry. If the element was already muted, or the
      // error is of another kind such as an interrupted play, the state is just reported.
      if (!isNotAllowed(error) || video.muted || this.#disposed) return this.#refresh();
      // Sound was refused: play muted and let the screen offer an unmute cue.
      this.#autoplayMuted = true;
      video.muted = true;
      try {
        await video.play();
      } catch {
        // Even muted playback was refused; the element stays paused and reports so.
      }
    }
    this.#refresh();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    // Cleared so that a hand-over still under way does not start playback when it ends.
    this.#wantsPlaying = false;
    this.element.pause();
    this.#refresh();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.#disposed) return;
    // The element counts in seconds: 1500 ms becomes 1.5, and negative positions become 0.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.#refresh();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.#disposed) return;
    // The element throws on a volume outside 0..1, so 1.4 becomes 1 before it is assigned.
    this.#volume = Math.min(1, Math.max(0, volume));
    const video = this.element;
    video.volume = this.#volume;
    // Unmuting without a user gesture would make the page pause the element.
    const mayUnmute = navigator.userActivation?.hasBeenActive ?? true;
    // Volume 0 mutes but leaves `#autoplayMuted` alone. A positive volume unmutes unless autoplay
    // forced the mute and the page has had no interaction; browsers without `userActivation` count
    // as having had one.
    if (this.#volume === 0) video.muted = true;
    else if (!this.#autoplayMuted || mayUnmute) {
      this.#autoplayMuted = false;
      video.muted = false;
    }
    this.#refresh();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.#disposed) return;
    this.element.playbackRate = speed;
    this.#refresh();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.#disposed) return;
    this.element.loop = looping;
    this.#refresh();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Set first, so that everything triggered below, and async work that resumes later, finds the
    // controller disposed.
    this.#disposed = true;
    this.#listeners.clear();
    // Rejects an initialise still waiting, whose listener was just cleared.
    this.#disposedSignal.resolve();
    const video = this.element;
    // Removed before the pause and reload below, so their events do not come back into this
    // controller.
    for (const name of MEDIA_EVENTS) video.removeEventListener(name, this.#onEvent);
    video.pause();
    if (this.#hls) {
      // hls.js is destroyed while the element still exists, so it can detach from it before the
      // source is dropped.
      this.#hls.destroy();
      this.#hls = null;
      liveHls -= 1;
    }
    video.removeAttribute('src');
    // Removing the attribute alone does not stop the media; `load` makes the element let go of the
    // old resource.
    video.load();
    video.remove();
  }
}

export const htmlVideoControllerFactory: VideoControllerFactory = {
  network: (url, options = {}) =>
    new HtmlVideoController({
      kind: 'network',
      url,
      httpHeaders: options.httpHeaders ?? new Map(),
      formatHint: options.formatHint ?? null,
    }),
  file: (url) => new HtmlVideoController({ kind: 'file', url, httpHeaders: new Map(), formatHint: null }),
  // Evaluated on every call, so the answer can change from true to false once a failure has been
  // recorded.
  playsHls: () => hlsPlaysHere({ elementHlsFailed, hasMediaSource: browserHasMediaSource(), handOverFailed }),
};
