// The search screen's own state: the field text, the applied query behind a 300 ms debounce, and the
// stored history. Plain TypeScript with injected timers and store, so tests drive it directly.

import { ChangeNotifier } from '../../lib/change_notifier';
import { withoutBidiControls } from '../../models/json_readers';
import {
  historyWith,
  historyWithout,
  parseStoredHistory,
  SEARCH_DEBOUNCE_MS,
  SEARCH_HISTORY_KEY,
} from './search_rules';

export interface SearchHistoryStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface SearchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: SearchTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class DramaSearchController extends ChangeNotifier {
  /** What the field holds. */
  text = '';
  /** The applied query, always trimmed; results show exactly while it is not empty. */
  query = '';
  history: readonly string[] = [];
  /** Raised by every change; views watch it. */
  revision = 0;
  readonly #store: SearchHistoryStore;
  readonly #timers: SearchTimers;
  #debounce: unknown = null;
  #open = true;

  constructor(store: SearchHistoryStore, timers: SearchTimers = browserTimers) {
    super();
    this.#store = store;
    this.#timers = timers;
  }

  /** Reads the stored history; a read that lands after the screen closed, or a value that is not a list, changes nothing. */
  async loadHistory(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.#store.getString(SEARCH_HISTORY_KEY);
    } catch {
      return;
    }
    if (!this.#open) return;
    const entries = parseStoredHistory(stored);
    if (stored === null || stored.trim() === '') return;
    this.history = entries;
    this.#changed();
  }

  /**
   * The field's change handler: blank text applies at once, other text after 300 ms of quiet. The
   * text loses its bidirectional controls, as the backend's texts do, so an override neither hides a
   * match nor reverses a history chip.
   */
  setSearchQuery(text: string, immediate = false): void {
    this.#cancelDebounce();
    const clean = withoutBidiControls(text);
    this.text = clean;
    const trimmed = clean.trim();
    if (!immediate && trimmed !== '') {
      this.#changed();
      this.#debounce = this.#timers.setTimeout(() => {
        this.#debounce = null;
        if (!this.#open) return;
        this.query = trimmed;
        this.#changed();
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this.query = trimmed;
    this.#changed();
  }

  /** The keyboard's search action and every chip: applies at once and moves the word to the front of the history. */
  submit(text: string): void {
    this.setSearchQuery(text, true);
    const query = withoutBidiControls(text).trim();
    if (query === '') return;
    this.query = query;
    this.text = query;
    this.history = historyWith(this.history, query);
    this.#changed();
    this.#persist();
  }

  clearSearch(): void {
    this.setSearchQuery('', true);
  }

  removeHistory(entry: string): void {
    this.history = historyWithout(this.history, entry);
    this.#changed();
    this.#persist();
  }

  clearHistory(): void {
    this.history = [];
    this.#changed();
    this.#persist();
  }

  /** The screen is shown (again): late reads and timers apply once more. */
  open(): void {
    this.#open = true;
  }

  /** The screen has gone: a pending debounce is dropped and a late history read is ignored. */
  close(): void {
    this.#open = false;
    this.#cancelDebounce();
  }

  #changed(): void {
    this.revision += 1;
    this.notifyListeners();
  }

  #cancelDebounce(): void {
    if (this.#debounce === null) return;
    this.#timers.clearTimeout(this.#debounce);
    this.#debounce = null;
  }

  // Started, not awaited: the preference store keeps the value in memory when the host cannot.
  #persist(): void {
    void this.#store.setString(SEARCH_HISTORY_KEY, JSON.stringify(this.history)).catch(() => {});
  }
}
