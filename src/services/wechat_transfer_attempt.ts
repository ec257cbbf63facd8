// The correlation of one WeChat transfer-confirmation launch: which launch a host result belongs to.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export interface WechatTransferAttempt {
  /** 32 lower-case hex digits, fresh per launch. */
  readonly transferAttemptId: string;
  /** 64 lower-case hex digits, the same for every launch of one withdrawal. */
  readonly withdrawalRef: string;
}

const WIRE = /^tt1:([0-9a-f]{32}):([0-9a-f]{64})$/;

export function createWechatTransferAttempt(
  withdrawalId: string,
  random: (length: number) => Uint8Array = randomBytes,
): WechatTransferAttempt {
  return {
    transferAttemptId: bytesToHex(random(16)),
    withdrawalRef: bytesToHex(sha256(utf8ToBytes(withdrawalId.trim()))),
  };
}

export const wechatTransferWireForm = (attempt: WechatTransferAttempt): string =>
  `tt1:${attempt.transferAttemptId}:${attempt.withdrawalRef}`;

export function parseWechatTransferAttempt(text: unknown): WechatTransferAttempt | null {
  if (typeof text !== 'string') return null;
  const match = WIRE.exec(text.trim());
  return match ? { transferAttemptId: match[1] as string, withdrawalRef: match[2] as string } : null;
}

export function wechatTransferAttemptMatches(
  attempt: WechatTransferAttempt,
  other: WechatTransferAttempt | null,
): boolean {
  return other !== null && wechatTransferWireForm(attempt) === wechatTransferWireForm(other);
}
