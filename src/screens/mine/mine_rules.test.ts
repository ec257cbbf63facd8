/*
 * Pins the Mine tab's pure rules at their edges: the unread cap, the avatar's letter and gradient,
 * and the width up to which the card is compact.
 */
import { describe, expect, it } from 'vitest';
import { profileInitial } from '../../widgets/profile_initial';
import { avatarGradientIndex, isCompactProfileCard, messageBadgeText } from './mine_rules';

describe('Mine tab rules', () => {
  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [4321, '99+'],
  ])('unread %i shows %j', (count, text) => expect(messageBadgeText(count)).toBe(text));

  // Blank names give T; the emoji row shows that one whole code point is taken, neither half a
  // surrogate pair nor the joined family.
  it.each([
    ['  ', 'T'],
    ['', 'T'],
    ['  小明', '小'],
    ['👩‍👩‍👧 family', '👩'],
    ['tom', 't'],
  ])('the avatar letter of %j is %j', (name, letter) => expect(profileInitial(name)).toBe(letter));

  it('picks one of four gradients, the same for the same name', () => {
    for (const name of ['', ' ', 'Tavelora', '用户10001', 'x'.repeat(400)]) {
      const index = avatarGradientIndex(name);
      expect(index).toBeGreaterThanOrEqual(0);
      expect(index).toBeLessThan(4);
      expect(avatarGradientIndex(name)).toBe(index);
    }
  });

  it('takes the compact card up to 360 wide', () => {
    expect(isCompactProfileCard(360)).toBe(true);
    expect(isCompactProfileCard(361)).toBe(false);
  });
});
