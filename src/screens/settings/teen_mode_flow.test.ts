import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import { createPasswordDigest, verifyPasswordDigest } from '../../services/secure_storage_service_digest';
import { handleTeenModeToggle, type TeenModeFlowDeps, type TeenModePasswordStore } from './teen_mode_flow';

/** A secure store that keeps a salted digest, as the real one does (few iterations for speed). */
function fakeStore(): TeenModePasswordStore & { stored: string | null } {
  // The methods read and write this same object, so a test that sets stored to null from outside
  // really removes the password for them.
  const store = {
    stored: null as string | null,
    async saveTeenModePassword(password: string) {
      store.stored = await createPasswordDigest(password.trim(), { iterations: 10 });
    },
    async hasTeenModePassword() {
      return store.stored !== null;
    },
    async verifyTeenModePassword(input: string) {
      return store.stored !== null && verifyPasswordDigest(input.trim(), store.stored);
    },
  };
  return store;
}

function setup(answers: (string | null)[], store = fakeStore()) {
  const prefs = new Map<string, string>();
  const now = { ms: 1_000_000 };
  const notes: [string, string][] = [];
  const teen = { on: false };
  const asked: boolean[] = [];
  const deps: TeenModeFlowDeps = {
    strings: TaveStrings.of(AppLanguage.zh),
    store,
    preferences: {
      getString: async (key) => prefs.get(key) ?? null,
      // Map.set returns the map; void drops it so that the promise resolves to undefined, as the
      // interface asks.
      setString: async (key, value) => void prefs.set(key, value),
    },
    clock: { now: () => now.ms },
    isMounted: () => true,
    requireLogin: async () => true,
    askPassword: async (setMode) => {
      asked.push(setMode);
      // An empty queue answers null, which the flow treats as a dialog left without an entry.
      return answers.shift() ?? null;
    },
    setTeenMode: (on) => {
      teen.on = on;
    },
    notify: (text, type) => void notes.push([type, text]),
  };
  // The live objects are returned, not copies: changing now.ms or splicing answers takes effect in
  // the next toggle.
  return { deps, store, now, notes, teen, asked, answers };
}

describe('teen-mode lock', () => {
  it('sets a password on enable and needs it on disable', async () => {
    const t = setup(['1234', '9999', '1234']);
    await handleTeenModeToggle(t.deps, true);
    expect(t.teen.on).toBe(true);
    expect(t.store.stored).not.toContain('1234');
    expect(t.notes.pop()).toEqual(['success', '青少年模式已开启，关闭时需要输入监护密码。']);

    await handleTeenModeToggle(t.deps, false);
    expect(t.teen.on).toBe(true);
    expect(t.notes.pop()).toEqual(['error', '监护密码错误，无法关闭青少年模式。']);

    // The wrong '9999' started a one-second wait. Without this step the next toggle would be
    // refused before '1234' could be asked for.
    t.now.ms += 1000;
    await handleTeenModeToggle(t.deps, false);
    expect(t.teen.on).toBe(false);
    expect(t.notes.pop()).toEqual(['success', '青少年模式已关闭。']);
    expect(t.asked).toEqual([true, false, false]);
  });

  it('asks for a new password when none is stored and leaves teen mode on', async () => {
    const t = setup(['5678']);
    t.teen.on = true;
    await handleTeenModeToggle(t.deps, false);
    // Setting the missing password does not also switch the mode off; that takes a second toggle
    // with the new password.
    expect(t.teen.on).toBe(true);
    expect(t.asked).toEqual([true]);
    expect(t.notes.pop()?.[0]).toBe('warning');
    expect(await t.store.verifyTeenModePassword('5678')).toBe(true);
  });

  it('makes wrong entries wait longer each time, across reopenings', async () => {
    const t = setup([]);
    await t.store.saveTeenModePassword('1234');
    t.teen.on = true;
    // The dialog's next answer only; an answer never asked for does not linger.
    const answer = (entry: string) => t.answers.splice(0, t.answers.length, entry);
    const wrong = async () => {
      answer('0000');
      await handleTeenModeToggle(t.deps, false);
    };
    await wrong();
    await wrong(); // at once: refused before the dialog opens
    expect(t.asked).toEqual([false]);
    expect(t.notes.pop()).toEqual(['warning', '监护密码错误次数过多，请 1 秒后再试。']);

    t.now.ms += 1000;
    await wrong();
    // The second failure was stored at 1,001,000 ms and costs 2,000 ms. After 1,999 ms, 1 ms is
    // left, and rounding up 1 / 1000 gives the 1 second in the notice.
    t.now.ms += 1999;
    answer('1234');
    await handleTeenModeToggle(t.deps, false);
    expect(t.teen.on).toBe(true);
    expect(t.notes.pop()?.[1]).toContain('1 秒');

    // The wait ends exactly at 1,003,000 ms. '1234' is still queued because the refused attempt
    // opened no dialog, so this toggle consumes it.
    t.now.ms += 1;
    await handleTeenModeToggle(t.deps, false);
    expect(t.teen.on).toBe(false);
    // A right entry clears the count: the next wrong one waits a second again.
    t.teen.on = true;
    await wrong();
    // One second is enough only if the count was cleared. Had it gone on to a third failure, the
    // wait would be four seconds and '1234' would be refused.
    t.now.ms += 1000;
    answer('1234');
    await handleTeenModeToggle(t.deps, false);
    expect(t.teen.on).toBe(false);
  });

  it.each([
    ['switching on again after the backend turned it off', true, true],
    ['setting the missing password when switching off', false, false],
  ])('ends the wrong-entry wait when a new password is saved by %s', async (_, value, keepStored) => {
    const t = setup([]);
    await t.store.saveTeenModePassword('1234');
    t.teen.on = true;
    for (const _wrong of [1, 2, 3]) {
      t.answers.splice(0, t.answers.length, '0000');
      await handleTeenModeToggle(t.deps, false);
      // A minute outlasts the waits of one and two seconds, so the following wrong entry reaches
      // the dialog and is counted.
      t.now.ms += 60_000;
    }
    // Three wrong entries, the last one a moment ago: a wait of four seconds runs.
    t.now.ms -= 59_000;
    t.teen.on = !value;
    // With nothing stored, switching off goes down the path that sets a password, which comes
    // before the wait check.
    if (!keepStored) t.store.stored = null;
    t.answers.splice(0, t.answers.length, '5555');
    await handleTeenModeToggle(t.deps, value);
    expect(await t.store.verifyTeenModePassword('5555')).toBe(true);

    t.teen.on = true;
    // Emptied so that the check below sees this last attempt alone: a single false means the
    // dialog opened, which a wait still running would have prevented.
    t.asked.length = 0;
    t.answers.splice(0, t.answers.length, '5555');
    await handleTeenModeToggle(t.deps, false);
    expect(t.asked).toEqual([false]);
    expect(t.teen.on).toBe(false);
  });

  it.each([
    ['a matching entry', '1234'],
    ['a wrong entry', '0000'],
  ])('leaves teen mode and the notices alone when the screen goes while %s is written', async (_, entry) => {
    const t = setup([entry]);
    await t.store.saveTeenModePassword('1234');
    t.teen.on = true;
    let mounted = true;
    const write = t.deps.preferences.setString;
    await handleTeenModeToggle(
      {
        ...t.deps,
        isMounted: () => mounted,
        preferences: {
          ...t.deps.preferences,
          // The write completes before the screen goes. It clears the count for '1234' and records
          // a failure for '0000'; in both cases the mount check right after it must stop the flag
          // change and the notice.
          setString: async (key, value) => {
            await write(key, value);
            mounted = false;
          },
        },
      },
      false,
    );
    expect(t.teen.on).toBe(true);
    expect(t.notes).toEqual([]);
  });

  it('changes nothing when the dialog is left, the gate refuses or the store fails', async () => {
    const t = setup([null]);
    await handleTeenModeToggle(t.deps, true);
    expect(t.teen.on).toBe(false);
    const refused = setup(['1234']);
    await handleTeenModeToggle({ ...refused.deps, requireLogin: async () => false }, true);
    expect(refused.asked).toEqual([]);
    const failing = setup(['1234']);
    // The flow holds this same store object, so it meets the rejection. handleTeenModeToggle
    // swallows it, which is why the await below resolves instead of failing the test.
    failing.store.saveTeenModePassword = vi.fn().mockRejectedValue(new Error('keystore'));
    await handleTeenModeToggle(failing.deps, true);
    expect(failing.teen.on).toBe(false);
    expect(failing.notes).toEqual([]);
  });
});
