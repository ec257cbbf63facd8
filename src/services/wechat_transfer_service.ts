// The WeChat transfer confirmation of a withdrawal, over the payment bridge `tavelora/payment`: the
// launch, the results the host delivers live and the one it kept while the app was away. Without a
// host the launch is unsupported and no result ever arrives.

import { Emitter, type Unsubscribe } from '../lib/emitter';
import type { PaymentLaunchInfo } from '../models/orders';
import { ChannelNames } from '../platform/channel_names';
import { isPlainRecord } from '../platform/host_call';
import { HostChannel, isMissingPlugin, PlatformError } from '../platform/host_channel';
import { AppErrorReporter } from './app_error_reporter';
import {
  parseWechatTransferAttempt,
  type WechatTransferAttempt,
  wechatTransferWireForm,
} from './wechat_transfer_attempt';

/**
 * launchWechatTransfer answers with each of these except 'paid': a launch only says whether the
 * confirmation was opened, and its outcome arrives separately as a view result.
 */
export type PaymentLaunchStatus = 'launched' | 'pending' | 'paid' | 'unsupported' | 'failed';

export interface PaymentLaunchResult {
  readonly status: PaymentLaunchStatus;
  readonly message: string;
}

export interface WechatTransferViewResult {
  /** Only a correlation the host bound to the transaction, in its wire form. */
  readonly transferCorrelation: WechatTransferAttempt | null;
  /**
   * False only means that no cancellation was recognised; it does not prove that the transfer was
   * confirmed.
   */
  readonly cancelled: boolean;
}

/** What the withdrawal sheet needs of the payment bridge. */
export interface WechatTransferPort {
  launchWechatTransfer(
    launch: PaymentLaunchInfo,
    attempt: WechatTransferAttempt,
  ): Promise<PaymentLaunchResult>;
  /**
   * Null covers a kept result that is absent, one that is not a map, and a failed call alike, so a
   * caller cannot tell them apart.
   */
  consumePendingWechatTransferResult(): Promise<WechatTransferViewResult | null>;
  subscribeWechatTransferResults(listener: (result: WechatTransferViewResult) => void): Unsubscribe;
}

/**
 * Takes the lower-cased "result" field out of a JSON text, so '{"result":"Cancel"}' gives
 * 'cancel'. Anything else, malformed JSON included, gives an empty string, so a bad extMsg never
 * costs the rest of the result.
 */
function extResult(extMsg: unknown): string {
  if (typeof extMsg !== 'string' || extMsg.trim() === '') return '';
  try {
    const parsed: unknown = JSON.parse(extMsg);
    return isPlainRecord(parsed) && typeof parsed.result === 'string' ? parsed.result.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** Reads a host's transfer result like backend JSON; anything but a map gives none. */
export function wechatTransferViewResultFrom(value: unknown): WechatTransferViewResult | null {
  if (!isPlainRecord(value)) return null;
  // A correlation from any other source is dropped even if well formed, but the result itself is
  // still delivered with its cancelled flag.
  const fromTransaction = value.correlationSource === 'transaction';
  // Number() lets the text "-2" count like the number -2; a missing code becomes NaN, which equals
  // nothing.
  const errCode = Number(value.errCode);
  return {
    transferCorrelation: fromTransaction ? parseWechatTransferAttempt(value.transferCorrelation) : null,
    cancelled: errCode === -2 || extResult(value.extMsg) === 'cancel',
  };
}

const MODULE = 'PaymentService';

/**
 * Launching and receiving results are separate paths over one channel. The attempt sent with a
 * launch is what lets a caller match a later result to it, whether that result comes live or is
 * collected afterwards.
 */
export class WechatTransferService implements WechatTransferPort {
  readonly #channel: HostChannel;
  readonly #results = new Emitter<WechatTransferViewResult>();
  #handlerInstalled = false;

  constructor(channel: HostChannel = new HostChannel(ChannelNames.payment)) {
    this.#channel = channel;
  }

  async launchWechatTransfer(
    launch: PaymentLaunchInfo,
    attempt: WechatTransferAttempt,
  ): Promise<PaymentLaunchResult> {
    // The correlation is spread in last, so it replaces any field of the same name in the
    // backend's payload.
    const payload = { ...launch.payload, transferCorrelation: wechatTransferWireForm(attempt) };
    try {
      const reply = await this.#channel.invoke<unknown>('requestWechatTransfer', { payload });
      // Only an explicit true counts as launched; any other reply that arrives without an error is
      // reported as 'pending', not as a failure.
      const launched = isPlainRecord(reply) && reply.launched === true;
      return { status: launched ? 'launched' : 'pending', message: launch.message };
    } catch (error) {
      // Tested before the general platform error, so a host without this method gives
      // 'unsupported' and nothing is recorded.
      if (isMissingPlugin(error)) return { status: 'unsupported', message: launch.message };
      if (error instanceof PlatformError) {
        // WeChat not being installed is an expected state of the device, so it is answered without
        // a report; other platform errors are recorded as warnings.
        if (error.code === 'not_installed') return { status: 'unsupported', message: error.message };
        AppErrorReporter.instance.recordSdk(error, 'wechat_transfer_failed', MODULE, 'WeChat', {
          errorCode: error.code,
          severity: 'warning',
        });
        // "||" and not "??", so an empty error message also falls back to the launch's own text.
        return { status: 'failed', message: error.message || launch.message };
      }
      return { status: 'failed', message: launch.message };
    }
  }

  async consumePendingWechatTransferResult(): Promise<WechatTransferViewResult | null> {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass the catch.
      return wechatTransferViewResultFrom(await this.#channel.invoke('consumePendingWechatTransferResult'));
    } catch {
      return null;
    }
  }

  subscribeWechatTransferResults(listener: (result: WechatTransferViewResult) => void): Unsubscribe {
    // The channel handler is installed at the first subscription and shared by later ones through
    // the emitter. Unsubscribing removes just that listener; the handler stays in place.
    if (!this.#handlerInstalled) {
      this.#handlerInstalled = true;
      this.#channel.setMethodCallHandler((method, args) => {
        if (method !== 'onWechatTransferResult') return null;
        const result = wechatTransferViewResultFrom(args);
        // Arguments that are not a map give null and are dropped here, so listeners receive only
        // parsed results.
        if (result) this.#results.emit(result);
        return null;
      });
    }
    return this.#results.subscribe(listener);
  }
}

/** The one bridge every withdrawal sheet uses. */
export const wechatTransferService = new WechatTransferService();
