import { ChangeNotifier } from '../lib/change_notifier';
import { AppLanguage, type TextDirection } from '../localization/app_language';

/** What the root frame reads of the application state to choose its screen. */
export interface AppShellSource {
  readonly languageLoaded: boolean;
  readonly privacyConsentLoaded: boolean;
  readonly privacyAccepted: boolean;
  readonly selectedLanguage: AppLanguage | null;
  readonly loading: boolean;
  readonly lastOperationOk: boolean;
  readonly errorMessage: string | null | undefined;
  readonly dramas: readonly unknown[];
  readonly downloadedDramas: readonly unknown[];
  readonly l10n: { readonly isUg: boolean };
  readonly textDirection: TextDirection;
}

/**
 * The twelve values the frame rebuilds on, in this order: language loaded, consent loaded, consent,
 * language, loading, last load ok, catalogue empty, downloads empty, error present, font family,
 * Uyghur strings, text direction.
 */
export type AppShellSnapshot = readonly [
  languageLoaded: boolean,
  privacyConsentLoaded: boolean,
  privacyAccepted: boolean,
  selectedLanguage: AppLanguage | null,
  loading: boolean,
  lastOperationOk: boolean,
  dramasEmpty: boolean,
  downloadedDramasEmpty: boolean,
  errorPresent: boolean,
  fontFamily: string | null,
  uyghurStrings: boolean,
  textDirection: TextDirection,
];

export const hasErrorMessage = (message: string | null | undefined): boolean =>
  typeof message === 'string' && message.length > 0;

export function readShellSnapshot(state: AppShellSource): AppShellSnapshot {
  return [
    state.languageLoaded,
    state.privacyConsentLoaded,
    state.privacyAccepted,
    state.selectedLanguage,
    state.loading,
    state.lastOperationOk,
    state.dramas.length === 0,
    state.downloadedDramas.length === 0,
    hasErrorMessage(state.errorMessage),
    (state.selectedLanguage ?? AppLanguage.zh).fontFamily,
    state.l10n.isUg,
    state.textDirection,
  ];
}

export function sameShellSnapshot(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/**
 * Follows the state and notifies only when one of the twelve values changed; other notifications of
 * the state never rebuild the frame.
 */
export class TaveAppShellListenable extends ChangeNotifier {
  readonly #state: AppShellSource & { subscribe(listener: () => void): () => void };
  #snapshot: AppShellSnapshot;
  readonly #unsubscribe: () => void;

  constructor(state: AppShellSource & { subscribe(listener: () => void): () => void }) {
    super();
    this.#state = state;
    this.#snapshot = readShellSnapshot(state);
    this.#unsubscribe = state.subscribe(() => this.#handleStateChanged());
  }

  /** The same array until one of the values changes. */
  get snapshot(): AppShellSnapshot {
    return this.#snapshot;
  }

  #handleStateChanged(): void {
    const next = readShellSnapshot(this.#state);
    if (sameShellSnapshot(next, this.#snapshot)) return;
    this.#snapshot = next;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }
}

export type AppGate =
  | 'splash'
  | 'bootLoading'
  | 'privacyConsent'
  | 'languageSelection'
  | 'rootShell'
  | 'backendFailed'
  | 'backendLoading';

/** The screen of the frame: first match wins. */
export function chooseAppGate(snapshot: AppShellSnapshot, splashVisible: boolean): AppGate {
  const [
    languageLoaded,
    consentLoaded,
    accepted,
    language,
    loading,
    lastOperationOk,
    dramasEmpty,
    downloadsEmpty,
    errorPresent,
  ] = snapshot;
  if (!languageLoaded || !consentLoaded) return splashVisible ? 'splash' : 'bootLoading';
  if (!accepted) return 'privacyConsent';
  if (!language) return 'languageSelection';
  if (splashVisible) return 'splash';
  const dataKnown = (!loading && (lastOperationOk || errorPresent)) || !dramasEmpty || !downloadsEmpty;
  if (dataKnown) return !errorPresent || !dramasEmpty ? 'rootShell' : 'backendFailed';
  return 'backendLoading';
}

/** Whether the splash may go once the launch work is over. */
export function dataStateKnown(state: {
  readonly lastOperationOk: boolean;
  readonly errorMessage: string | null | undefined;
  readonly dramas: readonly unknown[];
  readonly downloadedDramas: readonly unknown[];
}): boolean {
  return (
    state.lastOperationOk ||
    hasErrorMessage(state.errorMessage) ||
    state.dramas.length > 0 ||
    state.downloadedDramas.length > 0
  );
}
