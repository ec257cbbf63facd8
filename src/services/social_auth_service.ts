// The bridge to the host's WeChat and Douyin sign-in and WeChat mini programs over `tavelora/social_auth`.
// The host runs the provider's flow and answers a one-time authorisation code; the service only checks
// the reply and turns host failures into `SocialAuthException`.

import { stackHere, stackOf } from '../lib/error_parts';
import { ChannelNames } from '../platform/channel_names';
import {
  HostChannel,
  isMissingPlugin,
  PlatformError,
  platformFailureText,
  platformMessageOf,
} from '../platform/host_channel';
import { AppErrorReporter } from './app_error_reporter';
import type { RecordExtras } from './app_error_types';
import { recordSdkQuietly, type SdkRecorder } from './sdk_failure_report';

export const SOCIAL_AUTH_CHANNEL = ChannelNames.socialAuth;
const MODULE = 'SocialAuthService';

/** The failure of a social authorisation or a mini-program launch. */
export class SocialAuthException extends Error {
  /**
   * `code` is the machine-readable reason that callers branch on, either a host code or one set in
   * this module. `message` may be left out, and `toString` then falls back to the code.
   */
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'SocialAuthException';
  }

  get isCancelled(): boolean {
    return this.code === 'cancelled';
  }

  get isNotInstalled(): boolean {
    return this.code === 'not_installed';
  }

  /**
   * Leaves out the name prefix that `Error` normally adds, so the text can be displayed as it is.
   * With code `cancelled` and no message it gives `cancelled`.
   */
  override toString(): string {
    return this.message !== '' ? this.message : this.code;
  }
}

export interface SocialAuthResult {
  readonly provider: string | null;
  readonly code: string;
  readonly state: string | null;
}

/**
 * Keeps an absent value as null instead of the text "null" or "undefined". Other values are
 * converted, so a numeric state 42 from the host compares equal to a requested `"42"`.
 */
const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * A missing code becomes an empty string, so the blank check in `authorize` covers both cases.
 * Provider and state stay null when absent.
 */
export function socialAuthResultFromMap(map: Readonly<Record<string, unknown>>): SocialAuthResult {
  return { provider: textOf(map.provider), code: textOf(map.code) ?? '', state: textOf(map.state) };
}

/** Cancelling, a missing provider app and an authorisation already running are the user's doing. */
export function shouldReportAuthorizationError(code: string): boolean {
  // Spelling variants of the host code count as the same code: ` Cancelled ` becomes `cancelled`
  // and is not reported.
  const normalized = code.trim().toLowerCase();
  return normalized !== 'cancelled' && normalized !== 'not_installed' && normalized !== 'auth_in_progress';
}

export interface AuthorizeRequest {
  readonly provider: string;
  readonly appId: string;
  readonly clientKey?: string;
  readonly universalLink: string;
  readonly scope: string;
  readonly state: string;
}

export interface MiniProgramRequest {
  readonly appId: string;
  readonly userName: string;
  readonly path: string;
  readonly programType: number;
}

export class SocialAuthService {
  readonly #channel: HostChannel;
  /**
   * Kept as a function because the shared instance below is built while this module loads.
   * `AppErrorReporter.instance` is therefore not read at that point.
   */
  readonly #reporter: () => SdkRecorder;

  constructor(options: { channel?: HostChannel; reporter?: () => SdkRecorder } = {}) {
    this.#channel = options.channel ?? new HostChannel(SOCIAL_AUTH_CHANNEL);
    this.#reporter = options.reporter ?? (() => AppErrorReporter.instance);
  }

  /**
   * Resolves only with a non-blank code whose state equals the requested one; every other outcome
   * rejects. Host failures are mapped by `#authorizationFailure`, while the checks on the reply
   * record and throw here.
   */
  async authorize(request: AuthorizeRequest): Promise<SocialAuthResult> {
    const { provider, appId, clientKey = '', universalLink, scope, state } = request;
    let reply: unknown;
    try {
      reply = await this.#channel.invoke('authorize', {
        provider,
        appId,
        clientKey,
        universalLink,
        scope,
        state,
      });
    } catch (error) {
      // The helper returns the error instead of throwing it, so this `throw` ends the method
      // visibly and `reply` is known to be set below.
      throw this.#authorizationFailure(provider, error);
    }
    if (reply === null || reply === undefined) {
      const text = 'Social authorization returned empty response.';
      this.#record(provider, text, 'authorization_empty_response');
      throw new SocialAuthException('empty_response', text);
    }
    // Text or a number stops here without being recorded. An array passes, but it has no `state`
    // and so fails the comparison below.
    if (typeof reply !== 'object') throw new TypeError('Social authorization reply is not a map.');
    const result = socialAuthResultFromMap(reply as Record<string, unknown>);
    // Only a reply that echoes this request's state may sign in: one without it, or with another
    // request's, could have been started by someone else and carries no code this request may use.
    const foreign = result.state !== state;
    // Both cases end as `empty_code`, so a caller cannot tell them apart. With requested state
    // `s1`, a reply of state `s2` and code `abc` is refused although it has a code.
    if (foreign || result.code.trim() === '') {
      const text = 'Social authorization returned empty code.';
      this.#record(provider, text, 'authorization_empty_code');
      throw new SocialAuthException('empty_code', text);
    }
    return result;
  }

  /**
   * Failures are thrown to the caller but, unlike those of `authorize`, not recorded here.
   */
  async launchWeChatMiniProgram(request: MiniProgramRequest): Promise<boolean> {
    try {
      const launched = await this.#channel.invoke<unknown>('launchMiniProgram', {
        appId: request.appId,
        userName: request.userName,
        path: request.path,
        programType: Math.trunc(request.programType),
      });
      // Only a literal true counts as launched; null, 1 or the text "true" gives false.
      return launched === true;
    } catch (error) {
      if (isMissingPlugin(error)) {
        throw new SocialAuthException(
          'unsupported_platform',
          'Mini program launch is not available on this platform.',
        );
      }
      // The host's code is passed on unchanged, so `isCancelled` and `isNotInstalled` work for
      // launches too.
      if (error instanceof PlatformError) {
        throw new SocialAuthException(error.code, platformMessageOf(error) ?? 'Mini program launch failed.');
      }
      throw error;
    }
  }

  /** The host's pending mini-program result; null on any failure. */
  async consumeMiniProgramResult(): Promise<string | null> {
    try {
      const result = await this.#channel.invoke<unknown>('consumeMiniProgramResult');
      return typeof result === 'string' ? result : null;
    } catch {
      return null;
    }
  }

  /**
   * Records what deserves it and returns the error for `authorize` to throw. An error that is
   * neither a missing plugin nor a `PlatformError` comes back unchanged and unrecorded.
   */
  #authorizationFailure(provider: string, error: unknown): unknown {
    if (isMissingPlugin(error)) {
      this.#record(provider, error, 'authorization_missing_plugin', { stackTrace: stackOf(error) });
      return new SocialAuthException(
        'unsupported_platform',
        'Social authorization is not available on this platform.',
      );
    }
    if (error instanceof PlatformError) {
      // This decides only whether to record; the caller receives the exception either way.
      if (shouldReportAuthorizationError(error.code)) {
        // The recorded value is a text without a stack, so the stack of the original error is
        // passed alongside.
        this.#record(provider, platformFailureText(error, 'Authorization failed'), 'authorization_failed', {
          errorCode: error.code,
          stackTrace: stackOf(error),
        });
      }
      return new SocialAuthException(error.code, platformMessageOf(error) ?? 'Social authorization failed.');
    }
    return error;
  }

  #record(provider: string, error: unknown, event: string, extras: RecordExtras = {}): void {
    const sdk = provider.trim() === '' ? 'Social auth' : provider;
    const stackTrace = extras.stackTrace ?? stackHere();
    // `stackTrace` comes after the spread so that an undefined one in `extras` cannot replace the
    // fallback taken above.
    recordSdkQuietly(this.#reporter, error, event, MODULE, sdk, { ...extras, stackTrace });
  }
}

/** The one instance every caller uses. */
export const socialAuthService = new SocialAuthService();
