// The lock around the teen-mode switch: on needs a new guardian password, off needs that password.
// Wrong entries in a row meet a growing wait that survives closing and reopening the dialog.

import { agreementText } from '../../localization/agreement_text';
import type { TaveStrings } from '../../localization/tave_strings';
import type { PreferenceStore, StateClock } from '../../state/state_services';
import type { TaveFeedbackType } from '../../widgets/feedback_type';
import {
  parseWrongEntries,
  remainingWrongEntryWaitMs,
  serializeWrongEntries,
  type WrongEntries,
} from './settings_rules';

export const TEEN_MODE_WRONG_ENTRIES_KEY = 'tavelora.teen_mode_wrong_entries';

export interface TeenModePasswordStore {
  saveTeenModePassword(password: string): Promise<void>;
  hasTeenModePassword(): Promise<boolean>;
  verifyTeenModePassword(input: string): Promise<boolean>;
}

export interface TeenModeFlowDeps {
  readonly strings: TaveStrings;
  readonly store: TeenModePasswordStore;
  readonly preferences: Pick<PreferenceStore, 'getString' | 'setString'>;
  readonly clock: StateClock;
  readonly isMounted: () => boolean;
  readonly requireLogin: () => Promise<boolean>;
  /** The password dialog: the trimmed entry, or null when it was left without one. */
  readonly askPassword: (setMode: boolean) => Promise<string | null>;
  readonly setTeenMode: (on: boolean) => void;
  readonly notify: (text: string, type: TaveFeedbackType) => void;
}

async function wrongEntries(deps: TeenModeFlowDeps): Promise<WrongEntries> {
  return parseWrongEntries(await deps.preferences.getString(TEEN_MODE_WRONG_ENTRIES_KEY));
}

function storeWrongEntries(deps: TeenModeFlowDeps, entries: WrongEntries): Promise<void> {
  return deps.preferences.setString(TEEN_MODE_WRONG_ENTRIES_KEY, serializeWrongEntries(entries));
}

/** Wrong entries were against the password being replaced, so the new one starts without a wait. */
async function saveNewPassword(deps: TeenModeFlowDeps, password: string): Promise<void> {
  await deps.store.saveTeenModePassword(password);
  await storeWrongEntries(deps, { failures: 0, lastFailureAtMs: 0 });
}

/** Runs the flow for the value the switch asks for; a failure of the secure store ends it silently. */
export async function handleTeenModeToggle(deps: TeenModeFlowDeps, value: boolean): Promise<void> {
  try {
    await runTeenModeToggle(deps, value);
  } catch {
    // The flag stays as it was; the switch springs back.
  }
}

async function runTeenModeToggle(deps: TeenModeFlowDeps, value: boolean): Promise<void> {
  const { strings, store } = deps;
  const text = (ug: string, zh: string) => agreementText(strings, ug, zh);
  if (!(await deps.requireLogin()) || !deps.isMounted()) return;
  if (value) {
    const password = await deps.askPassword(true);
    if (password === null || !deps.isMounted()) return;
    await saveNewPassword(deps, password);
    if (!deps.isMounted()) return;
    deps.setTeenMode(true);
    deps.notify(
      text(
        'ياشلار ھالىتى ئېچىلدى، تاقاش ئۈچۈن نازارەتچى مەخپىي نومۇرى كېرەك.',
        '青少年模式已开启，关闭时需要输入监护密码。',
      ),
      'success',
    );
    return;
  }
  const hasPassword = await store.hasTeenModePassword();
  if (!deps.isMounted()) return;
  if (!hasPassword) {
    const password = await deps.askPassword(true);
    if (password === null || !deps.isMounted()) return;
    await saveNewPassword(deps, password);
    if (!deps.isMounted()) return;
    deps.notify(
      text(
        'نازارەتچى مەخپىي نومۇرى بەلگىلەندى. تاقاش ئۈچۈن قايتا بېسىپ بۇ مەخپىي نومۇرنى كىرگۈزۈڭ.',
        '监护密码已设置。请再次关闭青少年模式，并输入该密码完成验证。',
      ),
      'warning',
    );
    return;
  }
  if (await tellWait(deps)) return;
  const entry = await deps.askPassword(false);
  if (entry === null || !deps.isMounted()) return;
  // Checked again: the wait may have been earned in another dialog meanwhile.
  if (await tellWait(deps)) return;
  const matches = await store.verifyTeenModePassword(entry);
  if (!deps.isMounted()) return;
  if (!matches) {
    const entries = await wrongEntries(deps);
    await storeWrongEntries(deps, { failures: entries.failures + 1, lastFailureAtMs: deps.clock.now() });
    if (!deps.isMounted()) return;
    deps.notify(
      text('مەخپىي نومۇر خاتا، ياشلار ھالىتىنى تاقىغىلى بولمايدۇ.', '监护密码错误，无法关闭青少年模式。'),
      'error',
    );
    return;
  }
  await storeWrongEntries(deps, { failures: 0, lastFailureAtMs: 0 });
  if (!deps.isMounted()) return;
  deps.setTeenMode(false);
  deps.notify(text('ياشلار ھالىتى تاقالدى.', '青少年模式已关闭。'), 'success');
}

/** True (and the user told how long) while the wait after wrong entries runs. */
async function tellWait(deps: TeenModeFlowDeps): Promise<boolean> {
  const waitMs = remainingWrongEntryWaitMs(await wrongEntries(deps), deps.clock.now());
  if (waitMs <= 0) return false;
  if (deps.isMounted()) {
    const seconds = String(Math.ceil(waitMs / 1000));
    const text = agreementText(
      deps.strings,
      `مەخپىي نومۇر كۆپ قېتىم خاتا كىرگۈزۈلدى، ${seconds} سېكۇنتتىن كېيىن قايتا سىناڭ.`,
      `监护密码错误次数过多，请 ${seconds} 秒后再试。`,
    );
    deps.notify(text, 'warning');
  }
  return true;
}
