// @vitest-environment node
// Every action that moves coins, access, progress or a contract, against the sample backend with a fault in its
// reply: the reply lost after the backend acted, cut off, an empty or hollow 2xx, a 500, a reply later
// than the client waits. The outcome is never shown as done until a read of the deciding state says
// so, never as failed while it is open, and a retry of the same intent is acted on once.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec, SampleBackendHandle } from '../../sample-backend/typed_server';
import { startSampleBackend } from '../../sample-backend/typed_server';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { neutralAttributionContext } from '../services/api_attribution_port';
import { ApiClient } from '../services/api_client';
import { completeAdUnlock, isEpisodeAdUnlocked, startAdUnlock } from './episode_access';
import { publishComment } from './interactions';
import { neutralStateServices } from './neutral_state_services';
import { refreshVipOrders, terminateWechatAutoRenewal } from './orders';
import { loginWithPhone } from './sign_in';
import { FakeNetwork, HeldSecureStorage, MemoryPreferences } from './state_test_support';
import { checkInNow, claimTaskNow, grantWatchAdTaskReward, refreshTaskCenter } from './task_actions';
import { TaveloraState } from './tavelora_state';

// The client waits 400 ms for a reply here, and the reads of the deciding state come 20 times faster
// than in the app (0, 50, 100, 200 and 400 ms apart): the same steps in a test's time.
vi.mock('../services/api_http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/api_http')>()),
  DEFAULT_TIMEOUT_MS: 400,
}));
vi.mock('../lib/deferred', async (importOriginal) => {
  const original = await importOriginal<typeof import('../lib/deferred')>();
  return { ...original, delay: (ms: number) => original.delay(ms / 20) };
});

let backend: SampleBackendHandle;
let phoneSeq = 0;

beforeAll(async () => {
  setDebugPrintSink(silentDebugPrint);
  backend = await startSampleBackend({ port: 0, development: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => backend.reset());

async function member(): Promise<TaveloraState> {
  const state = new TaveloraState({
    services: neutralStateServices,
    api: new ApiClient({ baseUrl: backend.url, attribution: neutralAttributionContext }),
    preferences: new MemoryPreferences(),
    secureStorage: new HeldSecureStorage(),
    network: new FakeNetwork(),
    errorReporter: { recordFramework: () => {} },
  });
  phoneSeq += 1;
  const phone = `1370000${String(phoneSeq).padStart(4, '0')}`;
  const sms = await state.api.sendSmsCode('unclear', phone, 'login');
  expect(await loginWithPhone(state, phone, sms.debugCode)).toBe(true);
  return state;
}

interface Account {
  readonly state: {
    balanceCents: number;
    watchAdTask: { claimedToday: number };
    adUnlockedEpisodes: string[];
  };
  readonly autoRenewal: { status: string };
}

/** Gives the newest account an active WeChat contract, and the state the account that shows it. */
async function signContract(state: TaveloraState): Promise<void> {
  await fetch(`${backend.url}/__control/contracts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: 'wechat', status: 'active' }),
  });
  expect(await refreshVipOrders(state)).toBe(true);
  expect(state.wechatAutoRenewal.canCancel).toBe(true);
}

async function newestAccount(): Promise<Account> {
  const reply = await fetch(`${backend.url}/__control/accounts`);
  const { data } = (await reply.json()) as { data: { accounts: Account[] } };
  return data.accounts.at(-1) as Account;
}

interface ActionRow {
  readonly name: string;
  /** The POST the fault is scripted on. */
  readonly path: string;
  readonly prepare?: (state: TaveloraState) => Promise<void>;
  /** Runs the action as a tap does; true when the state shows it done. */
  readonly act: (state: TaveloraState) => Promise<boolean>;
  /** How many times the backend carried it out. */
  readonly acted: () => Promise<number>;
}

const COMMENT = '结局太好哭了';
let unlockRequest: Parameters<typeof completeAdUnlock>[1] | null = null;

const actions: readonly ActionRow[] = [
  {
    name: 'check-in',
    path: '/api/tasks/v2/check-in',
    act: (state) => checkInNow(state),
    acted: async () => (await newestAccount()).state.balanceCents / 8,
  },
  {
    name: 'task claim',
    path: '/api/tasks/v2/share_once/claim',
    prepare: async (state) => {
      await state.api.recordShare('d01');
      await refreshTaskCenter(state);
    },
    act: async (state) => {
      const task = state.earnTasks.find((candidate) => candidate.id === 'share_once');
      return task ? claimTaskNow(state, task) : false;
    },
    // The claim pays its reward once; the share itself pays nothing.
    acted: async () => ((await newestAccount()).state.balanceCents > 0 ? 1 : 0),
  },
  {
    name: 'rewarded-ad coin reward',
    path: '/api/tasks/v2/watch-ad/complete',
    act: async (state) => (await grantWatchAdTaskReward(state)) > 0,
    acted: async () => (await newestAccount()).state.watchAdTask.claimedToday,
  },
  {
    name: 'rewarded-ad unlock completion',
    path: '/api/ad/unlock/complete',
    prepare: async (state) => {
      const started = await startAdUnlock(state, 'd01', 4, 'reward_1_d01_4');
      unlockRequest = {
        adUnitId: 'sample_episode_reward',
        challengeToken: started?.rewardChallenge.token ?? '',
        dramaId: 'd01',
        episodeNumber: 4,
        mock: true,
        provider: 'gromore',
        transactionId: 'reward_1_d01_4',
        watchedSeconds: 15,
      };
    },
    act: async (state) => {
      await completeAdUnlock(state, unlockRequest as NonNullable<typeof unlockRequest>);
      await state.pendingAdUnlockPersistence.get('d01:4');
      return isEpisodeAdUnlocked(state, 'd01', 4);
    },
    acted: async () => ((await newestAccount()).state.adUnlockedEpisodes.includes('d01:4') ? 1 : 0),
  },
  {
    name: 'contract termination',
    path: '/api/pay/wechat/contract/terminate',
    prepare: signContract,
    // Done when the card shows the contract as no longer to be cancelled.
    act: async (state) => (await terminateWechatAutoRenewal(state)) && !state.wechatAutoRenewal.canCancel,
    acted: async () => ((await newestAccount()).autoRenewal.status === 'termination_pending' ? 1 : 0),
  },
  {
    name: 'comment',
    path: '/api/comments',
    act: (state) => publishComment(state, COMMENT, 'd01', 1),
    acted: async () => {
      const reply = await fetch(`${backend.url}/api/comments?dramaId=d01&episodeNumber=1`);
      const { data } = (await reply.json()) as { data: { comments: { body: string }[] } };
      return data.comments.filter((comment) => comment.body === COMMENT).length;
    },
  },
];

/** The fault, and whether the backend carried the action out behind it. */
const outcomes: readonly [string, Omit<FaultSpec, 'path'>, boolean][] = [
  ['lost after the backend acted', { drop: 'after' }, true],
  ['cut off', { broken: 'truncate' }, true],
  ['an empty 2xx', { status: 200, body: '' }, false],
  ['a 2xx without data', { status: 200, body: { data: {} } }, false],
  ['a 500', { status: 500 }, false],
  ['a reply later than the client waits', { delayMs: 700 }, true],
];

const rows = actions.flatMap((action) =>
  outcomes.map(
    ([outcome, fault, backendActs]) => [action.name, outcome, action, fault, backendActs] as const,
  ),
);

describe('an action whose reply leaves its outcome open', () => {
  it.each(rows)('%s, %s', async (_action, _outcome, action, fault, backendActs) => {
    const state = await member();
    await action.prepare?.(state);
    backend.scriptFault({ path: action.path, method: 'POST', ...fault });
    const seen: string[] = [];
    state.subscribe(() => {
      if (state.outcomesChecking.size > 0) seen.push('checking');
    });

    const done = await action.act(state);
    // Shown done only when the backend did it; while open, shown as checking, then as not known.
    expect(done).toBe(backendActs);
    expect(seen.length).toBeGreaterThan(0);
    expect(state.outcomesChecking.size).toBe(0);
    expect(state.lastOutcomeUnclear).toBe(!backendActs);
    expect(await action.acted()).toBe(backendActs ? 1 : 0);

    // The tap again: the same intent, the same key. Acted on once in all.
    if (!backendActs) expect(await action.act(state)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await action.acted()).toBe(1);
    const keys = backend.requests
      .filter((request) => request.method === 'POST' && request.path === action.path)
      .map((request) => request.headers['idempotency-key']);
    expect(keys.length).toBeGreaterThan(0);
    expect(new Set(keys).size).toBe(1);
  });
});

describe('a contract termination the backend refuses', () => {
  it('reads the account again, so the card shows the contract as the backend holds it', async () => {
    const state = await member();
    await signContract(state);
    // Ended where this device did not see it: the card still offers to cancel.
    await fetch(`${backend.url}/__control/contracts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: 'wechat', status: 'terminated' }),
    });
    expect(state.wechatAutoRenewal.canCancel).toBe(true);

    expect(await terminateWechatAutoRenewal(state)).toBe(false);
    expect(state.errorMessage).toBe('当前没有可取消的自动续费');
    expect(state.wechatAutoRenewal.status).toBe('terminated');
    expect(state.wechatAutoRenewal.canCancel).toBe(false);
  });
});
