// The stored operation of the offline replay queue, its status value and the pure replay rules.

import { sha256 } from '@noble/hashes/sha2.js';

const MAX_ATTEMPTS = 3;
const MAX_BACKOFF_SECONDS = 30;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseInteger(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

function parseTimestamp(value: unknown, nowMs: number): Date {
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    if (!Number.isNaN(parsed)) return new Date(parsed);
  }
  return new Date(nowMs);
}

/**
 * Names the account of a bearer token without keeping the token: its SHA-256 in hex, or "" for no
 * token. An operation is replayed only for the account it was recorded under.
 */
export function accountKeyOf(token: string): string {
  const trimmed = token.trim();
  if (trimmed === '') return '';
  const bytes = sha256(new TextEncoder().encode(trimmed));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function bearerTokenOf(headers: Readonly<Record<string, string>>): string | null {
  for (const [name, value] of Object.entries(headers)) {
    if (name.trim().toLowerCase() !== 'authorization') continue;
    const match = /^\s*bearer\s+(.*)$/i.exec(value);
    return match ? (match[1] ?? '') : '';
  }
  return null;
}

/** One stored HTTP operation against the backend. A retry replaces it with a copy. */
export class QueuedOperation {
  readonly id: string;
  readonly method: string;
  /** Path below the base URL, with its query. */
  readonly endpoint: string;
  readonly body: Readonly<Record<string, unknown>> | null;
  readonly headers: Readonly<Record<string, string>>;
  readonly timestamp: Date;
  readonly attemptCount: number;
  /** `accountKeyOf` the token it was recorded with; "" when it was recorded signed out. */
  readonly account: string;

  constructor(fields: {
    id: string;
    method: string;
    endpoint: string;
    body: Readonly<Record<string, unknown>> | null;
    headers: Readonly<Record<string, string>>;
    timestamp: Date;
    attemptCount: number;
    account?: string;
  }) {
    this.id = fields.id;
    this.method = fields.method;
    this.endpoint = fields.endpoint;
    this.body = fields.body;
    this.headers = Object.freeze({ ...fields.headers });
    this.timestamp = new Date(fields.timestamp.getTime());
    this.attemptCount = fields.attemptCount;
    this.account = fields.account ?? '';
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>, nowMs: number = Date.now()): QueuedOperation {
    const headers: Record<string, string> = {};
    if (isObject(json.headers)) {
      for (const [key, value] of Object.entries(json.headers)) headers[String(key)] = textOf(value);
    }
    const present = (value: unknown): boolean => value !== undefined && value !== null;
    // A stored token names the account; the file keeps only that name once the token is stripped.
    const bearer = bearerTokenOf(headers);
    const account =
      bearer !== null ? accountKeyOf(bearer) : present(json.account) ? textOf(json.account) : '';
    return new QueuedOperation({
      id: present(json.id) ? textOf(json.id) : '',
      method: present(json.method) ? textOf(json.method) : 'POST',
      endpoint: present(json.endpoint) ? textOf(json.endpoint) : '',
      body: isObject(json.body) ? { ...json.body } : null,
      headers,
      timestamp: parseTimestamp(json.timestamp, nowMs),
      attemptCount: parseInteger(json.attemptCount),
      account,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      method: this.method,
      endpoint: this.endpoint,
      body: this.body,
      headers: this.headers,
      timestamp: this.timestamp.toISOString(),
      attemptCount: this.attemptCount,
      ...(this.account === '' ? {} : { account: this.account }),
    };
  }

  withAttemptCount(attemptCount: number): QueuedOperation {
    return new QueuedOperation({ ...this, attemptCount });
  }

  /** A copy without any stored Authorization header; the current token is attached at replay. */
  withoutAuthorization(): QueuedOperation {
    const headers = Object.fromEntries(
      Object.entries(this.headers).filter(([name]) => name.trim().toLowerCase() !== 'authorization'),
    );
    return new QueuedOperation({ ...this, headers });
  }

  get hasAuthorizationHeader(): boolean {
    return Object.keys(this.headers).some((name) => name.trim().toLowerCase() === 'authorization');
  }

  toString(): string {
    return `QueuedOperation(id=${this.id}, method=${this.method}, endpoint=${this.endpoint}, attemptCount=${this.attemptCount})`;
  }
}

export class OfflineQueueStatus {
  constructor(
    readonly pendingCount: number,
    readonly isProcessing: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: OfflineQueueStatus): boolean {
    return this.pendingCount === other.pendingCount && this.isProcessing === other.isProcessing;
  }

  toString(): string {
    return `OfflineQueueStatus(pendingCount=${this.pendingCount}, isProcessing=${this.isProcessing})`;
  }
}

/** min(2^n, 30) seconds: 2 s after the first failure, 4 s after the second. */
export function backoffDelayMs(attemptCount: number): number {
  const exponent = Math.max(0, attemptCount);
  return Math.min(2 ** exponent, MAX_BACKOFF_SECONDS) * 1000;
}

/** What a failed attempt leads to. */
export function failureOutcome(
  attemptCount: number,
  status: number | null,
  replayable = true,
): { readonly attempts: number; readonly retryable: boolean; readonly retry: boolean } {
  const attempts = attemptCount + 1;
  const retryable = replayable && (status === null || status >= 500);
  return { attempts, retryable, retry: retryable && attempts < MAX_ATTEMPTS };
}

export function normalizeQueueBaseUrl(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
}

/**
 * The URL an operation is replayed against, or null when it may not be replayed: the endpoint must
 * start with "/api/" and the joined URL must stay on the backend's origin and below its "/api/" path.
 */
export function resolveReplayUrl(baseUrl: string, endpoint: string): string | null {
  if (!endpoint.startsWith('/api/') || endpoint.includes('\\')) return null;
  let base: URL;
  let target: URL;
  try {
    base = new URL(baseUrl);
    target = new URL(`${baseUrl}${endpoint}`);
  } catch {
    return null;
  }
  if (base.origin === 'null' || target.origin !== base.origin) return null;
  if (target.username.length > 0 || target.password.length > 0) return null;
  const basePath = base.pathname.endsWith('/') ? base.pathname.slice(0, -1) : base.pathname;
  if (!target.pathname.startsWith(`${basePath}/api/`)) return null;
  return target.href;
}
