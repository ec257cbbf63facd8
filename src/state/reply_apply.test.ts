// Every reply shape the sample backend sends, through the one step that applies a reply: what the
// reply holds replaces what is held (an empty list too), what it does not hold stays.
import { describe, expect, it } from 'vitest';
import { replyShapes } from '../../sample-backend/typed_server';
import { apiAuthSessionDataFromJson } from '../models/account';
import { apiMessagesDataFromJson } from '../models/messages';
import { apiTaskCenterDataFromJson } from '../models/tasks';
import { homeFeedApply } from './load_from_api';
import { applyMessageData } from './messages';
import { applyAuthSessionData } from './sign_in';
import { type ApplyRemoteDataOptions, applyRemoteData } from './snapshot_apply';
import { createTestState, snapshot } from './state_test_support';
import { applyTaskCenterData } from './tasks_check_in';
import type { TaveloraState } from './tavelora_state';

const ORIGIN = 'http://127.0.0.1:1';

/** What the state holds before the reply: something other than the backend would send, in every section. */
const HELD = {
  dramas: [{ id: 'held-drama', title: 'Held', episodes: [{ number: 1 }] }],
  banners: [{ id: 'held-banner' }],
  tasks: [{ id: 'held-task', title: 'Held task' }],
  messages: [{ id: 'held-message', title: 'Held' }],
  walletRecords: [{ id: 'held-record', title: 'Held', amountCents: 1 }],
  orders: [{ id: 'held-order', planId: 'held', status: 'pending' }],
  withdrawals: [{ id: 'held-withdrawal', amountCents: 300, status: 'pending' }],
  vipPlans: [{ id: 'held-plan', title: 'Held', priceCents: 1 }],
  qualities: [{ label: 'held', code: 'held' }],
  commentsByDrama: { 'held-drama': [{ id: 'held-comment', content: 'held' }] },
  appConfig: { held_key: 'held' },
  theaterStats: { dramaCount: 99, episodeCount: 99 },
  profile: { userId: 7, userName: 'Held name' },
  state: { balanceCents: 12_345, signInStreak: 3, isVip: true, vipExpireLabel: 'held' },
  autoRenewal: { status: 'signed', planName: 'held wechat' },
  douyinAutoRenewal: { status: 'signed', planName: 'held douyin' },
  appleAutoRenewal: { status: 'signed', planName: 'held apple' },
  auth: { token: 'held-token', userId: 7 },
};

/** One readable figure per section of the state. */
function sections(state: TaveloraState): Record<string, string> {
  // Strings let `!==` compare by content; two arrays built before and after an apply would differ
  // by reference even when nothing had changed.
  const json = (value: unknown) => JSON.stringify(value);
  // The keys are the names the sections have in a reply, so the tables can list expected changes
  // by them. Most lists are reduced to their ids, which is why the held ids must differ from those
  // the sample backend sends. The comment keys are spread into an array first because an iterator
  // would stringify as {} whatever it holds.
  return {
    dramas: json(state.dramas.map((drama) => drama.id)),
    banners: json(state.banners.map((banner) => banner.id)),
    tasks: json(state.earnTasks.map((task) => task.id)),
    messages: json(state.messages.map((message) => message.id)),
    walletRecords: json(state.walletRecords.map((record) => record.id)),
    orders: json(state.orders.map((order) => order.id)),
    withdrawals: json(state.withdrawals.map((withdrawal) => withdrawal.id)),
    vipPlans: json(state.vipPlans.map((plan) => plan.id)),
    qualities: json(state.playbackQualities),
    commentsByDrama: json([...state.commentsByDrama.keys()]),
    appConfig: json([...state.appConfig]),
    theaterStats: json(state.theaterStats),
    profile: state.userName,
    state: json([state.balanceCents, state.signInStreak, state.isVip, state.vipExpireLabel]),
    autoRenewal: json(state.wechatAutoRenewal),
    douyinAutoRenewal: json(state.douyinAutoRenewal),
    appleAutoRenewal: json(state.appleAutoRenewal),
  };
}

/**
 * Builds a new state on each call, so no case sees what another applied. It is filled through
 * `applyRemoteData` itself, which gives the held sections the same form a reply would give them.
 */
function heldState(): TaveloraState {
  const { state } = createTestState();
  applyRemoteData(state, snapshot(HELD), { persistAuthToken: false });
  return state;
}

/**
 * Runs one apply on a held state and names the sections whose figure differs afterwards. A section
 * shows up only if its held value is not what the reply brings: `messages: []` counts because
 * '["held-message"]' becomes '[]'. The second reading follows at once, so `apply` has to do its
 * work synchronously.
 */
function changedSections(apply: (state: TaveloraState) => void): string[] {
  const state = heldState();
  const before = sections(state);
  apply(state);
  const after = sections(state);
  return Object.keys(before).filter((key) => before[key] !== after[key]);
}

const {
  accountParts,
  catalogueParts,
  compactSnapshot,
  createAccount,
  createState,
  memberAccountParts,
  memberFullSnapshot,
  taskStatusParts,
} = replyShapes;
/**
 * One backend state and one account serve the whole file. They are made at module level because
 * the case tables read them while the tests are still being collected, before any test body runs.
 */
const base = createState();
const account = createAccount(base, { phone: '13900000001' });
/**
 * Several rows spread this object into their reply. A spread copies only the top level, so the
 * nested records stay shared between those rows.
 */
const member = memberAccountParts(account, ORIGIN);
/**
 * Together with `accountSections` this covers each section that `sections` reports, with no
 * overlap, so the full snapshot row expects everything to change.
 */
const catalogue = [
  'dramas',
  'banners',
  'tasks',
  'vipPlans',
  'qualities',
  'commentsByDrama',
  'appConfig',
  'theaterStats',
];
/**
 * What a member reply changes under `preserveCatalog`. The same `member` parts applied without
 * that option also replace the tasks, plans and configuration, which is the difference between
 * this list and `accountHalf`.
 */
const accountSections = [
  'messages',
  'walletRecords',
  'orders',
  'withdrawals',
  'profile',
  'state',
  'autoRenewal',
  'douyinAutoRenewal',
  'appleAutoRenewal',
];
/** The account half as the backend sends it: with the task list, plans and configuration beside it. */
const accountHalf = [...accountSections, 'tasks', 'vipPlans', 'appConfig'];
/**
 * Makes the order of the expected lists irrelevant. The copy through a Set also keeps `sort`,
 * which works in place, from reordering the shared lists.
 */
const sorted = (list: readonly string[]) => [...new Set(list)].sort();

describe('a reply changes what it carries and nothing else', () => {
  // Extra keys such as `access`, `paymentOrder` or `withdrawalTransfer` must not disturb any
  // section. In the last row each section has the wrong kind, an object or null where a list
  // belongs for example, and the held value has to survive.
  it.each<{
    name: string;
    reply: Record<string, unknown>;
    options: ApplyRemoteDataOptions;
    changes: string[];
  }>([
    {
      name: 'a full snapshot',
      reply: memberFullSnapshot(account, ORIGIN),
      options: {},
      changes: [...catalogue, ...accountSections],
    },
    {
      name: 'the home feed (content only)',
      reply: catalogueParts(base, ORIGIN, { partial: true }),
      options: homeFeedApply(0),
      changes: catalogue,
    },
    {
      name: 'the account bootstrap',
      reply: member,
      options: { preserveCatalog: true },
      changes: accountSections,
    },
    {
      name: 'the guest account bootstrap',
      reply: accountParts(base, ORIGIN),
      options: {},
      changes: accountHalf,
    },
    {
      name: 'a rewarded-ad unlock completion',
      reply: { ...member, access: { allowed: true }, message: '已解锁本集' },
      options: {},
      changes: accountHalf,
    },
    {
      name: 'a payment order',
      reply: { ...member, paymentOrder: { order: { id: 'o1' } } },
      options: {},
      changes: accountHalf,
    },
    {
      name: 'a withdrawal transfer',
      reply: { ...member, withdrawalTransfer: { id: 'w1' } },
      options: { preserveCatalog: true },
      changes: accountSections,
    },
    { name: 'an avatar upload', reply: { avatar: '/a.png', ...member }, options: {}, changes: accountHalf },
    {
      name: 'the messages read',
      reply: { messages: [], state: account.runtime },
      options: {},
      changes: ['messages', 'state'],
    },
    { name: 'a compact action reply', reply: compactSnapshot(account), options: {}, changes: ['state'] },
    { name: 'an empty data object', reply: {}, options: {}, changes: [] },
    {
      name: 'sections of another kind than their own',
      reply: {
        dramas: {},
        banners: 'none',
        theaterStats: 'x',
        appConfig: [],
        commentsByDrama: [],
        messages: null,
        orders: { id: 'o' },
        profile: [],
        state: 'x',
        autoRenewal: 3,
      },
      options: {},
      changes: [],
    },
  ])('$name', ({ reply, options, changes }) => {
    // The clone gives each case its own nested records, so an apply that kept or altered them
    // could not reach another row or the sample account.
    const changed = changedSections((state) =>
      applyRemoteData(state, snapshot(structuredClone(reply)), { ...options, persistAuthToken: false }),
    );
    // Equality works in both directions: a section that should have changed but did not fails the
    // case, and so does one that changed without being listed.
    expect(sorted(changed)).toEqual(sorted(changes));
  });

  it('an empty list the reply carries replaces what is held', () => {
    // Takes in `dramas` as well as two account lists, so the rule is checked for the catalogue and
    // the account alike. Sections absent from this reply keep their held ids.
    const changed = changedSections((state) =>
      applyRemoteData(state, snapshot({ messages: [], orders: [], dramas: [] })),
    );
    // Written in alphabetical order already, since only the actual list goes through `sorted`.
    expect(sorted(changed)).toEqual(['dramas', 'messages', 'orders']);
  });
});

/** The replies with records of their own (task centre, OAuth sign-in), each through its own apply. */
describe('a reply with a record of its own', () => {
  // Returns the apply step instead of running it, so that cloning, parsing and applying happen
  // inside the test, against the held state that `changedSections` makes.
  const task = (reply: Record<string, unknown>) => (state: TaveloraState) =>
    applyTaskCenterData(state, apiTaskCenterDataFromJson(structuredClone(reply)));
  const oauth = (reply: Record<string, unknown>) => (state: TaveloraState) =>
    applyAuthSessionData(state, apiAuthSessionDataFromJson(structuredClone(reply)));
  // Spread last into the OAuth replies, so this `auth` replaces one the snapshot may carry. The
  // user id is the 7 that `HELD` uses.
  const session = { auth: { token: 'oauth', userId: 7 } };

  // The sign-in row passes a full snapshot yet expects just three sections to change: this path
  // leaves the lists in the reply alone. Without a runtime, `state` and `appConfig` stay held too.
  it.each<{ name: string; apply: (state: TaveloraState) => void; changes: string[] }>([
    {
      name: 'a task-centre read',
      apply: task(taskStatusParts(account)),
      changes: ['tasks', 'walletRecords', 'state'],
    },
    { name: 'an empty task reply', apply: task({}), changes: [] },
    { name: 'a task reply without its runtime', apply: task({ tasks: [] }), changes: ['tasks'] },
    {
      name: 'an OAuth sign-in with its runtime',
      apply: oauth({ ...memberFullSnapshot(account, ORIGIN), ...session }),
      changes: ['profile', 'state', 'appConfig'],
    },
    {
      name: 'an OAuth sign-in without a runtime',
      apply: oauth({ profile: { userId: 7, userName: 'Oauth name' }, ...session }),
      changes: ['profile'],
    },
  ])('$name changes what it holds', ({ apply, changes }) => {
    expect(sorted(changedSections(apply))).toEqual(sorted(changes));
  });
});

describe('a messages reply', () => {
  it.each([
    { name: 'the inbox read', reply: { messages: [], state: account.runtime }, changes: ['messages'] },
    { name: 'an empty reply', reply: {}, changes: [] },
  ])('$name changes what it holds', ({ reply, changes }) => {
    // The steps of `changedSections` are repeated here because the test needs the state itself
    // afterwards, to read a switch that `sections` does not report.
    const state = heldState();
    // Starts from off, so that finding it on afterwards can only come from the runtime in the
    // reply.
    state.pushEnabled = false;
    const before = sections(state);
    applyMessageData(state, apiMessagesDataFromJson(structuredClone(reply)));
    const after = sections(state);
    // Compared without sorting, so the expected names must follow the key order of `sections`:
    // 'messages' before 'state'.
    expect(Object.keys(before).filter((key) => before[key] !== after[key])).toEqual(changes);
    // The account's runtime has push on; an empty reply leaves the switch as it was.
    expect(state.pushEnabled).toBe(changes.length > 0);
  });
});
