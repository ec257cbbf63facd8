/*
 * Builds a player from the fixture and inspects its own members, then those of each group, so that
 * an exposed flag, count, text or null fails the test.
 */
import { describe, expect, it } from 'vitest';
import { playerFixture, testDrama } from './player_test_support';

const SERVICES = new Set(['inputs', 'app', 'videos', 'clock', 'frames', 'events', 'keepAwake', 'flows']);

/** Own members holding a plain value (a flag, a count, a text): a field any module could write. */
function plainMembers(object: object): string[] {
  // `Object.entries` sees neither `#` fields nor prototype getters, so state kept behind steps
  // passes; null counts as plain.
  return Object.entries(object)
    .filter(([, value]) => value === null || (typeof value !== 'object' && typeof value !== 'function'))
    .map(([name]) => name);
}

describe('the player state', () => {
  it('holds no plain field: every concern is a group that changes through its own steps', () => {
    const { player } = playerFixture(testDrama('d01', ['free']));
    expect(plainMembers(player)).toEqual([]);
    const groups = Object.entries(player).filter(([name]) => !SERVICES.has(name));
    const plainInGroups = groups.flatMap(([name, group]) =>
      plainMembers(group).map((field) => `${name}.${field}`),
    );
    expect(plainInGroups).toEqual([]);
  });
});
