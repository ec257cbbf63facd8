// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

// The watch-advertisement reward is granted against a challenge the backend issued and the advertising
// network confirmed; the app's own word counts only in development mode, where the stand-in SDK runs.

// biome-ignore lint/suspicious/noExplicitAny: replies are read member by member
type Json = { [key: string]: any };

/**
 * Both backends stay up for the whole file, so accounts and challenges made by one test are still
 * there for the next; each test signs in anew instead of relying on earlier state.
 */
let production: SampleBackendHandle;
let development: SampleBackendHandle;
/**
 * Makes every sign-in code distinct (code_1, code_2 and so on), which the two-account test needs
 * to get two different accounts.
 */
let seq = 0;

beforeAll(async () => {
  [production, development] = await Promise.all([
    startSampleBackend({ port: 0 }),
    startSampleBackend({ port: 0, development: true }),
  ]);
});

// The optional calls matter when start-up failed: the two variables are assigned together, after
// both servers are up, so a failure leaves them undefined.
afterAll(async () => {
  await Promise.all([production?.close(), development?.close()]);
});

/**
 * Returns refusals like any other reply instead of throwing, so tests can read errorCode. An empty
 * token sends no Authorization header at all.
 */
async function post(backend: SampleBackendHandle, path: string, body: unknown, token = '') {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

async function signIn(backend: SampleBackendHandle): Promise<string> {
  seq += 1;
  const { status, json } = await post(backend, '/api/auth/oauth/wechat', { code: `code_${seq}`, fast: true });
  // The reply body is the assertion's message, so a failed sign-in shows the server's reason and
  // not just a wrong status.
  expect(status, JSON.stringify(json)).toBe(200);
  return json.data.auth.token as string;
}

/**
 * The default empty body carries no challengeToken, the case that only development mode grants.
 */
const complete = (backend: SampleBackendHandle, token: string, body: Json = {}) =>
  post(backend, '/api/tasks/v2/watch-ad/complete', body, token);

async function challenge(backend: SampleBackendHandle, token: string): Promise<string> {
  const { json } = await post(backend, '/api/tasks/v2/watch-ad/challenge', {}, token);
  return json.data.rewardChallenge.token as string;
}

/**
 * Sent without a bearer token, because it plays the advertising network and not the app; the
 * server finds the account by the challenge token alone.
 */
const confirm = (backend: SampleBackendHandle, token: string) =>
  post(backend, '/__control/ads/reward-verify', { token });

describe('watch-advertisement rewards', () => {
  it('refuses a completion without a confirmed challenge outside development mode', async () => {
    const token = await signIn(production);
    expect((await complete(production, token)).json.errorCode).toBe('reward_not_verified');
    const issued = await challenge(production, token);
    // Issued but never confirmed by the network: still a claim.
    expect((await complete(production, token, { challengeToken: issued })).json.errorCode).toBe(
      'reward_not_verified',
    );
    expect((await confirm(production, issued)).status).toBe(200);
    const granted = await complete(production, token, { challengeToken: issued });
    expect(granted.status).toBe(200);
    // The two refusals above return before the day's count moves, so this grant still pays the
    // first rung of the ladder.
    expect(granted.json.data.taskAction.rewardCents).toBe(20);
    // One challenge, one reward.
    expect((await complete(production, token, { challengeToken: issued })).json.errorCode).toBe(
      'reward_not_verified',
    );
  });

  it("refuses another account's confirmed challenge", async () => {
    const owner = await signIn(production);
    const other = await signIn(production);
    const issued = await challenge(production, owner);
    // Confirming first leaves ownership as the only ground for refusal: challenges are kept per
    // account, so the other account's lookup finds nothing.
    await confirm(production, issued);
    expect((await complete(production, other, { challengeToken: issued })).json.errorCode).toBe(
      'reward_not_verified',
    );
  });

  it('offers mock rewarded advertisements and takes a completion without a challenge only in development mode', async () => {
    const access = async (backend: SampleBackendHandle) => {
      const response = await fetch(`${backend.url}/api/episodes/access?dramaId=d01&episode=1`);
      return ((await response.json()) as Json).data.access;
    };
    const [live, local] = await Promise.all([access(production), access(development)]);
    expect([live?.ad?.mockEnabled, local?.ad?.mockEnabled]).toEqual([false, true]);
    const token = await signIn(development);
    expect((await complete(development, token)).status).toBe(200);
    // An issued challenge counts there unconfirmed, still only once.
    const issued = await challenge(development, token);
    expect((await complete(development, token, { challengeToken: issued })).status).toBe(200);
    // The first use marked the challenge as used, and that check applies in development mode too.
    expect((await complete(development, token, { challengeToken: issued })).json.errorCode).toBe(
      'reward_not_verified',
    );
  });
});
