import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly mounted: boolean;
  /** Takes the entry off the overlay at once; removing twice does nothing. */
  remove(): void;
}

interface EntryRecord {
  readonly id: number;
  readonly build: () => ReactNode;
}

let nextEntryId = 1;

/** Free-floating entries drawn above every route, newest on top (toasts). */
export class TaveOverlay extends ChangeNotifier {
  #entries: readonly EntryRecord[] = [];

  get entries(): readonly EntryRecord[] {
    return this.#entries;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const record: EntryRecord = { id: nextEntryId++, build };
    this.#entries = [...this.#entries, record];
    this.notifyListeners();
    const overlay = this;
    return {
      id: record.id,
      get mounted() {
        return overlay.#entries.includes(record);
      },
      remove() {
        if (!overlay.#entries.includes(record)) return;
        overlay.#entries = overlay.#entries.filter((e) => e !== record);
        overlay.notifyListeners();
      },
    };
  }
}

export interface SnackBarRequest {
  readonly content: ReactNode;
  /** How long it stays once shown, in milliseconds. */
  readonly durationMs: number;
}

interface SnackBarRecord extends SnackBarRequest {
  readonly id: number;
}

/**
 * Shows one snack bar at a time; further ones wait in order. Each closes by itself after its
 * duration, counted from when it appears.
 */
export class TaveSnackBarMessenger extends ChangeNotifier {
  #current: SnackBarRecord | null = null;
  #queue: SnackBarRecord[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;

  get current(): SnackBarRecord | null {
    return this.#current;
  }

  showSnackBar(request: SnackBarRequest): number {
    const record: SnackBarRecord = { ...request, id: nextEntryId++ };
    this.#queue.push(record);
    if (!this.#current) this.#advance();
    return record.id;
  }

  hideCurrentSnackBar(): void {
    if (!this.#current) return;
    this.#advance();
  }

  /** Takes the shown snack bar and every waiting one away. */
  clearSnackBars(): void {
    this.#queue = [];
    this.hideCurrentSnackBar();
  }

  override dispose(): void {
    clearTimeout(this.#timer);
    this.#queue = [];
    this.#current = null;
    super.dispose();
  }

  #advance(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const next = this.#queue.shift() ?? null;
    this.#current = next;
    if (next) {
      this.#timer = setTimeout(() => {
        if (this.#current === next) this.#advance();
      }, next.durationMs);
    }
    this.notifyListeners();
  }
}
