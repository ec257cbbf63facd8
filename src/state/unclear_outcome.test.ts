/*
 * Checks the steps that settle an action whose reply was lost, from the bounded reads up to a
 * whole keyed action, with scripted answers in place of a backend. The first tests drive the read
 * loop and the key store alone, with a fake sleep and a counting key maker. The later ones run
 * `askIntent` and `runKeyedIntent` on a signed-in test state and record each key sent or each
 * landing step. Keys live per state and per session, so a test that needs a held key must first
 * leave an outcome open on the same state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/api_exception';
import { createAccountTestState, signInMember } from './account_test_support';
import { askIntent, IntentKeys, runKeyedIntent, settleIntent, settleUnclearOutcome } from './unclear_outcome';

describe('settleUnclearOutcome', () => {
  const cases: ReadonlyArray<{
    name: string;
    /**
     * One entry per read: an Error is thrown, undefined leaves the outcome open, a string decides
     * it.
     */
    answers: ReadonlyArray<string | undefined | Error>;
    expected: string | undefined;
    reads: number;
    /**
     * The first delay is 0 and is never slept, so three reads give only the pauses 10 and 20.
     */
    pauses: readonly number[];
  }> = [
    { name: 'known at the first read', answers: ['done'], expected: 'done', reads: 1, pauses: [] },
    {
      name: 'open, then a failed read, then known',
      answers: [undefined, new Error('offline'), 'refused'],
      expected: 'refused',
      reads: 3,
      pauses: [10, 20],
    },
    {
      name: 'never known: every read is made, the result stays open',
      answers: [undefined, undefined, undefined, undefined],
      expected: undefined,
      reads: 3,
      pauses: [10, 20],
    },
  ];
  it.each(cases)('$name', async ({ answers, expected, reads, pauses }) => {
    let read = 0;
    const slept: number[] = [];
    const found = await settleUnclearOutcome({
      read: async () => {
        // `read` is both the index and the count. In the last case the fourth answer stays unused,
        // because three delays allow three reads.
        const answer = answers[read++];
        if (answer instanceof Error) throw answer;
        return answer;
      },
      isCurrent: () => true,
      delaysMs: [0, 10, 20],
      sleep: async (ms) => {
        slept.push(ms);
      },
    });
    expect(found).toBe(expected);
    expect(read).toBe(reads);
    expect(slept).toEqual(pauses);
  });

  it('stops reading once the asker is gone, and drops a read that lands after', async () => {
    let current = true;
    let read = 0;
    const found = await settleUnclearOutcome({
      read: async () => {
        read++;
        // The asker goes while the read is under way, so the check after the read must discard
        // 'done'; the check before it passed.
        current = false;
        return 'done';
      },
      isCurrent: () => current,
      delaysMs: [0, 10],
      sleep: async () => {},
    });
    expect(found).toBeUndefined();
    expect(read).toBe(1);
  });
});

describe('IntentKeys', () => {
  it('keeps one key per intent until its outcome is known', () => {
    let made = 0;
    const keys = new IntentKeys(() => `k${++made}`);
    expect(keys.keyFor('exchange:vip')).toBe('k1');
    expect(keys.keyFor('exchange:vip')).toBe('k1');
    expect(keys.keyFor('exchange:ad_free')).toBe('k2');
    keys.settle('exchange:vip');
    expect(keys.keyFor('exchange:vip')).toBe('k3');
  });
});

describe('askIntent', () => {
  const lost = () => Promise.reject(new ApiException('请求超时'));
  // A status of 409 is a clear answer, unlike the error without a status above, so the key is
  // settled.
  const refused = () => Promise.reject(new ApiException('余额不足', { statusCode: 409 }));
  const done = () => Promise.resolve('ok');

  it.each([
    // first answer, then the retry's: whether the retry sent the same key
    ['an open outcome keeps the key for the retry', lost, done, true],
    ['a refusal lets it go', refused, done, false],
    ['a done one lets it go', done, done, false],
  ] as const)('%s', async (_name, first, second, sameKey) => {
    const { state } = createAccountTestState();
    signInMember(state, 'token-a');
    const keys: string[] = [];
    const ask = (answer: () => Promise<string>) =>
      askIntent(
        state,
        'exchange:vip_day',
        (key) => {
          keys.push(key);
          return answer();
        },
        { isCurrent: () => true },
      );
    await ask(first);
    await ask(second);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1] === keys[0]).toBe(sameKey);
  });

  it('asks again with the same key only when told to, and never keeps a key across accounts', async () => {
    const { state } = createAccountTestState();
    signInMember(state, 'token-a');
    const keys: string[] = [];
    let answers = [lost, lost, done];
    const request = (key: string) => {
      keys.push(key);
      // Once the scripted answers run out, a request succeeds; the last `askIntent` below relies
      // on this.
      return (answers.shift() ?? done)();
    };
    const answer = await askIntent(state, 'order:vip:plan_7', request, {
      isCurrent: () => true,
      askAgain: { delaysMs: [0, 0, 0], sleep: async () => {} },
    });
    // The first request and the first repeat are lost, and the second repeat answers. The third
    // delay is never used.
    expect(answer).toEqual({ done: 'ok', repeated: true });
    expect(new Set(keys).size).toBe(1);

    answers = [lost, lost];
    // Emptied in place, since `request` pushes to this same array.
    keys.length = 0;
    expect(await askIntent(state, 'withdraw:100', request, { isCurrent: () => true })).toBeUndefined();
    // The session is part of the intent's stored name, so the open key of token-a is not found
    // here and a new one is made.
    signInMember(state, 'token-b');
    await askIntent(state, 'withdraw:100', request, { isCurrent: () => true });
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);

    // A read that found the outcome settles the intent as well.
    settleIntent(state, 'withdraw:100');
    await askIntent(state, 'withdraw:100', request, { isCurrent: () => true });
    expect(keys[2]).not.toBe(keys[1]);
  });
});

describe('the figures of a keyed reply', () => {
  const lost = () => Promise.reject(new ApiException('网络连接失败，请检查网络'));

  it.each([
    ['a fresh key', false, 'ok', ['apply 1']],
    ['a key sent before, read now', true, 'ok', ['refresh']],
    ['a key sent before, the read failing', true, 'fail', ['refresh']],
  ] as const)('%s', async (_label, sentBefore, refreshes, expected) => {
    const { state } = createAccountTestState();
    signInMember(state);
    const landed: string[] = [];
    let replies = 0;
    const action = {
      intent: 'exchange:vip_day',
      checking: 'x',
      request: () => (sentBefore && replies++ === 0 ? lost() : Promise.resolve(1)),
      // Never decides, so a lost reply ends as 'unclear' and the key stays held.
      read: async () => undefined,
      land: {
        apply: (reply: number) => {
          landed.push(`apply ${reply}`);
        },
        refresh: async () => {
          landed.push('refresh');
          // The failure comes after the step is recorded; the outcome must still be 'done', with
          // no fallback to `apply`.
          if (refreshes === 'fail') throw new Error('offline');
        },
      },
    };
    // A first try left open keeps the key; the tap again sends it once more.
    if (sentBefore) {
      vi.useFakeTimers();
      // Not awaited yet: the run sleeps through the default pauses, 1 + 2 + 4 + 8 seconds, which
      // pass only when the fake timers are run.
      const open = runKeyedIntent(state, action);
      await vi.runAllTimersAsync();
      vi.useRealTimers();
      expect((await open).kind).toBe('unclear');
    }
    const outcome = await runKeyedIntent(state, action);
    expect(outcome).toMatchObject({ kind: 'done', repeated: sentBefore });
    expect(landed).toEqual(expected);
  });
});
