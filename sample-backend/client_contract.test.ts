// @vitest-environment node
// Every endpoint the client can call, answered by the sample backend (as `npm start` runs it) with
// the shape the client reads. The table is held to the client's own catalogue: every request method
// of the backend client's endpoint classes has a row, and every "/api/…" path written anywhere in the
// client's source is one a row reaches. A new client endpoint without a sample route fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../src/lib/debug_print';
import { ChannelNames } from '../src/platform/channel_names';
import { installPaymentStandIn } from '../src/platform/payment_stand_in';
import { ScriptedHostTransport } from '../src/platform/scripted_transport';
import { installSocialAuthStandIn } from '../src/platform/social_auth_stand_in';
import { neutralAttributionContext } from '../src/services/api_attribution_port';
import { ApiClient } from '../src/services/api_client';
import { ApiAccountEndpoints } from '../src/services/api_endpoints_account';
import { ApiActionEndpoints } from '../src/services/api_endpoints_actions';
import { ApiAttributionEndpoints } from '../src/services/api_endpoints_attribution';
import { ApiCatalogueEndpoints } from '../src/services/api_endpoints_catalogue';
import { ApiCommerceEndpoints } from '../src/services/api_endpoints_commerce';
import { ApiPlaybackEndpoints } from '../src/services/api_endpoints_playback';
import { parsedBootstrapFor } from '../src/services/api_payload_cache';
import { sendErrorBatch } from '../src/services/app_error_upload';
import { fetchRankings } from '../src/services/rankings/rankings_request';
import { fetchVipActivationsCount } from '../src/services/vip_activations_request';
import { resolveTaveImageUrl } from '../src/widgets/image_url';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The scan in sourcePaths starts here and is found relative to this test's own folder, so moving
 * the test or the src folder means changing this path.
 */
const SOURCE_ROOT = join(HERE, '..', 'src');

let backend: SampleBackendHandle;
/**
 * Counts sign-ins over the whole run and is not set back between tests. It gives signIn its phone
 * numbers and withBoundWechat its OAuth codes.
 */
let phoneSeq = 0;

// Port 0 lets the system choose a free port, so backend.url is known only after this has run; code
// that needs it must read it inside a function, not while the module loads. Development mode is
// needed because the sign-in steps take the SMS code from debugCode, which the backend leaves out
// otherwise.
beforeAll(async () => {
  setDebugPrintSink(silentDebugPrint);
  backend = await startSampleBackend({ port: 0, development: true });
});

afterAll(async () => {
  await backend.close();
});

// Tests share one backend, so state from one would reach the next without this. The keyed actions
// also depend on it: they take backend.hits being 0 to mean that their set-up has not yet run in
// the current test.
beforeEach(() => backend.reset());

/** An attribution host that has an activation to report, so that report is sent. */
const attribution = {
  ...neutralAttributionContext,
  // Overrides just this method of the neutral context. The payload is what
  // reportOceanEngineActivation has to send; its row expects the client to read true.
  activationPayload: async () => ({ installationId: 'inst-1', oaid: 'oaid-1' }),
};

/**
 * A fresh client per call starts without a session from an earlier test. The address is read at
 * call time because beforeAll sets it.
 */
function client(): ApiClient {
  return new ApiClient({ baseUrl: backend.url, attribution });
}

/**
 * Sets up backend state that the client has no endpoint for, such as a balance or a renewal
 * contract.
 */
async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${backend.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops at a refused set-up and names its path; otherwise the failure would show up later as a
  // wrong value in the row's own check.
  expect(reply.status, `control ${path}`).toBe(200);
}

/** A phone sign-in through the client with the development SMS code; the client holds the token. */
async function signIn(api: ApiClient): Promise<void> {
  phoneSeq += 1;
  // Seven fixed digits and a four-digit counter make the eleven digits the backend's phone pattern
  // asks for: the third sign-in uses 13912340003. Past 9999 sign-ins the number would grow to
  // twelve digits and be refused.
  const phone = `1391234${String(phoneSeq).padStart(4, '0')}`;
  // The scene must be 'login', because the backend compares the scene stored with the code when it
  // is spent. A code sent for bind_phone would be refused by login.
  const sms = await api.sendSmsCode('sms_contract', phone, 'login');
  await api.login(sms.debugCode, phone);
}

/** The completion of a watched stand-in advertisement for `challengeToken`, as the unlock flow sends it. */
function completeWatchedUnlock(
  api: ApiClient,
  episodeNumber: number,
  transactionId: string,
  challengeToken: string,
  key?: string,
) {
  // Callers give the episode and transaction id they passed to startAdUnlock, with the token from
  // its reply, so that the completion describes the same unlock. Leaving out key sends the
  // completion without a key chosen by the test.
  return api.completeAdUnlock(
    {
      adUnitId: 'sample_episode_reward',
      challengeToken,
      dramaId: 'd01',
      episodeNumber,
      mock: true,
      provider: 'gromore',
      transactionId,
      watchedSeconds: 15,
    },
    key,
  );
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

// biome-ignore lint/suspicious/noExplicitAny: each row reads its own endpoint's result
type Result = any;

/**
 * One row is one test. The runner signs in when session asks for it, calls run, looks for requests
 * that match method and path, checks their status and then hands the result to reads. The name
 * matters too: for an endpoint class it must be the exact method name, since the catalogue check
 * at the end compares the two. Two rows may share a name when one method deserves two cases.
 */
interface Row {
  /** The client method (or function) the row calls. */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** The path as the backend sees it; ":id" stands for one generated segment. */
  readonly path: string;
  /**
   * 'member' makes the runner sign in before run; 'none' calls the endpoint without a session,
   * which also shows that the backend doesn't demand one there.
   */
  readonly session: 'none' | 'member';
  /** Calls the endpoint (after any set-up it needs) and gives what the client read from the reply. */
  readonly run: (api: ApiClient) => Promise<unknown>;
  /** Holds the client's reading of the reply to the shape the endpoint documents. */
  readonly reads: (result: Result) => void;
}

/**
 * Checks that both halves are present, not what they hold. The optional chaining turns a missing
 * result into a failed expectation instead of a TypeError.
 */
const snapshot = (result: Result) => {
  expect(result?.state).toBeDefined();
  expect(result?.profile).toBeDefined();
};
/**
 * Adds a positive userId to the snapshot check, so a reply without a real account behind it fails
 * for a signed-in caller.
 */
const memberSnapshot = (result: Result) => {
  snapshot(result);
  expect(result.profile.userId).toBeGreaterThan(0);
};
/**
 * Action replies are read as a compact form marked by compact: true. They are checked for state
 * alone, since snapshot would also ask for a profile.
 */
const compactState = (result: Result) => {
  expect(result?.compact).toBe(true);
  expect(result?.state).toBeDefined();
};
/**
 * Takes the expected action id first and returns the reads function, so a row can write
 * taskCenter('check_in'). An empty id stands for a plain fetch, where no action was taken. The
 * task list is compared exactly, so adding, removing or reordering a daily task fails the rows
 * that use this.
 */
const taskCenter = (taskId: string) => (result: Result) => {
  expect(result.tasks.map((task: Result) => task.id)).toEqual(['check_in', 'watch_three', 'share_once']);
  expect(result.taskAction.taskId).toBe(taskId);
};
/**
 * For calls that give the caller nothing back. What such a row proves comes from the runner: the
 * request reached the backend and was answered with a 2xx status.
 */
const nothingRead = (result: Result) => expect(result).toBeUndefined();

/** The demo host's stand-ins, calling this backend as the providers would, at once. */
function standInHost(): ScriptedHostTransport {
  const host = new ScriptedHostTransport();
  installPaymentStandIn(host, { backendUrl: backend.url, awayMs: 0 });
  installSocialAuthStandIn(host, { backendUrl: backend.url, awayMs: 0, document: null, storage: null });
  return host;
}

/** Waits until the backend has answered `path` (a stand-in calls it after its launch has answered). */
async function answered(path: string): Promise<void> {
  await vi.waitFor(() => expect(backend.hits(path, 'POST')).toBeGreaterThan(0));
}

/**
 * Needs a signed-in client, since binding is a member route. The balance is set through the
 * control route first, so the amounts the rows expect don't depend on what a new account starts
 * with.
 */
async function withBoundWechat(api: ApiClient, balanceCents: number): Promise<void> {
  await control('/account-state', { state: { balanceCents } });
  // The backend takes the text before the first dot as the open id, so "wxcontract.7" and
  // "wxcontract.8" both name "wxcontract". The counter just keeps the code unused, as a code is
  // accepted once. Since the open id repeats from test to test, the reset between tests must
  // release the earlier binding, or this would be refused with 409.
  await api.bindOAuth(`wxcontract.${phoneSeq}`);
}

const rows: Row[] = [
  // Catalogue and playback.
  {
    name: 'homeFeedPayload',
    method: 'GET',
    path: '/api/home/feed',
    session: 'none',
    run: (api) => api.homeFeedPayload(),
    // The call gives the payload itself, and parsedBootstrapFor finds the parsed form that belongs
    // to it. Twelve is the number of fixture dramas, the same count fetchDramas expects, so a
    // change to the fixtures changes both rows.
    reads: (result) => expect(parsedBootstrapFor(result)?.dramas.length).toBe(12),
  },
  {
    name: 'bootstrapHomePayload',
    method: 'GET',
    path: '/api/home/feed',
    session: 'none',
    // Same method and path as the row above but another client method, so it needs its own row for
    // the catalogue check. This one looks at the banners.
    run: (api) => api.bootstrapHomePayload(),
    reads: (result) => expect(parsedBootstrapFor(result)?.banners.length).toBeGreaterThan(0),
  },
  {
    name: 'bootstrapPayload',
    method: 'GET',
    path: '/api/bootstrap',
    session: 'member',
    run: (api) => api.bootstrapPayload(),
    reads: (result) => memberSnapshot(parsedBootstrapFor(result)),
  },
  {
    name: 'fetchDrama',
    method: 'GET',
    path: '/api/dramas/d03',
    session: 'none',
    run: (api) => api.fetchDrama('d03'),
    // The declared count and the list are checked separately: a reply that says 20 but carries a
    // shorter episode list fails on the second line.
    reads: (result) => {
      expect(result).toMatchObject({ id: 'd03', declaredEpisodeCount: 20 });
      expect(result.episodes).toHaveLength(20);
    },
  },
  {
    name: 'fetchDramas',
    method: 'GET',
    path: '/api/dramas',
    session: 'none',
    run: (api) => api.fetchDramas(),
    reads: (result) => expect(result.length).toBe(12),
  },
  {
    name: 'comments',
    method: 'GET',
    path: '/api/comments',
    session: 'none',
    run: (api) => api.comments('d01', 1),
    reads: (result) => expect(result.length).toBeGreaterThan(0),
  },
  {
    name: 'checkEpisodeAccess',
    method: 'GET',
    path: '/api/episodes/access',
    session: 'none',
    // Episodes 1 to 3 are free, 4 and 5 open with an advertisement, and from 6 on they are vip.
    // Episode 6 is therefore the first that a caller without a membership is refused with
    // vip_required; the episode still exists, which is a separate field.
    run: (api) => api.checkEpisodeAccess('d01', 6),
    reads: (result) => expect(result).toMatchObject({ exists: true, allowed: false, reason: 'vip_required' }),
  },
  {
    name: 'getPlaybackUrl',
    method: 'GET',
    path: '/api/play',
    session: 'none',
    run: (api) => api.getPlaybackUrl('d01', 1, 'hd'),
    // Looks for the media path inside the URL, as the host and port differ from run to run.
    reads: (result) => expect(result.url).toContain('/media/d01/1.mp4'),
  },
  {
    name: 'prewarmPlaybackUrls',
    method: 'POST',
    path: '/api/play/prewarm',
    session: 'none',
    run: (api) => api.prewarmPlaybackUrls('d01', [1, 2], 'hd'),
    // The client reads a count from the reply: two episodes asked for, two counted.
    reads: (result) => expect(result).toBe(2),
  },
  {
    name: 'getDownloadUrl',
    method: 'GET',
    path: '/api/v2/download-url',
    session: 'member',
    run: (api) => api.getDownloadUrl('d01', 1, false),
    // Unlike getPlaybackUrl, this reply must also carry a size, and zero fails the row.
    reads: (result) => {
      expect(result.downloadUrl).toContain('/media/d01/1.mp4');
      expect(result.fileSize).toBeGreaterThan(0);
    },
  },
  {
    name: 'recordPlaybackMetric',
    method: 'POST',
    path: '/api/playback/metrics',
    session: 'none',
    run: (api) =>
      api.recordPlaybackMetric({
        event: 'playback_first_frame',
        source: 'player',
        dramaId: 'd01',
        episodeNumber: 1,
        quality: 'hd',
        playbackType: 'mp4',
        provider: '',
        format: 'mp4',
        fileId: '',
        definition: undefined,
        bitrate: 0,
        attemptId: 'a1',
        attemptScope: 'player',
        error: '',
        firstFrameMs: 300,
      }),
    reads: nothingRead,
  },
  {
    name: 'fetchVipActivations',
    method: 'GET',
    path: '/api/stats/vip-activations',
    session: 'none',
    run: (api) => api.fetchVipActivations(),
    reads: (result) => expect(result).toBeGreaterThan(0),
  },
  {
    name: 'checkAppUpdate',
    method: 'GET',
    path: '/api/app/update',
    session: 'none',
    run: (api) => api.checkAppUpdate('app.tavelora', 1, '0.1.0'),
    // The client reports 0.1.0 and the reply names 1.0.0 as the latest, yet no update is offered.
    // The reader must go by hasUpdate and not by comparing the two names.
    reads: (result) => expect(result).toMatchObject({ hasUpdate: false, latestVersionName: '1.0.0' }),
  },

  // Sign-in and account.
  {
    name: 'sendSmsCode',
    method: 'POST',
    path: '/api/auth/sms/send',
    session: 'none',
    run: (api) => api.sendSmsCode('sms_contract', '13912340000', 'login'),
    // The backend masks the number to its first three and last four digits, so 13912340000 comes
    // back as 139****0000. The code is random, so any string will do, but it must be there for the
    // sign-in helpers to work.
    reads: (result) => expect(result).toMatchObject({ phone: '139****0000', debugCode: expect.any(String) }),
  },
  {
    name: 'login',
    method: 'POST',
    path: '/api/auth/login',
    session: 'none',
    run: async (api) => {
      // The backend keeps one code per phone and deletes it when it is spent, so the code is asked
      // for and used within the same run, for the same number and scene.
      const sms = await api.sendSmsCode('', '13912340001', 'login');
      return api.login(sms.debugCode, '13912340001');
    },
    reads: (result) => {
      memberSnapshot(result);
      expect(result.auth.token).not.toBe('');
    },
  },
  {
    name: 'oauthLoginSession',
    method: 'POST',
    path: '/api/auth/oauth/wechat',
    session: 'none',
    // "contract-wechat.1" signs in the open id "contract-wechat". The provider goes into the path,
    // which is why the row's path ends in wechat.
    run: (api) => api.oauthLoginSession('contract-wechat.1', 'wechat'),
    reads: (result) => expect(result).toMatchObject({ oauthProvider: 'wechat', auth: { isGuest: false } }),
  },
  {
    name: 'bindPhone',
    method: 'POST',
    path: '/api/auth/bind-phone',
    session: 'member',
    run: async (api) => {
      // The code is requested with the bind_phone scene, which bindPhone on the backend insists
      // on. The 137 number can't be the one signIn gave this account, as those start with 1391234,
      // so the row really shows the phone changing.
      const sms = await api.sendSmsCode('', '13712340002', 'bind_phone');
      return api.bindPhone(sms.debugCode, '13712340002');
    },
    reads: (result) => expect(result.profile.phone).toBe('13712340002'),
  },
  {
    name: 'bindOAuth',
    method: 'POST',
    path: '/api/auth/bind-oauth/wechat',
    session: 'member',
    // The code names the open id "contract-bind", which this test binds to no other account, so
    // the request can't meet the wechat_taken refusal.
    run: (api) => api.bindOAuth('contract-bind.1'),
    reads: (result) => expect(result.profile.hasWechatOpenid).toBe(true),
  },
  {
    name: 'mergeGuestRuntime',
    method: 'POST',
    path: '/api/user/merge-state',
    session: 'member',
    // The account was created by the sign-in just before and has done nothing yet, so the 16
    // cents, the streak of 2 and the check-in in the reply can be put down to the guest state sent
    // here.
    run: (api) =>
      api.mergeGuestRuntime({
        likedDramaIds: ['d01'],
        favoriteDramaIds: [],
        downloadedDramaIds: [],
        readMessageIds: [],
        watchedEpisodes: { d01: 2 },
        sharedDramaCounts: {},
        claimedTaskIds: [],
        shareCount: 0,
        balanceCents: 16,
        signInStreak: 2,
        checkedInToday: true,
      }),
    reads: (result) =>
      expect(result.state).toMatchObject({ balanceCents: 16, signInStreak: 2, checkedInToday: true }),
  },
  {
    name: 'deleteAccount',
    method: 'POST',
    path: '/api/account/delete',
    session: 'member',
    // The backend refuses a deletion whose body lacks confirm: true. As the client reads nothing
    // from the reply, the runner's 2xx check is what shows that the confirmation was sent.
    run: (api) => api.deleteAccount('contract'),
    reads: nothingRead,
  },
  {
    name: 'uploadAvatar',
    method: 'POST',
    path: '/api/profile/avatar',
    session: 'member',
    run: (api) => api.uploadAvatar(PNG, 'a.png'),
    // The avatar is read as a path on the backend, not a full URL, and the same reply also brings
    // the account's snapshot.
    reads: (result) => {
      expect(result.avatar).toMatch(/^\/api\/avatars\//);
      memberSnapshot(result.snapshot);
    },
  },
  {
    name: 'updateProfile',
    method: 'POST',
    path: '/api/profile',
    session: 'member',
    run: (api) =>
      api.updateProfile({
        name: '追剧人',
        bio: '',
        gender: '',
        birthday: '',
        region: '',
        occupation: '',
        interests: [],
        preferredGenres: [],
        contentPreferences: [],
      }),
    // The field is sent as name and read back as userName.
    reads: (result) => expect(result.profile.userName).toBe('追剧人'),
  },
  {
    name: 'updateSettings',
    method: 'POST',
    path: '/api/settings',
    session: 'member',
    run: (api) => api.updateSettings({ autoPlayNext: false }),
    reads: (result) => expect(result.state.autoPlayNext).toBe(false),
  },
  {
    name: 'updatePreferredLanguage',
    method: 'POST',
    path: '/api/user/language',
    session: 'member',
    run: (api) => api.updatePreferredLanguage('ug'),
    reads: (result) => expect(result.state.preferredLanguage).toBe('ug'),
  },
  {
    name: 'fetchMessages',
    method: 'GET',
    path: '/api/messages',
    session: 'member',
    run: (api) => api.fetchMessages(),
    // The two fixture messages are m1 and m2, whose ids the message rows below use; changing the
    // fixture list touches those rows as well.
    reads: (result) => expect(result.messages.length).toBe(2),
  },
  {
    name: 'markMessageRead',
    method: 'POST',
    path: '/api/messages/m1/read',
    session: 'member',
    run: (api) => api.markMessageRead('m1'),
    // The spread reads the ids whether the client holds them as a Set or as an array.
    reads: (result) => expect([...result.state.readMessageIds]).toEqual(['m1']),
  },
  {
    name: 'markAllMessagesRead',
    method: 'POST',
    path: '/api/messages/read-all',
    session: 'member',
    run: (api) => api.markAllMessagesRead(),
    // A Set has size and an array has length, so the fallback counts both kinds. Two is the whole
    // fixture list.
    reads: (result) => expect(result.state.readMessageIds.size ?? result.state.readMessageIds.length).toBe(2),
  },
  {
    name: 'deleteMessage',
    method: 'POST',
    path: '/api/messages/m2/delete',
    session: 'member',
    run: (api) => api.deleteMessage('m2'),
    // With m2 removed, the list in the reply must be exactly m1. This shows that the delete reply
    // carries the new list and needs no second fetch.
    reads: (result) => expect(result.messages.map((m: Result) => m.id)).toEqual(['m1']),
  },

  // Interactions.
  {
    name: 'markEpisodeWatched',
    method: 'POST',
    path: '/api/actions/watch',
    session: 'member',
    run: (api) => api.markEpisodeWatched('d01', 2),
    reads: compactState,
  },
  {
    name: 'toggleLike',
    method: 'POST',
    path: '/api/actions/like',
    session: 'member',
    run: (api) => api.toggleLike('d01', true),
    reads: compactState,
  },
  {
    name: 'toggleFavorite',
    method: 'POST',
    path: '/api/actions/favorite',
    session: 'member',
    run: (api) => api.toggleFavorite('d01', true),
    reads: compactState,
  },
  {
    name: 'toggleDownload',
    method: 'POST',
    path: '/api/actions/download',
    session: 'member',
    run: (api) => api.toggleDownload('d01', true),
    reads: compactState,
  },
  {
    name: 'recordShare',
    method: 'POST',
    path: '/api/actions/share',
    session: 'member',
    run: (api) => api.recordShare('d01'),
    reads: compactState,
  },
  {
    name: 'clearCache',
    method: 'POST',
    path: '/api/cache/clear',
    session: 'member',
    run: (api) => api.clearCache(),
    reads: compactState,
  },
  {
    name: 'publishComment',
    method: 'POST',
    path: '/api/comments',
    session: 'none',
    // Commenting works without a session, and the reply is still a snapshot with state and
    // profile. It is read with snapshot, not memberSnapshot, because there is no signed-in
    // account.
    run: (api) => api.publishComment('好看', 'd01', 1, 1200),
    reads: snapshot,
  },
  {
    name: 'submitReport',
    method: 'POST',
    path: '/api/reports',
    session: 'none',
    run: (api) => api.submitReport('spam', 'd01'),
    reads: snapshot,
  },

  // Rewards and wallet.
  {
    name: 'fetchTaskCenter',
    method: 'GET',
    path: '/api/tasks/status',
    session: 'member',
    run: (api) => api.fetchTaskCenter(),
    reads: taskCenter(''),
  },
  {
    name: 'checkInTask',
    method: 'POST',
    path: '/api/tasks/v2/check-in',
    session: 'member',
    run: (api) => api.checkInTask(),
    reads: (result) => {
      // taskCenter returns a function, so it is called twice: once with the id and once with the
      // result. The reward is then checked on its own, 8 cents for a first check-in.
      taskCenter('check_in')(result);
      expect(result.taskAction).toMatchObject({ granted: true, rewardCents: 8 });
    },
  },
  {
    name: 'claimDailyTask',
    method: 'POST',
    path: '/api/tasks/v2/share_once/claim',
    session: 'member',
    run: async (api) => {
      // The share makes the task claimable. The claim comes second because it has nothing to grant
      // before the task is done.
      await api.recordShare('d02');
      return api.claimDailyTask('share_once');
    },
    reads: (result) => expect(result.taskAction).toMatchObject({ taskId: 'share_once', granted: true }),
  },
  {
    name: 'recordCompletedEpisodeTask',
    method: 'POST',
    path: '/api/tasks/v2/watch-complete',
    session: 'member',
    // Reports one finished episode, which counts towards watch_three. The row checks which task
    // the reply speaks of, not that a reward was granted.
    run: (api) => api.recordCompletedEpisodeTask('d01', 1),
    reads: taskCenter('watch_three'),
  },
  {
    name: 'fetchWatchAdChallenge',
    method: 'POST',
    path: '/api/tasks/v2/watch-ad/challenge',
    session: 'member',
    run: (api) => api.fetchWatchAdChallenge(),
    reads: (result) => expect(result.token).not.toBe(''),
  },
  {
    name: 'completeWatchAdTask',
    method: 'POST',
    path: '/api/tasks/v2/watch-ad/complete',
    session: 'member',
    run: (api) => api.completeWatchAdTask(),
    // watch_ad comes back as the action's id although it is not among the three ids taskCenter
    // expects in the list, so the action is checked directly.
    reads: (result) => expect(result.taskAction).toMatchObject({ taskId: 'watch_ad', granted: true }),
  },
  {
    name: 'exchangeWalletCoins',
    method: 'POST',
    path: '/api/wallet/exchange',
    session: 'member',
    run: async (api) => {
      // The exchange needs a balance to draw on. With 500 cents set and 100 charged for
      // ad_free_day, 400 must remain.
      await control('/account-state', { state: { balanceCents: 500 } });
      return api.exchangeWalletCoins('ad_free_day');
    },
    reads: (result) => expect(result.state.balanceCents).toBe(400),
  },
  {
    name: 'startWechatWithdrawal',
    method: 'POST',
    path: '/api/wallet/withdraw',
    session: 'member',
    run: async (api) => {
      // A WeChat withdrawal needs a bound WeChat account and enough balance, so both are prepared
      // before the request. The 300 asked for fits within the 1000.
      await withBoundWechat(api, 1000);
      return api.startWechatWithdrawal(300);
    },
    reads: (result) => expect(result.withdrawalTransfer).toMatchObject({ status: 'waiting_user' }),
  },
  {
    name: 'fetchWechatWithdrawal',
    method: 'GET',
    path: '/api/wallet/withdraw/:id',
    session: 'member',
    run: async (api) => {
      await withBoundWechat(api, 1000);
      const started = await api.startWechatWithdrawal(300);
      return api.fetchWechatWithdrawal(started.withdrawalTransfer.id);
    },
    // 1000 less 300 is 700, although nobody has confirmed the transfer yet: the amount leaves the
    // balance when the withdrawal is started.
    reads: (result) => expect(result.snapshot.state.balanceCents).toBe(700),
  },

  // Unlocks, payments and membership.
  {
    name: 'startAdUnlock',
    method: 'POST',
    path: '/api/ad/unlock/start',
    session: 'none',
    // Episode 4 is the first that opens with an advertisement. Starting the unlock needs no
    // session, and the reply must carry the challenge token that a completion has to send back.
    run: (api) => api.startAdUnlock('d01', 4, 'tx-contract'),
    reads: (result) => expect(result.rewardChallenge.token).not.toBe(''),
  },
  {
    name: 'completeAdUnlock',
    method: 'POST',
    path: '/api/ad/unlock/complete',
    session: 'member',
    run: async (api) => {
      // The token is new for each start, so the completion must use the one from this reply, with
      // the same episode and transaction id.
      const access = await api.startAdUnlock('d01', 5, 'tx-contract');
      return completeWatchedUnlock(api, 5, 'tx-contract', access.rewardChallenge.token);
    },
    reads: (result) => {
      expect(result.access).toMatchObject({ allowed: true, adUnlocked: true });
      memberSnapshot(result.snapshot);
    },
  },
  {
    // A VIP episode: the served configuration leaves such unlocks on (the client's default), so the
    // choice the client offers is one the backend grants.
    name: 'completeAdUnlock',
    method: 'POST',
    path: '/api/ad/unlock/complete',
    session: 'member',
    run: async (api) => {
      const access = await api.startAdUnlock('d01', 6, 'tx-contract-vip');
      return completeWatchedUnlock(api, 6, 'tx-contract-vip', access.rewardChallenge.token);
    },
    reads: (result) => {
      // The unlock lets the viewer in but doesn't change what the episode is: unlockType remains
      // 'vip' beside adUnlocked: true.
      expect(result.access).toMatchObject({ allowed: true, adUnlocked: true, unlockType: 'vip' });
    },
  },
  {
    name: 'createPaymentOrder',
    method: 'POST',
    path: '/api/pay/orders',
    session: 'member',
    run: (api) => api.createPaymentOrder('wechat', 'vip_month'),
    reads: (result) => {
      expect(result.paymentOrder.order.status).toBe('pending');
      memberSnapshot(result.snapshot);
    },
  },
  {
    name: 'createEpisodePaymentOrder',
    method: 'POST',
    path: '/api/pay/episode-orders',
    session: 'member',
    run: (api) => api.createEpisodePaymentOrder('d01', 4),
    reads: (result) => expect(result.paymentOrder.order.status).toBe('pending'),
  },
  {
    name: 'queryPaymentOrder',
    method: 'GET',
    path: '/api/pay/orders/:id',
    session: 'member',
    run: async (api) => {
      // The order is created in the same run because its id is generated. That POST is also in the
      // request log, but the row's GET and its ":id" pattern keep it from counting as the query.
      const created = await api.createPaymentOrder('douyin', 'vip_year');
      return api.queryPaymentOrder(created.paymentOrder.order.id);
    },
    reads: (result) => expect(result.paymentOrder.order.status).toBe('pending'),
  },
  {
    name: 'terminateWechatAutoRenewal',
    method: 'POST',
    path: '/api/pay/wechat/contract/terminate',
    session: 'member',
    run: async (api) => {
      // There must be a running contract to end, and no client call in this table creates one, so
      // the control route adds it.
      await control('/contracts', { provider: 'wechat' });
      return api.terminateWechatAutoRenewal();
    },
    // Termination is asked for, not finished: the reply says termination_pending.
    reads: (result) => expect(result.autoRenewal.status).toBe('termination_pending'),
  },
  {
    name: 'terminateDouyinAutoRenewal',
    method: 'POST',
    path: '/api/pay/douyin/contract/terminate',
    session: 'member',
    run: async (api) => {
      await control('/contracts', { provider: 'douyin' });
      return api.terminateDouyinAutoRenewal();
    },
    // Read from douyinAutoRenewal, where the WeChat row reads autoRenewal. A mix-up of the two
    // fields would leave this undefined and fail.
    reads: (result) => expect(result.douyinAutoRenewal.status).toBe('termination_pending'),
  },
  {
    name: 'createTrialSignSession',
    method: 'POST',
    path: '/api/app/trial-sign/session',
    session: 'member',
    run: (api) => api.createTrialSignSession(),
    // The code is generated, so just its ts_ prefix is checked.
    reads: (result) => expect(result.code).toMatch(/^ts_/),
  },
  {
    name: 'trialSignSessionStatus',
    method: 'GET',
    path: '/api/app/trial-sign/session-status',
    session: 'member',
    run: async (api) => {
      const session = await api.createTrialSignSession();
      return api.trialSignSessionStatus(String(session.code));
    },
    reads: (result) => expect(result).toBe('pending'),
  },

  // Advertising, devices, notifications and attribution.
  {
    name: 'recordAdEvent',
    method: 'POST',
    path: '/api/ads/event',
    session: 'none',
    run: (api) => api.recordAdEvent('sample_reward', 'show', 'gromore', 'episode_unlock'),
    reads: nothingRead,
  },
  {
    name: 'recordAdEvents',
    method: 'POST',
    path: '/api/ads/events',
    session: 'none',
    run: (api) => api.recordAdEvents([{ eventType: 'show' }]),
    reads: nothingRead,
  },
  {
    name: 'reportDevice',
    method: 'POST',
    path: '/api/device/report',
    session: 'none',
    run: (api) =>
      api.reportDevice({
        appLocale: 'zh',
        appVersion: '0.1.0',
        appVersionCode: 1,
        channel: 'official',
        cpuAbi: 'arm64-v8a',
        deviceModel: 'Pixel',
        installationId: 'inst-1',
        networkType: 'wifi',
        osVersion: 'Android 14',
        screenResolution: '1080x2400',
        systemLocale: 'zh-CN',
      }),
    reads: nothingRead,
  },
  {
    name: 'registerNotificationDevice',
    method: 'POST',
    path: '/api/notifications/device',
    session: 'member',
    run: (api) =>
      api.registerNotificationDevice({
        deviceToken: 'rid',
        enabled: true,
        language: 'zh',
        provider: 'jpush',
      }),
    reads: nothingRead,
  },
  {
    name: 'reportNotificationDelivered',
    method: 'POST',
    path: '/api/notifications/delivered',
    session: 'none',
    run: (api) => api.reportNotificationDelivered('rid', 'm1'),
    reads: nothingRead,
  },
  {
    name: 'reportNotificationOpened',
    method: 'POST',
    path: '/api/notifications/opened',
    session: 'none',
    run: (api) => api.reportNotificationOpened('rid', 'm1'),
    reads: nothingRead,
  },
  {
    name: 'resolveDeferredDeepLink',
    method: 'GET',
    path: '/api/deeplink/resolve',
    session: 'none',
    // No delivery is armed in these tests, so the backend answers found: false and the client
    // reads that as undefined. A row for a found link would have to arm one through the control
    // route first.
    run: (api) => api.resolveDeferredDeepLink(),
    reads: nothingRead,
  },
  {
    name: 'acknowledgeDeferredDeepLink',
    method: 'POST',
    path: '/api/deeplink/ack',
    session: 'none',
    // The backend answers an acknowledgement the same way whether or not the id matches an armed
    // delivery, so dl_1 needs no set-up here.
    run: (api) => api.acknowledgeDeferredDeepLink('dl_1'),
    reads: (result) => expect(result).toBe(true),
  },
  {
    name: 'reportOceanEngineActivation',
    method: 'POST',
    path: '/api/attribution/oceanengine',
    session: 'none',
    run: (api) => api.reportOceanEngineActivation(),
    reads: (result) => expect(result).toBe(true),
  },
  {
    name: 'recordOceanEngineAppEvent',
    method: 'POST',
    path: '/api/oceanengine/app-event',
    session: 'none',
    run: (api) => {
      // Delivery is switched on for this client before the event is recorded. The result is
      // undefined, so the row rests on the runner finding the POST in the log.
      api.configureOceanEngineEventDelivery(true);
      return api.recordOceanEngineAppEvent({ event: 'app_foreground' });
    },
    reads: nothingRead,
  },
  {
    name: 'sendLaunchEvent',
    method: 'POST',
    path: '/api/oceanengine/app-event',
    session: 'none',
    // Goes to the same endpoint as the row above, but the caller learns the outcome: 'accepted' is
    // what the client makes of a successful reply.
    run: (api) => api.sendLaunchEvent({ event: 'deeplink_resolved', _authScope: 'guest' }),
    reads: (result) => expect(result).toBe('accepted'),
  },

  // The demo host's stand-ins, which stand for the providers' own calls to the backend.
  {
    name: 'payment stand-in',
    method: 'POST',
    path: '/api/pay/dev/callback',
    session: 'member',
    run: async (api) => {
      const created = await api.createPaymentOrder('wechat', 'vip_month');
      const payload = { ...created.paymentOrder.payment.payload, orderId: created.paymentOrder.order.id };
      await standInHost().invoke(ChannelNames.payment, 'requestWechatPay', { payload });
      // The launch answers before the callback has been sent, so the query must wait. Asked too
      // early, the order could still read pending.
      await answered('/api/pay/dev/callback');
      return api.queryPaymentOrder(created.paymentOrder.order.id);
    },
    reads: (result) => expect(result.paymentOrder.order.status).toBe('paid'),
  },
  {
    name: 'WeChat transfer stand-in',
    method: 'POST',
    path: '/api/dev/wechat-transfer/confirm',
    session: 'member',
    run: async (api) => {
      await withBoundWechat(api, 1000);
      const started = await api.startWechatWithdrawal(300);
      // launch is optional in the client's type. Spreading undefined gives an empty object, so a
      // missing launch leads to an empty payload rather than an exception here.
      const payload = { ...started.withdrawalTransfer.launch?.payload };
      await standInHost().invoke(ChannelNames.payment, 'requestWechatTransfer', { payload });
      await answered('/api/dev/wechat-transfer/confirm');
      return api.fetchWechatWithdrawal(started.withdrawalTransfer.id);
    },
    reads: (result) => expect(result.withdrawalTransfer).toMatchObject({ status: 'paid', paid: true }),
  },
  {
    name: 'mini-program stand-in',
    method: 'POST',
    path: '/api/app/trial-sign/dev/sign',
    session: 'member',
    run: async (api) => {
      const session = await api.createTrialSignSession();
      // The path from the session is what ties the launched mini-program to this session, so that
      // the right one is signed.
      await standInHost().invoke(ChannelNames.socialAuth, 'launchMiniProgram', { path: session.path });
      await answered('/api/app/trial-sign/dev/sign');
      return api.trialSignSessionStatus(String(session.code));
    },
    reads: (result) => expect(result).toBe('signed'),
  },

  // Requests outside the backend client's frame.
  {
    name: 'fetchRankings',
    method: 'GET',
    path: '/api/stats/rankings',
    session: 'none',
    // These functions build their own requests, so run ignores the client it is given and passes
    // the address directly.
    run: () =>
      fetchRankings({ baseUrl: backend.url, dimension: 'overall', window: 'weekly', language: 'zh' }),
    // Accepts a result that lists its rows under entries or under items; an empty list fails in
    // both cases.
    reads: (result) => expect(result?.entries?.length ?? result?.items?.length).toBeGreaterThan(0),
  },
  {
    name: 'fetchVipActivationsCount',
    method: 'GET',
    path: '/api/stats/vip-activations',
    session: 'none',
    // The trailing slash is deliberate input: joined carelessly it would give
    // "//api/stats/vip-activations", which the row's anchored pattern would not match.
    run: () => fetchVipActivationsCount({ baseUrl: `${backend.url}/`, language: 'ug' }),
    reads: (result) => expect(result).toBeGreaterThan(0),
  },
  {
    name: 'sendErrorBatch',
    method: 'POST',
    path: '/api/logs/errors',
    session: 'none',
    run: () =>
      sendErrorBatch({
        fetch: (input, init) => fetch(input, init),
        baseUrl: backend.url,
        authToken: '',
        events: [{ eventId: 'e1' } as never],
      }),
    // The function returns the HTTP status itself, so the exact 200 is compared, more strictly
    // than the runner's 2xx range.
    reads: (result) => expect(result).toBe(200),
  },
  {
    name: 'resolveTaveImageUrl',
    method: 'GET',
    path: '/api/image',
    session: 'none',
    run: async () => {
      // The function just builds a URL and sends nothing, so the row fetches the result itself.
      // The stored cover path must have become a request to /api/image for the runner to find it.
      const url = resolveTaveImageUrl(backend.url, '/storage/uploads/covers/d01.jpg', { width: 180 });
      const reply = await fetch(url);
      return { status: reply.status, type: reply.headers.get('content-type') };
    },
    reads: (result) => expect(result).toEqual({ status: 200, type: 'image/jpeg' }),
  },
];

function pathPattern(path: string): RegExp {
  // Escapes first and fills in ":id" afterwards; the other way round, the brackets of the new
  // segment would be escaped too. "/api/pay/orders/:id" then matches "/api/pay/orders/p1", but
  // neither "/api/pay/orders" nor a longer path, because the pattern is anchored at both ends and
  // the segment can't contain a slash.
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id/g, '[^/]+');
  return new RegExp(`^${escaped}$`);
}

describe('the sample backend answers every client endpoint', () => {
  // The title carries method, path and client name, so rows that share a path can still be told
  // apart in the report.
  it.each(rows.map((row) => [`${row.method} ${row.path} (${row.name})`, row] as const))(
    '%s',
    async (_title, row) => {
      const api = client();
      if (row.session === 'member') await signIn(api);
      // Taken after the sign-in, so the SMS and login requests made for a member row are not
      // counted as its own. Set-up inside run does come after this mark and is sorted out by
      // method and path.
      const before = backend.requests.length;
      const result = await row.run(api);
      const pattern = pathPattern(row.path);
      const answered = backend.requests
        .slice(before)
        .filter((request) => request.method === row.method && pattern.test(request.path));
      // Catches a client that answered from a cache or a fallback without asking: the result could
      // look right although the endpoint was never reached.
      expect(answered.length, 'the endpoint was asked').toBeGreaterThan(0);
      // Looks at all matching requests, not just the last, so a refused first try that the client
      // recovered from still fails the row.
      for (const request of answered) {
        expect(request.status, `${request.method} ${request.path}`).toBeGreaterThanOrEqual(200);
        expect(request.status, `${request.method} ${request.path}`).toBeLessThan(300);
      }
      // Comes after the status checks, so a refused request is reported by its status and not as a
      // puzzling shape error.
      row.reads(result);
    },
  );
});

/** The account's runtime as the backend holds it. */
async function newestRuntime(): Promise<Result> {
  const reply = await fetch(`${backend.url}/__control/accounts`);
  const { data } = (await reply.json()) as Result;
  // Takes the last account in the list as the one under test. That holds because a keyed test
  // signs in once, after the reset; a second sign-in within a test would make this read the other
  // account.
  return data.accounts.at(-1).state;
}

const commentCount = async (body: string): Promise<number> => {
  // Reads through a new client, so the count comes from the backend and not from anything the
  // publishing client may have kept.
  const comments = await client().comments('d01', 1);
  return comments.filter((comment) => comment.body === body).length;
};

/** The keyed actions: each sent twice with one key, the second answered with the first's reply. */
const keyedActions: readonly {
  readonly name: string;
  readonly session: 'none' | 'member';
  /**
   * Called three times in a test: twice with the first key and once with another. Any set-up
   * inside must therefore run the first time only, or it would change what held reads.
   */
  readonly run: (api: ApiClient, key: string) => Promise<unknown>;
  /** What the backend holds after it acted: the same after one request and after two. */
  readonly held: () => Promise<unknown>;
}[] = [
  {
    name: 'checkInTask',
    session: 'member',
    run: (api, key) => api.checkInTask(key),
    // A second grant would raise the balance, so the check-in is counted through the money it
    // pays.
    held: async () => (await newestRuntime()).balanceCents,
  },
  {
    name: 'claimDailyTask',
    session: 'member',
    run: async (api, key) => {
      // The share is set-up and needed once. The hit count tells the first call from the repeats,
      // so these send nothing but the claim.
      if (backend.hits('/api/actions/share', 'POST') === 0) await api.recordShare('d02');
      return api.claimDailyTask('share_once', key);
    },
    held: async () => (await newestRuntime()).balanceCents,
  },
  {
    name: 'completeWatchAdTask',
    session: 'member',
    run: (api, key) => api.completeWatchAdTask('', key),
    held: async () => (await newestRuntime()).watchAdTask.claimedToday,
  },
  {
    name: 'completeAdUnlock',
    session: 'member',
    run: async (api, key) => {
      // The challenge is fetched by the first call and kept in keyedChallenge, so all three calls
      // complete the same one. A new challenge per call would change the request under the same
      // key, and the last call would no longer be refused.
      if (backend.hits('/api/ad/unlock/start', 'POST') === 0) {
        const access = await api.startAdUnlock('d01', 5, 'tx-keyed');
        keyedChallenge = access.rewardChallenge.token;
      }
      // A second completion of a used challenge would be refused (403) without the key.
      return completeWatchedUnlock(api, 5, 'tx-keyed', keyedChallenge, key);
    },
    // The unlocked episodes are compared as a whole, so a repeat that unlocked anything more would
    // show.
    held: async () => (await newestRuntime()).adUnlockedEpisodes,
  },
  {
    name: 'publishComment',
    session: 'none',
    // The text is used by no other comment here, which lets commentCount find exactly the copies
    // this action stored.
    run: (api, key) => api.publishComment('一条只存一次的评论', 'd01', 1, 0, key),
    held: () => commentCount('一条只存一次的评论'),
  },
];
/**
 * Declared below the table that uses it. That works because the run functions are called later,
 * when the tests execute and this line has already been evaluated.
 */
let keyedChallenge = '';

describe('an action sent again with its Idempotency-Key', () => {
  it.each(keyedActions.map((row) => [row.name, row] as const))('%s is acted on once', async (_name, row) => {
    const api = client();
    if (row.session === 'member') await signIn(api);
    const key = 'intent-key-0001';
    const first = await row.run(api, key);
    // Read between the two sends: this is the state after one action, and the repeat must leave it
    // as it is. Reading it after the second would hide a double grant.
    const held = await row.held();
    const second = await row.run(api, key);
    expect(await row.held()).toEqual(held);
    // Compared as text, so the fields must also come in the same order, as they do when the first
    // reply is handed back.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    // Another key is another intent: acted on again, or refused where it cannot be (a used challenge).
    const another = await row.run(api, 'intent-key-0002').then(
      () => 'acted',
      (error: Result) => error.statusCode,
    );
    expect(another).toBe(row.name === 'completeAdUnlock' ? 403 : 'acted');
  });

  it('refuses the key with another request', async () => {
    const api = client();
    await api.publishComment('第一条', 'd01', 1, 0, 'intent-key-0003');
    // The key was first used with another text, so the backend must neither store this comment nor
    // answer with the earlier reply; it refuses with 422.
    await expect(api.publishComment('第二条', 'd01', 1, 0, 'intent-key-0003')).rejects.toMatchObject({
      statusCode: 422,
    });
  });
});

describe('the money routes honour the Idempotency-Key as the real service does', () => {
  // Pads the number to twelve digits, so key(3) ends in 000000000003. Within a test the same
  // number means the same intent.
  const key = (n: number) => `contract-intent-${String(n).padStart(12, '0')}`;

  it('charges an exchange once per key, and again for a new key', async () => {
    const api = client();
    await signIn(api);
    await control('/account-state', { state: { balanceCents: 1000 } });
    // vip_day costs 300, so 1000 becomes 700. The repeat with key 1 must read 700 again, and a new
    // key is a new purchase that leaves 400.
    expect((await api.exchangeWalletCoins('vip_day', key(1))).state.balanceCents).toBe(700);
    expect((await api.exchangeWalletCoins('vip_day', key(1))).state.balanceCents).toBe(700);
    expect((await api.exchangeWalletCoins('vip_day', key(2))).state.balanceCents).toBe(400);
    // Key 1 already belongs to vip_day, so using it for another product is refused with 422 and
    // not taken as a repeat.
    await expect(api.exchangeWalletCoins('ad_free_day', key(1))).rejects.toMatchObject({ statusCode: 422 });
  });

  it('answers a repeated withdrawal with the withdrawal its key made, never a second one', async () => {
    const api = client();
    await signIn(api);
    await withBoundWechat(api, 1000);
    const first = await api.startWechatWithdrawal(300, key(3));
    const again = await api.startWechatWithdrawal(300, key(3));
    // The id proves that it is the same withdrawal, and the balance of 700 that the 300 was taken
    // once; a second withdrawal would have left 400.
    expect(again.withdrawalTransfer.id).toBe(first.withdrawalTransfer.id);
    expect(again.snapshot.state.balanceCents).toBe(700);
    // A new key is a new intent, but the first withdrawal is still waiting for the user, so the
    // backend refuses another with 409.
    await expect(api.startWechatWithdrawal(300, key(4))).rejects.toMatchObject({ statusCode: 409 });
    // Three requests have arrived: the first, its repeat and the refused one. The repeat did reach
    // the backend, so it was the backend and not the client that recognised the key. This must
    // stay ahead of the next call, which would make it four.
    expect(backend.hits('/api/wallet/withdraw', 'POST')).toBe(3);
    // The amount is part of what the key stands for: 500 under the key of a 300 withdrawal is
    // refused.
    await expect(api.startWechatWithdrawal(500, key(3))).rejects.toMatchObject({ statusCode: 422 });
  });

  it.each([
    ['VIP', (api: ApiClient, k: string) => api.createPaymentOrder('wechat', 'vip_month', k)],
    ['episode', (api: ApiClient, k: string) => api.createEpisodePaymentOrder('d01', 4, k)],
  ])('hands back the same open %s order for the same key, ready to launch', async (_label, create) => {
    // Both order kinds run through the same steps, as each create function takes just the client
    // and the key.
    const api = client();
    await signIn(api);
    const first = await create(api, key(5));
    const again = await create(api, key(5));
    expect(again.paymentOrder.order.id).toBe(first.paymentOrder.order.id);
    expect(again.paymentOrder.order.status).toBe('pending');
    // The payload must be the same too, so that a client which lost the first reply can still
    // launch the payment with the second.
    expect(again.paymentOrder.payment.payload).toEqual(first.paymentOrder.payment.payload);
  });
});

/** Methods of the endpoint classes that send no request of their own. */
const NOT_REQUESTS = new Set([
  'constructor',
  // Shared steps of the request methods.
  'postSnapshot',
  'snapshotOfReply',
  'withAttribution',
  // Cache and delivery switches.
  'invalidateCache',
  'invalidatePlaybackCacheForEpisode',
  'configureOceanEngineEventDelivery',
  'disposeOceanEngineEventDelivery',
  // Sends the queued launch events through sendLaunchEvent, which has its row.
  'flushOceanEngineAppEvents',
]);

/**
 * Each class is listed by itself because the check below reads a prototype's own names and doesn't
 * follow inheritance. Methods of an endpoint class left out here are not checked for a row.
 */
const ENDPOINT_CLASSES = [
  ApiPlaybackEndpoints,
  ApiCatalogueEndpoints,
  ApiActionEndpoints,
  ApiAccountEndpoints,
  ApiCommerceEndpoints,
  ApiAttributionEndpoints,
];

/**
 * Walks the folders recursively. Tests are left out, since a path written in a test is not one the
 * client calls.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Every "/api/…" path the client's source names, a template's `${…}` standing for one segment. */
function sourcePaths(): Map<string, string> {
  // Maps each path to a file that names it. When several do, the last one read is kept, which is
  // enough for the failure message.
  const found = new Map<string, string>();
  for (const file of sourceFiles(SOURCE_ROOT)) {
    const text = readFileSync(file, 'utf8');
    // Takes literal text and whole template parts in any mix, so a path such as
    // /api/messages/${id}/read is found in one piece. A match ends at the first other character,
    // such as a quote or a question mark, which leaves the query string out.
    for (const [path] of text.matchAll(/\/api\/[A-Za-z0-9_\-./]*(?:\$\{[^}]*\}[A-Za-z0-9_\-./]*)*/g)) {
      // Drops trailing dots and slashes, so a full stop after a path in a comment or a prefix such
      // as "/api/dramas/" doesn't ask for a row of its own. A bare "/api/" shrinks to "/api" and
      // is skipped on the next line.
      const trimmed = path.replace(/[./]+$/, '');
      if (trimmed !== '/api') found.set(trimmed, file.slice(SOURCE_ROOT.length + 1));
    }
  }
  return found;
}

describe("the table is the client's endpoint catalogue", () => {
  it('has a row for every request method of the endpoint classes', () => {
    // The names come from the classes at run time, so a new method appears here by itself. It then
    // needs a row or, if it sends no request of its own, an entry in NOT_REQUESTS.
    const methods = ENDPOINT_CLASSES.flatMap((kind) => Object.getOwnPropertyNames(kind.prototype)).filter(
      (name) => !NOT_REQUESTS.has(name),
    );
    const named = new Set(rows.map((row) => row.name));
    // Comparing the leftover names with an empty list makes the failure print which methods lack a
    // row.
    expect(methods.filter((name) => !named.has(name))).toEqual([]);
  });

  it('reaches every /api/ path written in the source', () => {
    // Gives each ":id" a sample value, because here the row paths are the plain text and the
    // source paths become the patterns, the reverse of pathPattern.
    const reached = rows.map((row) => row.path.replace(/:id/g, 'x'));
    const missing = [...sourcePaths()]
      .filter(([path]) => {
        // The first replace leaves $ and braces alone so that the second can still find the
        // template parts. "/api/messages/${id}/read" becomes a pattern with one free segment and
        // is reached by the row "/api/messages/m1/read".
        const pattern = new RegExp(
          `^${path.replace(/[.*+?^|[\]\\()]/g, '\\$&').replace(/\$\{[^}]*\}/g, '[^/]+')}$`,
        );
        return !reached.some((candidate) => pattern.test(candidate));
      })
      .map(([path, file]) => `${path} (${file})`);
    expect(missing).toEqual([]);
  });
});
