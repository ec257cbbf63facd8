/*
 * Pins down who owns an install slot: the neutral value answers while it is empty, one value holds
 * it at a time, and a removal only undoes its own install.
 */
import { describe, expect, it } from 'vitest';
import { AlreadyInstalledError, InstallSlot } from './install_slot';

describe('an install slot', () => {
  it('answers the neutral value until one is installed, then the installed one', () => {
    const slot = new InstallSlot('the port', 'neutral');
    expect(slot.current).toBe('neutral');
    const remove = slot.install('host');
    expect(slot.current).toBe('host');
    remove();
    expect(slot.current).toBe('neutral');
  });

  it('refuses a second, different install; the same one again changes nothing', () => {
    const slot = new InstallSlot('the port', 'neutral');
    slot.install('first');
    // Sameness is decided with `!==`, so the equal string passes, while a different one raises
    // before the slot is touched.
    expect(() => slot.install('first')).not.toThrow();
    expect(() => slot.install('second')).toThrow(AlreadyInstalledError);
    expect(slot.current).toBe('first');
  });

  it('a stale removal leaves a later install alone; null removes whatever is installed', () => {
    const slot = new InstallSlot('the port', 'neutral');
    const removeFirst = slot.install('first');
    slot.install(null);
    slot.install('second');
    // The null install emptied the slot, which let 'second' in without raising. The first removal
    // still compares against 'first', finds 'second' and does nothing.
    removeFirst();
    expect(slot.current).toBe('second');
  });
});
