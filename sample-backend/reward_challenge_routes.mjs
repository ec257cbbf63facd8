// The server's side of a watched rewarded advertisement: the backend issues a one-time challenge, the
// advertising network confirms to the backend (not through the app) that the advertisement carrying
// it was watched, and only then does the watch-advertisement task grant its coins. What the app says
// about a watched advertisement is a claim. In development mode the stand-in advertisements have no
// network behind them, so a completion without a challenge, or with an issued one that no network
// confirmed, counts there as a mock one.

import { bodyObject, idOf, say } from './account_request.mjs';
import { failure, ok } from './http_reply.mjs';

const CHALLENGE_LIFETIME_MS = 10 * 60 * 1000;

function challengesOf(account) {
  account.rewardChallenges ??= new Map();
  return account.rewardChallenges;
}

function issueChallenge(ctx) {
  const account = ctx.account;
  ctx.backend.challengeSeq += 1;
  const token = `wa-${account.userId}-${ctx.backend.challengeSeq}`;
  const expiresAtMs = Date.now() + CHALLENGE_LIFETIME_MS;
  challengesOf(account).set(token, { expiresAtMs, verified: false, used: false });
  return ok({
    rewardChallenge: {
      token,
      customData: JSON.stringify({ task: 'watch_ad', token }),
      userId: String(account.userId),
      expiresAt: new Date(expiresAtMs).toISOString(),
      serverVerified: false,
    },
  });
}

/**
 * Whether the watch-advertisement completion of this request may grant: a verified, unexpired and
 * unused challenge of this account (used up here), or, in development mode only, no challenge at all.
 * Gives null when it may, else the refusal.
 */
export function watchAdCompletionRefusal(ctx) {
  const token = idOf(bodyObject(ctx).challengeToken);
  if (token === '') {
    if (ctx.backend.development) return null;
    return failure(
      403,
      say(ctx, '广告奖励未通过服务器校验', 'ئېلان مۇكاپاتى مۇلازىمېتىر تەكشۈرۈشىدىن ئۆتمىدى'),
      'reward_not_verified',
    );
  }
  const challenge = challengesOf(ctx.account).get(token);
  // The stand-in advertisements of development mode have no network to confirm their challenge.
  const confirmed = challenge?.verified || ctx.backend.development;
  if (!challenge || challenge.used || !confirmed || challenge.expiresAtMs <= Date.now()) {
    return failure(
      403,
      say(ctx, '广告奖励未通过服务器校验', 'ئېلان مۇكاپاتى مۇلازىمېتىر تەكشۈرۈشىدىن ئۆتمىدى'),
      'reward_not_verified',
    );
  }
  challenge.used = true;
  return null;
}

/**
 * Loopback stand-in for the advertising network's server callback: the advertisement carrying this
 * challenge was watched to its reward.
 */
export function confirmRewardChallenge(ctx, accounts) {
  const token = idOf(bodyObject(ctx).token);
  for (const account of accounts.values()) {
    const challenge = account.rewardChallenges?.get(token);
    if (!challenge) continue;
    challenge.verified = true;
    return ok({ token, verified: true });
  }
  return failure(404, 'no such challenge', 'challenge_not_found');
}

export const REWARD_CHALLENGE_ROUTES = [
  ['POST', '/api/tasks/v2/watch-ad/challenge', issueChallenge, 'member'],
];
