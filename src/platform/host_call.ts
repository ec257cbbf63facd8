import { messageOf } from '../lib/error_parts';
import { type MethodCallHandler, MissingPluginError, PlatformError } from './host_channel';

/** How the module answers one call from the host: exactly one of `value` or `error`. */
export type HostCallAnswer =
  | { readonly value: unknown }
  | { readonly error: { readonly code: string; readonly message: string; readonly details?: unknown } };

export interface HostMethodCall {
  readonly callId: string;
  readonly method: string;
  readonly args: Record<string, unknown>;
}

const NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const CALL_ID_PATTERN = /^[A-Za-z0-9_.:-]{1,128}$/;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export const isHostName = (value: unknown): value is string =>
  typeof value === 'string' && NAME_PATTERN.test(value);

/**
 * Reads the envelope of a call from the host. Only its shape is checked here; the handler validates the
 * arguments like any other outside input. Gives null for an envelope without a usable call id (it cannot
 * be answered), and `invalid` for one that can be answered but not run.
 */
export function readHostMethodCall(
  data: unknown,
): { readonly call: HostMethodCall } | { readonly invalid: string } | null {
  if (!isPlainRecord(data)) return null;
  const { callId, method, args } = data;
  if (typeof callId !== 'string' || !CALL_ID_PATTERN.test(callId)) return null;
  if (!isHostName(method)) return { invalid: callId };
  if (args !== undefined && args !== null && !isPlainRecord(args)) return { invalid: callId };
  return { call: { callId, method, args: args ?? {} } };
}

export function errorAnswer(code: string, message: string, details?: unknown): HostCallAnswer {
  return details === undefined ? { error: { code, message } } : { error: { code, message, details } };
}

/** Runs a host call against the channel's handler and turns its outcome into an answer; never throws. */
export async function runHostMethodCall(
  handler: MethodCallHandler | undefined,
  channel: string,
  method: string,
  args: Record<string, unknown>,
): Promise<HostCallAnswer> {
  if (!handler) return errorAnswer('no_handler', `The module does not handle calls on ${channel}.`);
  try {
    const value = await handler(method, args);
    return { value: value ?? null };
  } catch (error) {
    if (error instanceof MissingPluginError) {
      return errorAnswer('unimplemented', `The module does not handle ${method} on ${channel}.`);
    }
    if (error instanceof PlatformError) return errorAnswer(error.code, error.message, error.details);
    return errorAnswer('error', messageOf(error));
  }
}
