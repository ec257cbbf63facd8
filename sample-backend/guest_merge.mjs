// POST /api/user/merge-state: what a guest did on the device, carried into the account it signs in
// to, so that the coins, the check-in streak, watched episodes, likes, favourites, claimed tasks and
// read messages are still there after the sign-in.
//
// The device's figures are the device's word (its storage can be edited), so everything is checked
// and bounded: ids against the catalogue and the account's messages, episodes against the drama's
// length, lists to 500 entries, and the coins to a ceiling per account over its life, credited as one
// ledger line. Claimed tasks stay claimed, so a reward the device already paid is not paid again.
//
// Episodes the guest unlocked by advertisement are not in the body: this backend granted them itself
// (against its own reward challenge, to the run's one guest), so they move into the account at the
// sign-in, whether or not the device has progress to merge.

import { bodyObject, idOf, integerOf } from './account_request.mjs';
import {
  addWalletRecord,
  memberFullSnapshot,
  previousDayMs,
  registryOf,
  setCheckInStreak,
} from './account_store.mjs';
import { LEDGER_TITLES, localDate, TASKS } from './fixtures.mjs';
import { ok } from './http_reply.mjs';
import { findDrama } from './runtime_state.mjs';

const LIST_LIMIT = 500;
/** Device coins one account takes in over its life, in cents. */
export const GUEST_COINS_MAX_CENTS = 1000;
const STREAK_MAX_DAYS = 365;
const SHARES_MAX = 100;
const CHECK_IN_TASK = 'check_in';
const WATCH_TASK = 'watch_three';

/** A count from the body: 0 unless a positive whole number, at most `max`. */
function countOf(value, max) {
  const number = integerOf(value);
  return number === null || number < 1 ? 0 : Math.min(number, max);
}

function textList(value) {
  return Array.isArray(value) ? [...new Set(value.slice(0, LIST_LIMIT).map(idOf))].filter(Boolean) : [];
}

function addAll(list, items) {
  for (const item of items) if (!list.includes(item)) list.push(item);
}

function watchedEpisodes(state, value) {
  const sent = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  const watched = {};
  for (const [rawId, raw] of Object.entries(sent).slice(0, LIST_LIMIT)) {
    const drama = findDrama(state, idOf(rawId));
    const episode = integerOf(raw);
    if (drama && episode !== null && episode >= 1)
      watched[drama.id] = Math.min(episode, drama.episodes.length);
  }
  return watched;
}

/**
 * The device's streak, unless the account checked in today itself (its own check-in stands). A
 * device that checked in today hands over today's check-in; otherwise its streak is taken as of
 * yesterday, so that the next check-in goes on with it, as the device showed.
 */
function mergeCheckIn(runtime, streak, checkedInToday, nowMs) {
  if (runtime.checkedInToday || (streak === 0 && !checkedInToday))
    return { streak: 0, checkedInToday: false };
  const yesterday = localDate(previousDayMs(nowMs));
  const accountStreak = runtime.lastCheckinDate === yesterday ? runtime.signInStreak : 0;
  const merged = Math.max(accountStreak, streak, checkedInToday ? 1 : 0);
  setCheckInStreak(runtime, merged, checkedInToday ? localDate(nowMs) : yesterday, checkedInToday);
  return { streak: merged, checkedInToday };
}

/** At a sign-in: the episodes the guest unlocked by advertisement go with the account signing in. */
export function adoptGuestUnlocks(base, account) {
  addAll(account.runtime.adUnlockedEpisodes, base.runtime.adUnlockedEpisodes.splice(0));
}

export function mergeGuestState(ctx) {
  const account = ctx.account;
  const runtime = account.runtime;
  const body = bodyObject(ctx);
  const nowMs = Date.now();
  const known = (ids) => ids.filter((id) => findDrama(ctx.state, id));

  const liked = known(textList(body.likedDramaIds));
  const favourites = known(textList(body.favoriteDramaIds));
  const downloads = known(textList(body.downloadedDramaIds));
  const messageIds = new Set(account.messages.map((message) => message.id));
  const read = textList(body.readMessageIds).filter((id) => messageIds.has(id));
  addAll(runtime.likedDramaIds, liked);
  addAll(runtime.favoriteDramaIds, favourites);
  addAll(runtime.downloadedDramaIds, downloads);
  addAll(runtime.readMessageIds, read);

  const watched = watchedEpisodes(ctx.state, body.watchedEpisodes);
  for (const [id, episode] of Object.entries(watched)) {
    runtime.watchedEpisodes[id] = Math.max(runtime.watchedEpisodes[id] ?? 0, episode);
  }
  // The device counted the watched episodes towards today's viewing task; the account goes on from there.
  const watchTask = TASKS.find((task) => task.id === WATCH_TASK);
  const watchedTotal = Object.values(watched).reduce((sum, episode) => sum + episode, 0);
  if (watchTask && watchedTotal > 0) {
    runtime.taskProgress[WATCH_TASK] = Math.max(
      runtime.taskProgress[WATCH_TASK] ?? 0,
      Math.min(watchedTotal, watchTask.target),
    );
  }

  const checkIn = mergeCheckIn(
    runtime,
    countOf(body.signInStreak, STREAK_MAX_DAYS),
    body.checkedInToday === true,
    nowMs,
  );
  const taskIds = new Set(TASKS.map((task) => task.id).filter((id) => id !== CHECK_IN_TASK));
  const claimed = textList(body.claimedTaskIds).filter((id) => taskIds.has(id));
  addAll(runtime.claimedTaskIds, claimed);

  const shares = countOf(body.shareCount, SHARES_MAX);
  runtime.shareCount += shares;
  if (shares > 0) runtime.taskProgress.share_once = (runtime.taskProgress.share_once ?? 0) + shares;

  const coins = Math.min(
    countOf(body.balanceCents, GUEST_COINS_MAX_CENTS),
    GUEST_COINS_MAX_CENTS - account.guestCoinsMergedCents,
  );
  if (coins > 0) {
    account.guestCoinsMergedCents += coins;
    addWalletRecord(ctx.base, account, LEDGER_TITLES.guestCoins, coins, 'income', nowMs);
  }

  registryOf(ctx.base).merges.push({
    userId: account.userId,
    received: {
      balanceCents: body.balanceCents,
      signInStreak: body.signInStreak,
      checkedInToday: body.checkedInToday,
      claimedTaskIds: body.claimedTaskIds,
      shareCount: body.shareCount,
    },
    accepted: {
      likedDramaIds: liked,
      favoriteDramaIds: favourites,
      downloadedDramaIds: downloads,
      readMessageIds: read,
      watchedEpisodes: watched,
      balanceCents: Math.max(coins, 0),
      signInStreak: checkIn.streak,
      checkedInToday: checkIn.checkedInToday,
      claimedTaskIds: claimed,
      shareCount: shares,
    },
  });
  return ok(memberFullSnapshot(account, ctx.origin));
}
