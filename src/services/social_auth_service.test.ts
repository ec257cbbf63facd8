/*
 * Drives the social authorization service against a scripted host transport and checks three
 * things together: what is sent, which error the caller gets, and what is recorded. A test scripts
 * the host's reply first and calls the service afterwards; with nothing scripted, the host counts
 * as missing. Transport, recorder and service are rebuilt before each test, so scripts and
 * recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostTransport, PlatformError, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import {
  SOCIAL_AUTH_CHANNEL,
  SocialAuthException,
  SocialAuthService,
  shouldReportAuthorizationError,
} from './social_auth_service';

let host: ScriptedHostTransport;
let recordSdk: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let service: SocialAuthService;

beforeEach(() => {
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
  recordSdk = vi.fn<(...args: unknown[]) => void>();
  // The reporter is handed over as a function that returns the recorder, not as the recorder
  // itself.
  service = new SocialAuthService({ reporter: () => ({ recordSdk }) });
});
afterEach(() => resetHostTransportForTests());

/**
 * Has no clientKey on purpose: the first test expects the service to send it as an empty string.
 */
const request = {
  provider: 'wechat',
  appId: 'wx1',
  universalLink: 'https://t.example/app/',
  scope: 'snsapi_userinfo',
  state: 'tavelora_wechat_1700000000000',
};

const answer = (reply: unknown) => host.script(SOCIAL_AUTH_CHANNEL, 'authorize', () => reply);
const fail = (code: string, message = '') =>
  host.script(SOCIAL_AUTH_CHANNEL, 'authorize', () => {
    throw new PlatformError(code, message);
  });

/**
 * A promise that resolves is mapped to null, which then fails the instance check, so an unexpected
 * success cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<SocialAuthException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SocialAuthException);
  return error as SocialAuthException;
}

describe('authorize', () => {
  it('sends the request in the channel order and returns the code as given', async () => {
    answer({ code: ' c1 ', provider: 'wechat', state: request.state });
    const result = await service.authorize(request);
    // Blanks around a code survive, although a code made of blanks alone is refused further down.
    expect(result.code).toBe(' c1 ');
    const call = host.calls.at(-1);
    // Object.keys follows insertion order and toEqual compares arrays by position, so reordering
    // the arguments breaks this test.
    expect(Object.keys(call?.args ?? {})).toEqual([
      'provider',
      'appId',
      'clientKey',
      'universalLink',
      'scope',
      'state',
    ]);
    expect(call?.args.clientKey).toBe('');
    expect(recordSdk).not.toHaveBeenCalled();
  });

  it.each([
    ['the state that was sent', { code: 'c', state: request.state }, 'c'],
    ['a number as code', { code: 123, state: request.state }, '123'],
  ])('accepts a reply with %s', async (_, reply, code) => {
    answer(reply);
    expect((await service.authorize(request)).code).toBe(code);
  });

  // The state has to match exactly, without trimming; one leading blank is enough to refuse the
  // reply. A wrong state and a missing code share the code empty_code, so callers cannot tell them
  // apart.
  it.each([
    ['another request’s state', { code: 'c', state: 'tavelora_wechat_1' }],
    ['no state', { code: 'c' }],
    ['an empty state', { code: 'c', state: '' }],
    ['a state that differs only in blanks', { code: 'c', state: ` ${request.state}` }],
    ['a blank code', { code: '   ', state: request.state }],
    ['no code', { state: request.state }],
  ])('refuses a reply with %s as one without a code', async (_, reply) => {
    answer(reply);
    const error = await failureOf(service.authorize(request));
    expect(error.code).toBe('empty_code');
    // The record carries the text itself, not an error's "Error: …" rendering.
    expect(recordSdk).toHaveBeenCalledWith(
      'Social authorization returned empty code.',
      'authorization_empty_code',
      'SocialAuthService',
      'wechat',
      expect.anything(),
    );
  });

  it('reports an empty reply', async () => {
    answer(null);
    expect((await failureOf(service.authorize(request))).code).toBe('empty_response');
    expect(recordSdk.mock.calls[0]?.[1]).toBe('authorization_empty_response');
    expect(recordSdk.mock.calls[0]?.[0]).toBe('Social authorization returned empty response.');
  });

  // Nothing is scripted for the channel here, which is what makes the host missing. The blank
  // provider shows the fallback label "Social auth" in the record, where "wechat" would otherwise
  // stand.
  it('turns a missing host into "unsupported_platform" and records it once', async () => {
    const error = await failureOf(service.authorize({ ...request, provider: ' ' }));
    expect(error.code).toBe('unsupported_platform');
    expect(error.message).toBe('Social authorization is not available on this platform.');
    expect(recordSdk).toHaveBeenCalledTimes(1);
    expect(recordSdk.mock.calls[0]?.[1]).toBe('authorization_missing_plugin');
    expect(recordSdk.mock.calls[0]?.[3]).toBe('Social auth');
  });

  // Ordinary outcomes such as a cancellation are not recorded. That decision ignores case and
  // surrounding blanks, yet the error keeps the host's code untouched, so " CANCELLED " goes
  // unrecorded and still reaches the caller with its blanks.
  it.each([
    ['cancelled', false],
    ['not_installed', false],
    ['auth_in_progress', false],
    [' CANCELLED ', false],
    ['launch_failed', true],
    ['missing_app_id', true],
    ['vendor_error', true],
  ])('host code %j is recorded: %s', async (code, recorded) => {
    fail(code, 'boom');
    const error = await failureOf(service.authorize(request));
    expect(error.code).toBe(code);
    expect(error.message).toBe('boom');
    expect(recordSdk).toHaveBeenCalledTimes(recorded ? 1 : 0);
    if (recorded) {
      expect(recordSdk.mock.calls[0]?.[0]).toBe(`${code}: boom`);
      expect(recordSdk.mock.calls[0]?.[4]).toMatchObject({ errorCode: code });
    }
  });

  // Stricter than the recording rule: with a leading blank, isCancelled is false. The host's empty
  // message is replaced by a default text, while an exception created with a code alone prints
  // just that code.
  it('only an exact "cancelled" counts as cancelled', async () => {
    fail(' cancelled');
    const error = await failureOf(service.authorize(request));
    expect(error.isCancelled).toBe(false);
    expect(error.message).toBe('Social authorization failed.');
    expect(new SocialAuthException('cancelled').isCancelled).toBe(true);
    expect(String(new SocialAuthException('cancelled'))).toBe('cancelled');
    expect(shouldReportAuthorizationError('Not_Installed')).toBe(false);
  });
});

describe('mini programs', () => {
  // The same service passes through three host states: a null answer, a thrown error, and no
  // script at all once the channel is cleared. In the last state launching fails with
  // unsupported_platform, whereas asking for a result quietly gives null. Unlike authorize, none
  // of these failures reaches the recorder.
  it('launches, with null as false, and records nothing on failure', async () => {
    host.script(SOCIAL_AUTH_CHANNEL, 'launchMiniProgram', () => null);
    const args = { appId: 'wx', userName: 'gh_1', path: 'pages/sign', programType: 0 };
    expect(await service.launchWeChatMiniProgram(args)).toBe(false);
    host.script(SOCIAL_AUTH_CHANNEL, 'launchMiniProgram', () => {
      throw new PlatformError('launch_failed', '');
    });
    const failed = await failureOf(service.launchWeChatMiniProgram(args));
    expect(failed.message).toBe('Mini program launch failed.');
    host.clear(SOCIAL_AUTH_CHANNEL);
    expect((await failureOf(service.launchWeChatMiniProgram(args))).code).toBe('unsupported_platform');
    expect(await service.consumeMiniProgramResult()).toBeNull();
    expect(recordSdk).not.toHaveBeenCalled();
  });
});
