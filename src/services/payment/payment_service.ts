// The one bridge to the host's payment software over `tavelora/payment`: hands an order's launch data
// to the host, turns its answer into a launch result, and publishes the results the host delivers
// later. It never decides whether money moved; every caller confirms the order with the backend.

import { Emitter } from '../../lib/emitter';
import { stackOf } from '../../lib/error_parts';
import type { PaymentLaunchInfo } from '../../models/orders';
import { ChannelNames } from '../../platform/channel_names';
import { isPlainRecord } from '../../platform/host_call';
import {
  activeHostTransport,
  HostChannel,
  isMissingPlugin,
  PlatformError,
  platformFailureText,
  platformMessageOf,
} from '../../platform/host_channel';
import { AppErrorReporter } from '../app_error_reporter';
import type { SdkRecorder } from '../sdk_failure_report';
import {
  DOUYIN_PAY_CANCELLED,
  DOUYIN_PAY_DONE,
  type DouyinPayResult,
  douyinPayResultFromMap,
  type PaymentAttempt,
  type PaymentLaunchResult,
  type PaymentLaunchStatus,
  WECHAT_PAY_CANCELLED,
  WECHAT_PAY_DONE,
  type WechatPayResult,
  wechatPayResultFromMap,
} from './payment_attempt';
import { LAUNCH_EVENT_PREFIX, type PaymentLauncher, paymentRouteOf } from './payment_routing';
import {
  type WechatTransferAttempt,
  WechatTransferReceiptTracker,
  WechatTransferViewResult,
  wechatTransferDiagnosticVersion,
} from './wechat_transfer';

const MODULE = 'PaymentService';
const BRIDGE_SDK = 'Native payment bridge';
const TRANSFER_SDK = 'WeChat OpenBusinessView';
/**
 * Codes allowed into a transfer failure report as they are. Any other, such as 'weird', is
 * recorded as 'native_error', so reports hold a fixed set of values.
 */
const TRANSFER_ERROR_CODES = new Set(['bad_args', 'launch_failed', 'unsupported_platform']);

/**
 * The reporter is a function called anew for each report, so the default looks up the app's
 * reporter only when something is recorded, not when the service is built.
 */
export interface PaymentServiceOptions {
  readonly channel?: HostChannel;
  readonly reporter?: () => SdkRecorder;
}

const result = (status: PaymentLaunchStatus, message: string): PaymentLaunchResult => ({ status, message });

/** The error's own message, else the order's. */
/** The host's own message of a failed launch, else the order's. */
const launchMessage = (error: PlatformError, info: PaymentLaunchInfo): string =>
  platformMessageOf(error) ?? info.message;

/**
 * The stream getters, launches and consume calls each try to install the host handler first, so a
 * service built before the transport picks it up on a later use. Host failures end as a status or
 * null, with a report where they are unexpected. Errors that are not the host's leave a launch as
 * a rejection, but a consume call turns them into null as well.
 */
export class PaymentService {
  static #instance: PaymentService | null = null;

  /** The process-wide bridge; its handler, streams and receipts live as long as the page. */
  static get instance(): PaymentService {
    // Built on first read. Any service constructed separately has its own streams and its own
    // memory of reported receipts.
    PaymentService.#instance ??= new PaymentService();
    return PaymentService.#instance;
  }

  readonly #channel: HostChannel;
  readonly #reporter: () => SdkRecorder;
  readonly #wechatPayResults = new Emitter<WechatPayResult>();
  readonly #douyinPayResults = new Emitter<DouyinPayResult>();
  readonly #transferResults = new Emitter<WechatTransferViewResult>();
  /**
   * Shared by live and kept transfer results; two trackers would let the same receipt be reported
   * once on each path.
   */
  readonly #transferReceipts = new WechatTransferReceiptTracker();
  #handlerInstalled = false;

  constructor(options: PaymentServiceOptions = {}) {
    this.#channel = options.channel ?? new HostChannel(ChannelNames.payment);
    this.#reporter = options.reporter ?? (() => AppErrorReporter.instance);
  }

  /**
   * Reading a stream has a side effect: it installs the host handler, so subscribing is enough to
   * start receiving calls.
   */
  get wechatPayResults(): Emitter<WechatPayResult> {
    this.#ensureHandlerInstalled();
    return this.#wechatPayResults;
  }

  get douyinPayResults(): Emitter<DouyinPayResult> {
    this.#ensureHandlerInstalled();
    return this.#douyinPayResults;
  }

  get wechatTransferResults(): Emitter<WechatTransferViewResult> {
    this.#ensureHandlerInstalled();
    return this.#transferResults;
  }

  /**
   * The route is settled from the order data first, and only the 'launch' kind reaches the host;
   * the other kinds return at once with the order's message. A null attempt launches without ids,
   * so a later result may not be traceable to this launch.
   */
  async launch(info: PaymentLaunchInfo, attempt: PaymentAttempt | null): Promise<PaymentLaunchResult> {
    this.#ensureHandlerInstalled();
    const route = paymentRouteOf(info);
    switch (route.kind) {
      case 'paid':
        return result('paid', info.message);
      case 'unsupported':
        return result('unsupported', info.message);
      case 'pending':
        return result('pending', info.message);
      case 'launch':
        return this.#launchWith(route.method, info, attempt);
    }
  }

  async launchWechatTransfer(
    info: PaymentLaunchInfo,
    attempt: WechatTransferAttempt,
  ): Promise<PaymentLaunchResult> {
    this.#ensureHandlerInstalled();
    // The wire text is written last and replaces any key of that name in the payload. The spread
    // makes a copy, so the order's own payload stays as it was.
    const payload = { ...info.payload, transferCorrelation: attempt.wire };
    try {
      const reply = await this.#channel.invoke<unknown>('requestWechatTransfer', { payload });
      // A reply that is not a record counts as an empty one: the status becomes pending and the
      // versions are derived from undefined, without an error.
      const map = isPlainRecord(reply) ? reply : {};
      const launched = map.launched === true;
      // Recorded for each answered launch, also when the view did not open; `launched` in the
      // context tells the two apart.
      this.#reporter().recordSdk(
        'WeChat transfer view launch result',
        'wechat_transfer_view_launch',
        MODULE,
        TRANSFER_SDK,
        {
          severity: 'info',
          context: {
            ...attempt.context,
            stage: 'native_launch',
            launched,
            sdkVersion: wechatTransferDiagnosticVersion(map.sdkVersion),
            wechatVersion: wechatTransferDiagnosticVersion(map.wechatVersion),
          },
        },
      );
      return result(launched ? 'launched' : 'pending', info.message);
    } catch (error) {
      // Checked before the other failures, since a host without the method gets its own event and
      // the status 'unsupported' rather than 'failed'.
      if (isMissingPlugin(error)) {
        this.#reportSdkFailure(error, 'wechat_transfer_launch_missing_plugin');
        return result('unsupported', info.message);
      }
      if (!(error instanceof PlatformError)) throw error;
      // An expected state of the device, so it is shown to the user but not recorded.
      if (error.code === 'not_installed') return result('unsupported', launchMessage(error, info));
      // The report uses a fixed text and a listed code; the host's own message goes only into the
      // result below, for the user.
      this.#reporter().recordSdk(
        'WeChat transfer view launch failed',
        'wechat_transfer_launch_failed',
        MODULE,
        TRANSFER_SDK,
        {
          severity: 'warning',
          errorCode: TRANSFER_ERROR_CODES.has(error.code) ? error.code : 'native_error',
          context: { ...attempt.context, stage: 'native_launch' },
        },
      );
      return result('failed', launchMessage(error, info));
    }
  }

  /**
   * Null covers three cases the caller cannot tell apart: nothing was kept, the reply was not a
   * record, or the call failed. The event prefix gets its ending, `_missing_plugin` or `_failed`,
   * when a failure is reported.
   */
  consumePendingWechatPayResult(attempt: PaymentAttempt): Promise<WechatPayResult | null> {
    return this.#consume(
      'consumePendingWechatPayResult',
      'consume_wechat_result',
      attempt,
      wechatPayResultFromMap,
    );
  }

  consumePendingDouyinPayResult(attempt: PaymentAttempt): Promise<DouyinPayResult | null> {
    return this.#consume(
      'consumePendingDouyinPayResult',
      'consume_douyin_result',
      attempt,
      douyinPayResultFromMap,
    );
  }

  /** A transfer result the host kept; handed to the caller, not to the stream. */
  async consumePendingWechatTransferResult(): Promise<WechatTransferViewResult | null> {
    this.#ensureHandlerInstalled();
    let reply: unknown;
    try {
      // No attempt is sent here, unlike the payment calls, so the caller has to compare the
      // `transferCorrelation` of the result with its own attempt.
      reply = await this.#channel.invoke<unknown>('consumePendingWechatTransferResult');
    } catch (error) {
      this.#reportConsumeFailure(error, 'consume_wechat_transfer_result');
      return null;
    }
    if (!isPlainRecord(reply)) return null;
    // `callbackDelivery` is written last, so 'pending' replaces whatever the host sent under that
    // name and marks the result as collected rather than delivered live.
    const transfer = WechatTransferViewResult.fromJson({ ...reply, callbackDelivery: 'pending' });
    // Only a boolean true counts as already reported; a missing or textual flag leaves the
    // decision to the receipt tracker.
    this.#reportTransferResult(transfer, reply.nativeReceiptId, reply.diagnosticReported === true);
    return transfer;
  }

  /** Answers a host call into the module; exposed for the handler and its tests. */
  handleHostCall(method: string, args: unknown): Record<string, unknown> | null {
    // Applies to each method, so a transfer call without a record also gets null instead of the
    // delivery answer.
    if (!isPlainRecord(args)) return null;
    switch (method) {
      case 'onWechatPayResult': {
        const payResult = wechatPayResultFromMap(args);
        // Recorded before the emit, so a failed payment leaves a trace even when nobody is
        // listening.
        this.#reportWechatResult(payResult);
        this.#wechatPayResults.emit(payResult);
        return null;
      }
      case 'onDouyinPayResult': {
        const payResult = douyinPayResultFromMap(args);
        this.#reportDouyinResult(payResult);
        this.#douyinPayResults.emit(payResult);
        return null;
      }
      case 'onWechatTransferResult': {
        const transfer = WechatTransferViewResult.fromJson(args);
        this.#reportTransferResult(transfer, args.nativeReceiptId, false);
        // Counted before the emit, so a listener that unsubscribes while handling the result still
        // counts as having received it.
        const deliveredToListener = this.#transferResults.listenerCount > 0;
        this.#transferResults.emit(transfer);
        // The answer is the same for a success or cancel, where nothing is recorded. When the flag
        // comes back as true on a kept copy, that copy is not reported again.
        return { diagnosticReported: true, deliveredToListener };
      }
      default:
        return null;
    }
  }

  #ensureHandlerInstalled(): void {
    // Calls in are accepted only through the active transport; before one is installed there is none.
    if (this.#handlerInstalled || !activeHostTransport()) return;
    // Set only once a transport exists. Setting it earlier would make later calls return at once
    // and leave the service without a handler for good.
    this.#handlerInstalled = true;
    this.#channel.setMethodCallHandler((method, args) => this.handleHostCall(method, args));
  }

  async #launchWith(
    method: PaymentLauncher,
    info: PaymentLaunchInfo,
    attempt: PaymentAttempt | null,
  ): Promise<PaymentLaunchResult> {
    const payload: Record<string, unknown> = { ...info.payload };
    // The attempt's ids overwrite keys of the same name in the copy: an `orderId` of 'stale' goes
    // out as the attempt's 'ord_1'.
    if (attempt) Object.assign(payload, attempt.toJson());
    const prefix = LAUNCH_EVENT_PREFIX[method];
    try {
      const reply = await this.#channel.invoke<unknown>(method, { payload });
      // Anything but a boolean true, including a null reply or the text 'true', gives pending,
      // which claims neither success nor failure.
      const launched = isPlainRecord(reply) && reply.launched === true;
      return result(launched ? 'launched' : 'pending', info.message);
    } catch (error) {
      if (isMissingPlugin(error)) {
        this.#reportSdkFailure(error, `${prefix}_missing_plugin`);
        return result('unsupported', info.message);
      }
      if (!(error instanceof PlatformError)) throw error;
      // 'unsupported' is read as a limit of the device only for the Douyin mini contract. From the
      // other launch methods the same code counts as a failure and is reported.
      const unsupported =
        error.code === 'not_installed' ||
        (method === 'requestDouyinMiniContract' && error.code === 'unsupported');
      if (unsupported) return result('unsupported', launchMessage(error, info));
      this.#reportPlatformFailure(error, `${prefix}_failed`);
      return result('failed', launchMessage(error, info));
    }
  }

  /**
   * Shared by both payment consume calls. Parsing happens inside the try, so a parser that throws
   * is also reported and answered with null.
   */
  async #consume<T>(
    method: string,
    eventPrefix: string,
    attempt: PaymentAttempt,
    parse: (map: unknown) => T,
  ): Promise<T | null> {
    this.#ensureHandlerInstalled();
    try {
      const reply = await this.#channel.invoke<unknown>(method, attempt.toJson());
      return isPlainRecord(reply) ? parse(reply) : null;
    } catch (error) {
      this.#reportConsumeFailure(error, eventPrefix);
      return null;
    }
  }

  /**
   * The last two branches use the same event name; what separates them is the error code, which is
   * empty for an error that did not come from the host.
   */
  #reportConsumeFailure(error: unknown, eventPrefix: string): void {
    if (isMissingPlugin(error)) this.#reportSdkFailure(error, `${eventPrefix}_missing_plugin`);
    else if (error instanceof PlatformError) this.#reportPlatformFailure(error, `${eventPrefix}_failed`);
    else this.#reportSdkFailure(error, `${eventPrefix}_failed`);
  }

  #reportWechatResult(payResult: WechatPayResult): void {
    // Done and cancelled are normal endings. Any other code, including the -1 given to an
    // unreadable one, is recorded as a warning.
    if (payResult.errCode === WECHAT_PAY_DONE || payResult.errCode === WECHAT_PAY_CANCELLED) return;
    const text = payResult.errStr !== '' ? payResult.errStr : `WeChat Pay returned ${payResult.errCode}`;
    this.#reporter().recordSdk(text, 'wechat_payment_result_failed', MODULE, 'WeChat Pay', {
      errorCode: String(payResult.errCode),
      severity: 'warning',
      context: { responseType: payResult.type },
    });
  }

  #reportDouyinResult(payResult: DouyinPayResult): void {
    // Douyin has its own pair of codes, so the WeChat constants must not be used here: its cancel
    // code is 1, where WeChat's is -2.
    if (payResult.errCode === DOUYIN_PAY_DONE || payResult.errCode === DOUYIN_PAY_CANCELLED) return;
    const text = payResult.errStr !== '' ? payResult.errStr : `Douyin Pay returned ${payResult.errCode}`;
    this.#reporter().recordSdk(text, 'douyin_payment_result_failed', MODULE, 'Douyin Pay', {
      errorCode: String(payResult.errCode),
      severity: 'warning',
    });
  }

  #reportTransferResult(
    transfer: WechatTransferViewResult,
    receiptId: unknown,
    alreadyReported: boolean,
  ): void {
    // Leaves before the tracker is asked, so a success or cancel does not use up the receipt.
    if (transfer.success || transfer.cancelled) return;
    if (!this.#transferReceipts.shouldReport(receiptId, alreadyReported)) return;
    this.#reporter().recordSdk(
      `WeChat transfer view returned ${transfer.errCode}`,
      'wechat_transfer_view_failed',
      MODULE,
      TRANSFER_SDK,
      { severity: 'warning', errorCode: String(transfer.errCode), context: transfer.diagnosticContext },
    );
  }

  #reportPlatformFailure(error: PlatformError, event: string): void {
    // The readable text becomes the recorded error, while the original error is passed along as
    // the source of the stack, which a plain text would not have.
    this.#reportSdkFailure(platformFailureText(error, 'Platform call failed'), event, error.code, error);
  }

  #reportSdkFailure(error: unknown, event: string, errorCode = '', stackSource: unknown = error): void {
    this.#reporter().recordSdk(error, event, MODULE, BRIDGE_SDK, {
      errorCode,
      stackTrace: stackOf(stackSource),
    });
  }
}
