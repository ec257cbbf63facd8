// Settings the user changed that the backend has not accepted yet. They belong to the session (its
// token) that made them: a real change of session drops them, a sign-in attempt that fails does not.
// While they wait they are laid over every snapshot applied, so a switch never flips back and forth.

import type { TaveloraState } from './tavelora_state';

type Settings = Readonly<Record<string, unknown>>;

const owners = new WeakMap<TaveloraState, string>();

/** The waiting settings of the current session; those of another session are dropped. */
export function ownedPendingSettings(state: TaveloraState): Settings | null {
  const pending = state.pendingSettings;
  if (pending === null) return null;
  if (owners.get(state) === state.authToken) return pending;
  state.pendingSettings = null;
  owners.delete(state);
  return null;
}

/** Adds values to the waiting ones of the current session; a later value of a key replaces the earlier. */
export function addPendingSettings(state: TaveloraState, settings: Settings): void {
  state.pendingSettings = { ...(ownedPendingSettings(state) ?? {}), ...settings };
  owners.set(state, state.authToken);
}

/** Removes what a reply accepted: the keys sent, unless changed again meanwhile. Gives what still waits. */
export function settlePendingSettings(state: TaveloraState, sent: Settings): Settings | null {
  const left: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(ownedPendingSettings(state) ?? {})) {
    if (!Object.hasOwn(sent, key) || !Object.is(sent[key], value)) left[key] = value;
  }
  const waiting = Object.keys(left).length > 0;
  state.pendingSettings = waiting ? left : null;
  if (!waiting) owners.delete(state);
  return state.pendingSettings;
}

/** Shows the waiting values over what a snapshot just set. Does not notify. */
export function layPendingSettingsOver(state: TaveloraState): void {
  const pending = ownedPendingSettings(state);
  if (pending === null) return;
  for (const [key, value] of Object.entries(pending)) {
    if (key === 'playbackSpeed' && typeof value === 'number') state.playbackSpeed = value;
    else if (key === 'playbackQuality' && typeof value === 'string') state.playbackQuality = value;
    else if (typeof value !== 'boolean') continue;
    else if (key === 'danmakuEnabled') state.danmakuEnabled = value;
    else if (key === 'subtitleEnabled') state.subtitleEnabled = value;
    else if (key === 'wifiOnly') state.wifiOnly = value;
    else if (key === 'autoPlayNext') state.autoPlayNext = value;
    else if (key === 'pushEnabled') state.pushEnabled = value;
    else if (key === 'teenMode') state.teenMode = value;
  }
}
