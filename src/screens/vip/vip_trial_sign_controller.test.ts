/*
 * Checks the signing controller from the session request to the celebration, with no rendering and
 * no real waiting. `setup` builds a controller over fake state, mini-program and screen ports that
 * share one `log`, so a test can check the order of calls as well as their number. Replies come
 * from queues whose last entry repeats, the clock moves only through `advance`, and the fake sleep
 * resolves at once. Tests change the account by writing `authToken` on the fake state, and play
 * the return from WeChat by sending a `resumed` lifecycle event.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import { ApiException, type JsonMap } from '../../services/api_exception';
import { type MiniProgramRequest, SocialAuthException } from '../../services/social_auth_service';
import { type TrialSignStatePort, VipTrialSignController } from './vip_trial_sign_controller';
import type { TrialOffer } from './vip_trial_sign_rules';

/**
 * Overrides replace whole top-level keys, so a test that passes `plan` has to give both prices.
 */
const session = (fields: JsonMap = {}): JsonMap => ({
  code: 'ts_1',
  mpUserName: 'gh_vip',
  path: 'pages/sign/index?code=ts_1',
  plan: { firstPriceCents: 330, renewPriceCents: 990 },
  ...fields,
});

interface Options {
  /** Replies of successive session requests: a map, or an error to throw. */
  readonly sessions?: (JsonMap | Error)[];
  /**
   * Answers of successive status queries; an Error is thrown instead of returned. The default is a
   * single "signed".
   */
  readonly statuses?: (string | Error)[];
  /** The reload after which the account shows as VIP; never when absent. */
  readonly vipAfterReload?: number;
  readonly agree?: boolean;
  /**
   * A boolean is the launch's answer and an Error is thrown from it; the default is a launch that
   * succeeds.
   */
  readonly launch?: boolean | Error;
  readonly token?: string;
  /**
   * Chinese by default, which the expected warning texts rely on.
   */
  readonly language?: AppLanguage;
  /** Runs while the agreement sheet is open. */
  readonly duringAgreement?: (state: { authToken: string }) => void;
}

function setup(options: Options = {}) {
  const log: string[] = [];
  // Copied because the fakes take entries off the front, which would otherwise alter the arrays a
  // test passed in.
  const sessions = [...(options.sessions ?? [session()])];
  const statuses = [...(options.statuses ?? ['signed'])];
  let now = Date.UTC(2026, 0, 1, 12, 0, 0);
  let reloads = 0;
  const offers: TrialOffer[] = [];
  const launches: MiniProgramRequest[] = [];
  const warnings: string[] = [];
  const gates = { count: 0 };
  // The port declares the token read-only; the intersection makes it writable and exposes the
  // mocks, so tests can switch accounts in the middle of a call and inspect the requests.
  const state: TrialSignStatePort & {
    authToken: string;
    loadFromApi: ReturnType<typeof vi.fn>;
    api: {
      createTrialSignSession: ReturnType<typeof vi.fn>;
      trialSignSessionStatus: ReturnType<typeof vi.fn>;
    };
  } = {
    authToken: options.token ?? 'tok_a',
    get isAuthenticated() {
      return this.authToken !== '';
    },
    // A getter over the reload counter: with `vipAfterReload` 3 it is false after two reloads and
    // true from the third on.
    get isVip() {
      return options.vipAfterReload !== undefined && reloads >= options.vipAfterReload;
    },
    appConfig: new Map([
      ['wechat_app_id', 'wx_app'],
      ['wechat_mp_launch_type', '2'],
    ]),
    l10n: TaveStrings.of(options.language ?? AppLanguage.zh),
    api: {
      createTrialSignSession: vi.fn(async () => {
        log.push('session');
        // Takes entries until one is left, which then answers every later request. One session
        // thus serves any number of renewals, and one error keeps failing.
        const next = sessions.length > 1 ? sessions.shift() : sessions[0];
        if (next instanceof Error) throw next;
        return next ?? {};
      }),
      trialSignSessionStatus: vi.fn(async () => {
        log.push('status');
        const next = statuses.length > 1 ? statuses.shift() : statuses[0];
        if (next instanceof Error) throw next;
        return next ?? '';
      }),
    },
    handleUnauthorizedResponse: vi.fn(
      (error: unknown, token: string) =>
        error instanceof ApiException && error.statusCode === 401 && token === state.authToken,
    ),
    loadFromApi: vi.fn(async () => {
      // Counted before the promise resolves, so the controller's VIP check right after the await
      // already sees this reload.
      reloads += 1;
      log.push('reload');
    }),
  };
  const onSigned = vi.fn(async () => {
    // The reload number in the entry shows which reload the celebration followed.
    log.push(`signed@${reloads}`);
  });
  const controller = new VipTrialSignController({
    state,
    miniProgram: {
      launchWeChatMiniProgram: async (request) => {
        // The entry's text depends on the `starting` flag, so counting "launch" also proves that
        // the button showed its starting label at that moment.
        log.push(controller.starting ? 'launch' : 'launch while not starting');
        launches.push(request);
        if (options.launch instanceof Error) throw options.launch;
        return options.launch ?? true;
      },
      consumeMiniProgramResult: async () => null,
    },
    ui: {
      requireAccount: async () => {
        // Held in an object because `setup` returns before the tests run; a plain number would be
        // copied at 0.
        gates.count += 1;
        return state.isAuthenticated;
      },
      confirmAgreement: async (offer) => {
        // The reverse of the launch check: the sheet has to open before `starting` is set, or the
        // entry will not match "agreement".
        log.push(controller.starting ? 'agreement while starting' : 'agreement');
        offers.push(offer);
        // Runs before the answer is given, so a changed token is in place when the controller
        // checks the account after the sheet.
        options.duringAgreement?.(state);
        return options.agree ?? true;
      },
      warn: (message) => warnings.push(message),
    },
    onSigned,
    now: () => now,
    // Logs the requested pause without moving the fake clock, so polling does not age the session.
    sleep: async (ms) => {
      log.push(`sleep ${ms}`);
    },
  });
  return {
    controller,
    state,
    log,
    offers,
    launches,
    warnings,
    onSigned,
    gates,
    advance: (ms: number) => {
      now += ms;
    },
    // Matches whole entries: "launch while not starting" does not count as "launch".
    count: (entry: string) => log.filter((item) => item === entry).length,
  };
}

describe('trial-sign session', () => {
  // The bound is exclusive: at 719,000 ms the session is reused, and at 720,000 ms, exactly twelve
  // minutes, a second one is requested.
  it.each([
    [11 * 60_000 + 59_000, 1],
    [12 * 60_000, 2],
  ])('a start %i ms after the session was received requests %i session(s)', async (age, requests) => {
    const t = setup();
    await t.controller.prepareSession(true);
    t.advance(age);
    await t.controller.start();
    expect(t.state.api.createTrialSignSession).toHaveBeenCalledTimes(requests);
    expect(t.count('launch')).toBe(1);
  });

  it('a 409 marks the contract in force without a notice; a tap skips the agreement and shows the message', async () => {
    const conflict = new ApiException('已开通连续订阅', { statusCode: 409 });
    const t = setup({ sessions: [conflict] });
    await t.controller.prepareSession(true);
    expect(t.controller.alreadyActive).toBe(true);
    expect(t.warnings).toEqual([]);
    // The failed preparation left no session code, so the tap requests again and gets the same
    // 409. That request gives no notice for a contract in force; the single warning comes from
    // start(), which finds no code and reports the stored message.
    await t.controller.start();
    expect(t.count('agreement')).toBe(0);
    expect(t.count('launch')).toBe(0);
    expect(t.warnings).toEqual(['已开通连续订阅']);
    expect(t.controller.starting).toBe(false);
  });

  it('an expired sign-in resets the session and stops without a notice', async () => {
    const t = setup({ sessions: [new ApiException('unauthorized', { statusCode: 401 })] });
    // Called without `silent`, so the empty warning list shows that the expired path itself gives
    // no notice.
    await t.controller.prepareSession();
    expect(t.controller.sessionError).toBe('登录已失效，请重新登录');
    expect(t.controller.sessionAccount).toBe('');
    expect(t.warnings).toEqual([]);
  });

  it('drops a reply that arrives after the account changed', async () => {
    const t = setup();
    // The request goes out before the first await, with the first token remembered; the change
    // below therefore falls between request and reply.
    const pending = t.controller.prepareSession(true);
    t.state.authToken = 'tok_b';
    await pending;
    expect(t.controller.session.code).toBe('');
  });

  it('a change of account drops the agreement and the previous session', async () => {
    const t = setup();
    await t.controller.prepareSession(true);
    t.controller.toggleAgreed();
    t.state.authToken = 'tok_b';
    // The session's account no longer matches the token, so start() clears the session and the
    // tick, then fetches a second session and opens the sheet.
    await t.controller.start();
    expect(t.state.api.createTrialSignSession).toHaveBeenCalledTimes(2);
    expect(t.count('agreement')).toBe(1);
  });
});

describe('trial-sign contract in force', () => {
  it('a session that marks the contract active opens the mini program without the agreement and confirms again', async () => {
    const t = setup({
      sessions: [session({ alreadyActive: true })],
      statuses: ['signed'],
      vipAfterReload: 1,
    });
    await t.controller.start();
    expect(t.count('agreement')).toBe(0);
    expect(t.count('launch')).toBe(1);
    t.controller.didChangeAppLifecycleState('resumed');
    // The promise of the lifecycle call is not kept here, so the test waits for the celebration
    // instead.
    await vi.waitFor(() => expect(t.onSigned).toHaveBeenCalledTimes(1));
  });

  it('a bar that left the screen drops the session reply and calls no celebration', async () => {
    const t = setup({ statuses: ['signed'], vipAfterReload: 1 });
    await t.controller.start();
    t.controller.detach();
    // Called directly because the detached bar must refuse by itself: it returns before the first
    // status query.
    await t.controller.confirmAfterReturn();
    expect(t.count('status')).toBe(0);
    expect(t.onSigned).not.toHaveBeenCalled();
    const late = setup();
    const pending = late.controller.prepareSession(true);
    late.controller.detach();
    await pending;
    expect(late.controller.session.code).toBe('');
  });
});

describe('trial-sign agreement', () => {
  it('fetches the session before the agreement, which quotes the session prices', async () => {
    // Signed out when the bar appeared: the labels showed the defaults.
    const t = setup({
      sessions: [
        session({
          subscribeMode: 'trial_sign',
          trialDays: 5,
          plan: { firstPriceCents: 0, renewPriceCents: 1290 },
        }),
      ],
    });
    await t.controller.start();
    // The order matters: the sheet can quote the session's prices only if the session has arrived
    // first.
    expect(t.log.slice(0, 3)).toEqual(['session', 'agreement', 'launch']);
    expect(t.offers[0]).toMatchObject({ signCharge: false, trialDays: 5, renewPriceCents: 1290 });
    expect(t.controller.agreed).toBe(true);
  });

  it.each([
    [
      'the renewed session changed the offer',
      1,
      session({ plan: { firstPriceCents: 100, renewPriceCents: 990 } }),
    ],
    ['the renewed session kept the offer', 0, session()],
  ])('with the tick set, %s: %i agreement sheet(s)', async (_name, sheets, renewed) => {
    const t = setup({ sessions: [session(), renewed] });
    await t.controller.prepareSession(true);
    t.controller.toggleAgreed();
    // Ages the first session to the limit, so start() fetches the second. The tick was given for a
    // first price of 330 cents: a renewed 100 opens the sheet again, an unchanged offer does not.
    t.advance(12 * 60_000);
    await t.controller.start();
    expect(t.state.api.createTrialSignSession).toHaveBeenCalledTimes(2);
    expect(t.count('agreement')).toBe(sheets);
    expect(t.count('launch')).toBe(1);
  });

  it('looks busy while the start waits for its session, and rests once the sheet is declined', async () => {
    const t = setup({ agree: false });
    const seen: string[] = [];
    t.controller.subscribe(() => seen.push(`busy ${t.controller.busy}`));
    // Replaces the queue for this one request, to note whether the controller already looks busy
    // when the backend is called.
    t.state.api.createTrialSignSession.mockImplementationOnce(async () => {
      seen.push(`session while busy ${t.controller.busy}`);
      return session();
    });
    await t.controller.start();
    const asked = seen.indexOf('session while busy true');
    expect(asked).toBeGreaterThan(0);
    // The entry just before the request is a notification that read busy, so listeners were told
    // before the wait began.
    expect(seen[asked - 1]).toBe('busy true');
    expect(t.controller.starting).toBe(false);
    expect(t.controller.busy).toBe(false);
    expect(seen.at(-1)).toBe('busy false');
  });

  it('reads "正在打开微信…" only once the agreement is accepted, and not at all when it is declined', async () => {
    const t = setup();
    const labels: boolean[] = [];
    t.controller.subscribe(() => labels.push(t.controller.starting));
    await t.controller.start();
    // The sheet opened on a resting button; the launch ran under the starting label.
    expect(t.log.filter((entry) => entry.startsWith('agreement') || entry.startsWith('launch'))).toEqual([
      'agreement',
      'launch',
    ]);
    // The last notification comes from the cleanup of start(), which clears the flag after a
    // successful launch too.
    expect(labels.at(-1)).toBe(false);
    const declined = setup({ agree: false });
    const declinedLabels: boolean[] = [];
    declined.controller.subscribe(() => declinedLabels.push(declined.controller.starting));
    await declined.controller.start();
    expect(declinedLabels).not.toContain(true);
  });

  // The last column counts account gates. Each start passes one; signing out during the sheet
  // brings a second to sign in again, while a switch to another account simply ends the start.
  it.each([
    ['another account signed in', 'tok_b', 1],
    ['the account signed out', '', 2],
  ])('opens nothing when, during the agreement, %s', async (_name, token, gates) => {
    const t = setup({
      duringAgreement: (state) => {
        state.authToken = token;
      },
    });
    await t.controller.start();
    expect(t.count('agreement')).toBe(1);
    expect(t.launches).toEqual([]);
    expect(t.gates.count).toBe(gates);
    expect(t.controller.starting).toBe(false);
    expect(t.controller.awaitingReturn).toBe(false);
  });

  it('a declined or dismissed agreement opens nothing', async () => {
    const t = setup({ agree: false });
    await t.controller.start();
    expect(t.count('launch')).toBe(0);
    expect(t.controller.agreed).toBe(false);
    expect(t.controller.starting).toBe(false);
  });
});

describe('trial-sign launch', () => {
  // The language is joined with "?" when the path has no query and with "&" when it has one.
  it.each([
    ['pages/sign/index', AppLanguage.zh, 'pages/sign/index?lang=zh'],
    ['pages/sign/index?code=ts_1', AppLanguage.ug, 'pages/sign/index?code=ts_1&lang=ug'],
  ])('opens %s with the language joined (%s)', async (path, language, joined) => {
    const t = setup({ sessions: [session({ path })], language });
    await t.controller.start();
    expect(t.launches).toEqual([{ appId: 'wx_app', userName: 'gh_vip', path: joined, programType: 2 }]);
    expect(t.controller.awaitingReturn).toBe(true);
  });

  // A plain refusal and a missing WeChat have texts of their own; for another host failure with an
  // empty message, the error code is shown.
  it.each([
    ['a refused launch', false, '拉起微信失败，请重试'],
    ['WeChat missing', new SocialAuthException('not_installed', 'x'), '未安装微信，无法开通免费试用'],
    ['another host failure', new SocialAuthException('busy', ''), 'busy'],
  ])('%s shows one warning and leaves no return to await', async (_name, launch, warning) => {
    const t = setup({ launch });
    await t.controller.start();
    expect(t.warnings).toEqual([warning]);
    expect(t.controller.awaitingReturn).toBe(false);
    expect(t.controller.starting).toBe(false);
  });

  it('a session without a user name cannot start', async () => {
    const t = setup({ sessions: [session({ mpUserName: '' })] });
    await t.controller.start();
    expect(t.warnings).toEqual(['开通服务暂不可用，请稍后再试']);
    // The check for a user name comes before the sheet, so nobody is asked to agree to a signing
    // that cannot open.
    expect(t.count('agreement')).toBe(0);
  });
});

describe('trial-sign return', () => {
  async function returned(options: Options) {
    const t = setup(options);
    await t.controller.start();
    t.controller.didChangeAppLifecycleState('resumed');
    // A second resume during the confirmation does nothing.
    t.controller.didChangeAppLifecycleState('resumed');
    // The controller sets `confirming` before its first await, so this wait cannot end before the
    // confirmation has begun.
    await vi.waitFor(() => expect(t.controller.confirming).toBe(false));
    await Promise.resolve();
    return t;
  }

  it('"pending" keeps polling until "signed" within the ten polls', async () => {
    const t = await returned({ statuses: ['pending', 'pending', 'pending', 'signed'], vipAfterReload: 1 });
    expect(t.count('status')).toBe(4);
    expect(t.onSigned).toHaveBeenCalledTimes(1);
    expect(t.log.at(-1)).toBe('signed@1');
  });

  // A single "pending" or error repeats until the limit of ten polls, as a failed query counts as
  // no answer yet; "expired" ends the polling at once, here on the second query.
  it.each([
    ['ten "pending" answers', ['pending'], 10],
    ['"expired" after one "pending"', ['pending', 'expired'], 2],
    ['failing queries', [new Error('offline')], 10],
  ])('%s: no celebration, a background reload', async (_name, statuses, polls) => {
    const t = await returned({ statuses });
    expect(t.count('status')).toBe(polls);
    expect(t.onSigned).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(t.count('reload')).toBe(1));
    expect(t.warnings).toEqual([]);
  });

  // When the membership never shows, the count is one immediate reload plus five retries, six in
  // all. The celebration still follows, since the backend has already reported "signed".
  it.each([
    ['the membership shows at the first reload', 1, 1],
    ['the membership shows at the third reload', 3, 3],
    ['the membership never shows', undefined, 6],
  ])('"signed": %s → the celebration follows reload %i', async (_name, vipAfterReload, reloads) => {
    const t = await returned({ statuses: ['signed'], vipAfterReload });
    expect(t.count('reload')).toBe(reloads);
    expect(t.log.at(-1)).toBe(`signed@${reloads}`);
    // Each reload after the first waits a second.
    const afterStatus = t.log.slice(t.log.indexOf('status') + 1);
    // Counted from the first status entry on; "signed" at the first poll adds no polling pause, so
    // three reloads leave exactly two sleeps.
    expect(afterStatus.filter((entry) => entry === 'sleep 1000')).toHaveLength(reloads - 1);
    // Every reload after the signing asks the backend for the account, never the cached read.
    expect(t.state.loadFromApi.mock.calls).toEqual(Array.from({ length: reloads }, () => [{ fresh: true }]));
  });

  it('a celebration that fails after a confirmed signing is passed on, and the button rests again', async () => {
    const t = setup({ statuses: ['signed'], vipAfterReload: 1 });
    t.onSigned.mockRejectedValueOnce(new Error('celebration failed'));
    await t.controller.start();
    // The lifecycle call returns the confirmation's own promise, so the failure can be observed
    // here; the flags are cleared even though it rejects.
    await expect(t.controller.didChangeAppLifecycleState('resumed')).rejects.toThrow('celebration failed');
    expect(t.controller.confirming).toBe(false);
    expect(t.controller.busy).toBe(false);
  });

  it('a resume without a launch does nothing', async () => {
    const t = setup();
    // No launch has set `awaitingReturn`, so the event is ignored and no status is queried.
    t.controller.didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    expect(t.count('status')).toBe(0);
  });
});
