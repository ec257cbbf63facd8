// Pairs a WeChat merchant-transfer confirmation with the launch that caused it. Diagnostics carry a
// one-way reference to the withdrawal and a random attempt id, never the withdrawal id itself.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isPlainRecord } from '../../platform/host_call';
import { hostInteger, hostText } from './payment_attempt';

/**
 * Lower case only and anchored at both ends, so an attempt has exactly one accepted spelling. It
 * must stay in step with the wire getter, which writes this form.
 */
const WIRE_PATTERN = /^tt1:([0-9a-f]{32}):([0-9a-f]{64})$/;
/**
 * The hyphen stands last in the class so that it is literal and not a range. The blank and
 * parentheses admit forms such as "8.0.49 (2)".
 */
const VERSION_PATTERN = /^[A-Za-z0-9._() -]{1,48}$/;
const RECEIPT_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
export const TRANSFER_RECEIPT_LIMIT = 128;

/**
 * Each byte gives two hex digits, so the text is twice as long as the byte count.
 */
function randomHex(bytes: number): string {
  const buffer = new Uint8Array(bytes);
  crypto.getRandomValues(buffer);
  return bytesToHex(buffer);
}

/**
 * Immutable pair of attempt id and withdrawal reference. The constructor is private, so instances
 * come from create, which makes a fresh id, or from fromWire, which has checked the form; both
 * yield text that the wire pattern accepts.
 */
export class WechatTransferAttempt {
  private constructor(
    readonly transferAttemptId: string,
    readonly withdrawalRef: string,
  ) {}

  static create(withdrawalId: string): WechatTransferAttempt {
    // The prefix and the trimming are part of the reference: changing either gives the same
    // withdrawal a different digest from those already recorded.
    const digest = sha256(utf8ToBytes(`tavelora-transfer-v1:withdrawal:${withdrawalId.trim()}`));
    // 16 random bytes become the 32 hex digits that the wire pattern expects.
    return new WechatTransferAttempt(randomHex(16), bytesToHex(digest));
  }

  static fromWire(value: unknown): WechatTransferAttempt | null {
    // The length test turns away over-long input before the pattern runs.
    if (typeof value !== 'string' || value.length !== 101) return null;
    const match = WIRE_PATTERN.exec(value);
    return match ? new WechatTransferAttempt(match[1] as string, match[2] as string) : null;
  }

  get wire(): string {
    return `tt1:${this.transferAttemptId}:${this.withdrawalRef}`;
  }

  get context(): Record<string, string> {
    return { transferAttemptId: this.transferAttemptId, withdrawalRef: this.withdrawalRef };
  }

  /**
   * Compares the whole wire text, so the same withdrawal launched twice does not match. A missing
   * attempt matches nothing.
   */
  matches(other: WechatTransferAttempt | null | undefined): boolean {
    return other != null && other.wire === this.wire;
  }
}

/** A version text in a plain form, else empty. */
export function wechatTransferDiagnosticVersion(value: unknown): string {
  // A text with one character outside the pattern is dropped whole, not cleaned: "8.0;drop" gives
  // an empty text.
  return typeof value === 'string' && VERSION_PATTERN.test(value) ? value : '';
}

export class WechatTransferViewResult {
  constructor(
    readonly errCode: number,
    readonly type: number,
    readonly businessType: string,
    readonly extMsg: string,
    readonly transferCorrelation: WechatTransferAttempt | null,
    readonly callbackDelivery: 'pending' | 'live',
    readonly sdkVersion: string,
    readonly wechatVersion: string,
  ) {}

  static fromJson(value: unknown): WechatTransferViewResult {
    // Anything but a plain record is read as an empty one, so the defaults apply. The fallback
    // code -1 is neither 0 nor -2, so an unusable code alone never reads as success or
    // cancellation.
    const map = isPlainRecord(value) ? value : {};
    return new WechatTransferViewResult(
      hostInteger(map.errCode, -1),
      hostInteger(map.type, 0),
      hostText(map.businessType),
      hostText(map.extMsg),
      map.correlationSource === 'transaction'
        ? WechatTransferAttempt.fromWire(map.transferCorrelation)
        : null,
      map.callbackDelivery === 'pending' ? 'pending' : 'live',
      wechatTransferDiagnosticVersion(map.sdkVersion),
      wechatTransferDiagnosticVersion(map.wechatVersion),
    );
  }

  /** WeChat's own verdict inside extMsg ("success", "fail", "cancel"), in lower case; empty when unreadable. */
  get businessResult(): string {
    if (this.extMsg.trim() === '') return '';
    try {
      const decoded: unknown = JSON.parse(this.extMsg);
      if (!isPlainRecord(decoded)) return '';
      const result = decoded.result;
      // The result may be any JSON value, so it is turned into text before lower-casing; null and
      // absent give the empty text.
      return result === null || result === undefined ? '' : String(result).toLowerCase();
    } catch {
      return '';
    }
  }

  get success(): boolean {
    // Only an explicit "fail" overrides code 0. An empty or unreadable verdict still counts as
    // success.
    return this.errCode === 0 && this.businessResult !== 'fail';
  }

  get cancelled(): boolean {
    return this.errCode === -2 || this.businessResult === 'cancel';
  }

  get diagnosticContext(): Record<string, unknown> {
    const business = this.businessResult;
    const correlated = this.transferCorrelation !== null;
    // Business type and verdict are narrowed to known values, so free text from the host does not
    // enter the diagnostics through them.
    const context: Record<string, unknown> = {
      responseType: this.type,
      businessType: this.businessType === 'requestMerchantTransfer' ? this.businessType : 'unknown',
      businessResult:
        business === 'success' || business === 'fail' || business === 'cancel' ? business : 'unknown',
      correlation: correlated ? 'sdk_transaction' : 'unmatched',
      callbackDelivery: this.callbackDelivery,
      accountScope: correlated ? 'originating_launch_not_current_session' : 'unknown',
    };
    // Assigned after the fixed keys, which keeps the attempt's two keys behind them; the version
    // keys come last and only when not empty.
    if (this.transferCorrelation) Object.assign(context, this.transferCorrelation.context);
    if (this.sdkVersion !== '') context.sdkVersion = this.sdkVersion;
    if (this.wechatVersion !== '') context.wechatVersion = this.wechatVersion;
    return context;
  }
}

/** Remembers the last receipt ids, so a result delivered live and collected later is reported once. */
export class WechatTransferReceiptTracker {
  /**
   * A set iterates in insertion order, so its first value is the oldest id.
   */
  readonly #seen = new Set<string>();

  /**
   * Answers whether to report and remembers the id in the same step, so a second call with the
   * same receipt gets false. Without a well-formed id nothing can be remembered, and the caller's
   * flag alone decides.
   */
  shouldReport(nativeReceiptId: unknown, alreadyReported: boolean): boolean {
    if (typeof nativeReceiptId !== 'string' || !RECEIPT_PATTERN.test(nativeReceiptId))
      return !alreadyReported;
    const id = nativeReceiptId.toLowerCase();
    // Returns before adding, so a repeat does not renew the id's place: ids leave in order of
    // first sight.
    if (this.#seen.has(id)) return false;
    this.#seen.add(id);
    // Each call adds at most one id, so removing one is enough to return to the limit.
    if (this.#seen.size > TRANSFER_RECEIPT_LIMIT) {
      const oldest = this.#seen.values().next().value;
      if (oldest !== undefined) this.#seen.delete(oldest);
    }
    return !alreadyReported;
  }
}
