import { describe, expect, it } from 'vitest';
import { IntentKeys, settleUnclearOutcome } from './unclear_outcome';

describe('settleUnclearOutcome', () => {
  const cases: ReadonlyArray<{
    name: string;
    answers: ReadonlyArray<string | undefined | Error>;
    expected: string | undefined;
    reads: number;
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
