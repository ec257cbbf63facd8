/*
 * Checks how the application state becomes the screen of the root frame, and when the frame hears
 * of a change. A FakeState is filled from a few Flags, readShellSnapshot turns it into the twelve
 * values, and chooseAppGate picks the gate from them. The listenable is tested on the same fake,
 * which changes fields and sends notifications in separate steps, so a test can tell a silent
 * change from a heard one. The last block covers dataStateKnown, which reads the state directly
 * instead of a snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../lib/change_notifier';
import { AppLanguage, type TextDirection } from '../localization/app_language';
import {
  type AppGate,
  type AppShellSource,
  chooseAppGate,
  dataStateKnown,
  readShellSnapshot,
  TaveAppShellListenable,
} from './app_gates';

/**
 * An omitted flag keeps the default of FakeState, while null for language or error is a value of
 * its own and is applied. The counts dramas and downloads become arrays of that length.
 */
interface Flags {
  languageLoaded?: boolean;
  consentLoaded?: boolean;
  accepted?: boolean;
  language?: AppLanguage | null;
  loading?: boolean;
  ok?: boolean;
  dramas?: number;
  downloads?: number;
  error?: string | null;
}

/**
 * The defaults are past the boot, consent and language steps but have no data, no error and no
 * load running. With no flags and the splash gone the gate is therefore backendLoading, and each
 * case names only what differs from that.
 */
class FakeState extends ChangeNotifier implements AppShellSource {
  languageLoaded = true;
  privacyConsentLoaded = true;
  privacyAccepted = true;
  selectedLanguage: AppLanguage | null = AppLanguage.zh;
  loading = false;
  lastOperationOk = false;
  errorMessage: string | null = null;
  dramas: unknown[] = [];
  downloadedDramas: unknown[] = [];
  unreadMessages = 0;
  get l10n() {
    return { isUg: this.selectedLanguage === AppLanguage.ug };
  }
  get textDirection(): TextDirection {
    return (this.selectedLanguage ?? AppLanguage.zh).textDirection;
  }
  /**
   * Compares with undefined rather than testing for truth, so that false, 0, null and the empty
   * string are applied too. Returns the state itself for chaining and tells no listener.
   */
  set(flags: Flags): this {
    if (flags.languageLoaded !== undefined) this.languageLoaded = flags.languageLoaded;
    if (flags.consentLoaded !== undefined) this.privacyConsentLoaded = flags.consentLoaded;
    if (flags.accepted !== undefined) this.privacyAccepted = flags.accepted;
    if (flags.language !== undefined) this.selectedLanguage = flags.language;
    if (flags.loading !== undefined) this.loading = flags.loading;
    if (flags.ok !== undefined) this.lastOperationOk = flags.ok;
    // Only the length matters to the code under test, so the items are plain indexes; a count of 0
    // gives an empty catalogue.
    if (flags.dramas !== undefined) this.dramas = Array.from({ length: flags.dramas }, (_, i) => i);
    if (flags.downloads !== undefined)
      this.downloadedDramas = Array.from({ length: flags.downloads }, (_, i) => i);
    if (flags.error !== undefined) this.errorMessage = flags.error;
    return this;
  }
  /**
   * Separate from set, so several fields can change before a single notification goes out.
   */
  notify(): void {
    this.notifyListeners();
  }
}

const gateOf = (flags: Flags, splash: boolean) =>
  chooseAppGate(readShellSnapshot(new FakeState().set(flags)), splash);

describe('chooseAppGate', () => {
  // Each row holds the name, the flags, whether the splash is up and the expected gate. For
  // example, error 'x' with 2 downloads and no dramas counts as known data, but an error with an
  // empty catalogue gives backendFailed; with 4 dramas the same error gives rootShell.
  it.each<[string, Flags, boolean, AppGate]>([
    ['preferences not read, splash up', { languageLoaded: false }, true, 'splash'],
    ['preferences not read, splash gone', { languageLoaded: false }, false, 'bootLoading'],
    [
      'consent state not read',
      { consentLoaded: false, accepted: false, language: null },
      false,
      'bootLoading',
    ],
    ['consent missing wins over the splash', { accepted: false }, true, 'privacyConsent'],
    ['consent missing and no language', { accepted: false, language: null }, false, 'privacyConsent'],
    ['no language after consent', { language: null }, true, 'languageSelection'],
    ['both set, splash still up', { ok: true, dramas: 3 }, true, 'splash'],
    ['loaded', { ok: true, dramas: 3 }, false, 'rootShell'],
    ['still loading with nothing known', { loading: true }, false, 'backendLoading'],
    ['nothing started yet', {}, false, 'backendLoading'],
    ['loading with a restored catalogue', { loading: true, dramas: 2 }, false, 'rootShell'],
    ['loading with downloads only', { loading: true, downloads: 1 }, false, 'rootShell'],
    ['failed with an empty catalogue', { error: '网络连接失败，请检查网络' }, false, 'backendFailed'],
    ['failed with downloads and an empty catalogue', { error: 'x', downloads: 2 }, false, 'backendFailed'],
    ['failed with a catalogue on screen', { error: 'x', dramas: 4 }, false, 'rootShell'],
    ['an error while a retry is loading', { error: 'x', loading: true }, false, 'backendLoading'],
    ['retry with downloads clears the error', { loading: true, downloads: 2 }, false, 'rootShell'],
    ['an empty error text counts as none', { error: '', loading: true }, false, 'backendLoading'],
  ])('%s', (_name, flags, splash, gate) => {
    expect(gateOf(flags, splash)).toBe(gate);
  });
});

describe('readShellSnapshot', () => {
  // The order is part of the contract, because chooseAppGate takes the values by position.
  it('reads the twelve values in order', () => {
    const state = new FakeState().set({
      language: AppLanguage.ug,
      loading: true,
      ok: true,
      dramas: 1,
      error: 'e',
    });
    // One drama makes the seventh value (catalogue empty) false, while the untouched downloads
    // leave the eighth true.
    expect(readShellSnapshot(state)).toEqual([
      true,
      true,
      true,
      AppLanguage.ug,
      true,
      true,
      false,
      true,
      true,
      'UKIJEslia',
      true,
      'rtl',
    ]);
    // Without a language the fourth value stays null, which the language gate relies on, while
    // font and direction fall back to those of zh. The other values carry over from the same state
    // object.
    expect(readShellSnapshot(state.set({ language: null }))).toEqual([
      true,
      true,
      true,
      null,
      true,
      true,
      false,
      true,
      true,
      null,
      false,
      'ltr',
    ]);
  });
});

describe('TaveAppShellListenable', () => {
  it('notifies only when one of the twelve values changes', () => {
    const state = new FakeState().set({ dramas: 2, ok: true });
    const listenable = new TaveAppShellListenable(state);
    const heard = vi.fn();
    listenable.subscribe(heard);
    const first = listenable.snapshot;

    // Neither change reaches the snapshot: unread messages are not among the twelve values, and
    // going from 2 to 5 dramas leaves "catalogue empty" false.
    state.unreadMessages = 9;
    state.set({ dramas: 5 }).notify();
    expect(heard).not.toHaveBeenCalled();
    // Compares identity, not content: the old array must be kept when nothing changed.
    expect(listenable.snapshot).toBe(first);

    // The language change alters four values at once (language, font, Uyghur strings, direction)
    // but is heard once. Emptying the catalogue then flips a single value and is heard again.
    state.set({ language: AppLanguage.ug }).notify();
    expect(heard).toHaveBeenCalledTimes(1);
    state.set({ dramas: 0 }).notify();
    expect(heard).toHaveBeenCalledTimes(2);

    // The listenable subscribed in its constructor, so the state would keep a listener if dispose
    // did not give that up.
    listenable.dispose();
    expect(state.hasListeners).toBe(false);
  });
});

describe('dataStateKnown', () => {
  // Each of the four signs is enough alone; with none of them the data state is unknown.
  it.each([
    [{}, false],
    [{ ok: true }, true],
    [{ error: 'x' }, true],
    [{ dramas: 1 }, true],
    [{ downloads: 1 }, true],
  ])('%j → %s', (flags, known) => {
    expect(dataStateKnown(new FakeState().set(flags as Flags))).toBe(known);
  });
});
