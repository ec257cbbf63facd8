import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { vipPlanFromJson } from '../models/vip';
import { ApiException } from '../services/api_exception';
import { type AccountTestParts, createAccountTestState, signInMember } from './account_test_support';
import { publishComment } from './interactions';
import { createEpisodePayment, createVipPayment } from './orders';
import { clearAuthToken } from './session';
import { loginWithPhone } from './sign_in';
import { settle } from './state_test_support';
import { checkInNow, refreshTaskCenter } from './task_actions';

vi.mock('./load_from_api', async (original) => ({
  ...(await original<typeof import('./load_from_api')>()),
  loadFromApi: vi.fn(() => Promise.resolve()),
}));

const plan = vipPlanFromJson({ id: 'vip_month' });

// Each operation with the client call it makes (answered by the fakes' defaults); `landed` tells a
// result that reached the caller.
const operations = [
  {
    name: 'VIP order creation',
    call: 'createPaymentOrder',
    run: (parts: AccountTestParts) => createVipPayment(parts.state, plan, 'wechat'),
    landed: (result: unknown) => result !== null,
  },
  {
    name: 'episode order creation',
    call: 'createEpisodePaymentOrder',
    run: (parts: AccountTestParts) => createEpisodePayment(parts.state, 'd1', 2),
    landed: (result: unknown) => result !== null,
  },
  {
    name: 'comment publication',
    call: 'publishComment',
    run: (parts: AccountTestParts) => publishComment(parts.state, '好看', 'd1', 2),
    landed: (result: unknown) => result === true,
  },
  {
    name: 'task-centre refresh',
    call: 'fetchTaskCenter',
    run: (parts: AccountTestParts) => refreshTaskCenter(parts.state),
    landed: (result: unknown) => result === true,
  },
] as const;

describe('work run once per session', () => {
  it.each(operations)(
    '$name: a tap of a newly signed-in account is not joined to the old one',
    async (op) => {
      const parts = createAccountTestState();
      signInMember(parts.state, 'token-a');
      const api = parts.api as unknown as Record<string, ReturnType<typeof vi.fn>>;
      const old = deferred<never>();
      api[op.call]?.mockReturnValueOnce(old.promise);
      const first = op.run(parts);

      clearAuthToken(parts.state);
      signInMember(parts.state, 'token-b');
      const second = op.run(parts);

      expect(api[op.call]).toHaveBeenCalledTimes(2);
      expect(op.landed(await second)).toBe(true);
      old.reject(new ApiException('服务不可用', { statusCode: 503 }));
      expect(op.landed(await first)).toBe(false);
      expect(parts.state.taskCenterLoading).toBe(false);
    },
  );

  it("keeps a newer session's task action in flight when the old session's one ends", async () => {
    const parts = createAccountTestState();
    signInMember(parts.state, 'token-a');
    const old = deferred<never>();
    const current = deferred<never>();
    parts.api.checkInTask.mockReturnValueOnce(old.promise).mockReturnValueOnce(current.promise);
    const first = checkInNow(parts.state);
    await parts.state.logout();
    signInMember(parts.state, 'token-b');
    const second = checkInNow(parts.state);
    expect(parts.state.taskActionsInFlight.has('check_in')).toBe(true);

    old.reject(new ApiException('服务不可用', { statusCode: 503 }));
    expect(await first).toBe(false);
    expect(parts.state.taskActionsInFlight.has('check_in')).toBe(true);
    current.reject(new ApiException('任务尚未完成', { statusCode: 409 }));
    await second;
    expect(parts.state.taskActionsInFlight.has('check_in')).toBe(false);
  });

  it('ends the task centre loading when its reply is dropped after a sign-in attempt', async () => {
    const parts = createAccountTestState();
    signInMember(parts.state);
    const reply = deferred<never>();
    parts.api.fetchTaskCenter.mockReturnValueOnce(reply.promise);
    const refresh = refreshTaskCenter(parts.state);
    expect(parts.state.taskCenterLoading).toBe(true);

    parts.api.login.mockRejectedValueOnce(new ApiException('验证码错误', { statusCode: 400 }));
    await loginWithPhone(parts.state, '13800000000', '0000');
    reply.reject(new ApiException('服务不可用', { statusCode: 503 }));
    await settle();

    expect(await refresh).toBe(false);
    expect(parts.state.taskCenterLoading).toBe(false);
  });
});
