/*
 * Checks that a captured session holds only while both its epoch and its token are unchanged; a
 * move of either one is enough to end it.
 */
import { describe, expect, it } from 'vitest';
import { captureSession, holdsSession } from './session_guard';

describe('holdsSession', () => {
  // One guard serves all the rows: it is a copy of the two values, so checking it against
  // different holders does not change it.
  const guard = captureSession({ sessionEpoch: 3, authToken: 'member-a' });

  it.each([
    ['nothing moved', 3, 'member-a', true],
    ['a sign-in attempt since', 4, 'member-a', false],
    ['another token in the same epoch', 3, 'member-b', false],
    ['signed out in the same epoch', 3, '', false],
    ['both moved', 4, 'member-b', false],
    ['an older epoch with the same token', 2, 'member-a', false],
  ] as const)('%s → %s', (_name, sessionEpoch, authToken, holds) => {
    expect(holdsSession({ sessionEpoch, authToken }, guard)).toBe(holds);
  });

  it('a guest guard taken without a token holds only while no token comes', () => {
    // The epoch stays 0 in both checks, so the token alone decides.
    const guest = captureSession({ sessionEpoch: 0, authToken: '' });
    expect(holdsSession({ sessionEpoch: 0, authToken: '' }, guest)).toBe(true);
    expect(holdsSession({ sessionEpoch: 0, authToken: 'member-a' }, guest)).toBe(false);
  });
});
