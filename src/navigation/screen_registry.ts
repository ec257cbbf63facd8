import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';
import type { VideoController } from '../services/playback/media/video_controller';

/** The library tab a library route opens on. */
export type LibraryTab = 'history' | 'favorite' | 'download';

/** What the player is opened with; only launch targets pass a source, session and attribution. */
export interface PlayerScreenArgs {
  readonly dramaId: string;
  readonly episodeNumber: number;
  readonly launchSource: string;
  readonly launchSessionId: string;
  readonly launchAttribution: Readonly<Record<string, unknown>>;
  /** The home feed's hand-off: its ready controller, the one still initialising, and its quality. */
  readonly handoffController?: VideoController | null;
  readonly handoffControllerFuture?: Promise<VideoController | null> | null;
  /** Tells the home feed the player gave its hand-off up; the home feed then releases its side. */
  readonly onHandoffCancel?: (() => void) | null;
  readonly handoffQuality?: string | null;
  /** Where the launch episode starts, in milliseconds. */
  readonly resumePositionMs?: number | null;
}

/**
 * Every screen the shell, push routing, launch targets and the gates open, by name, with what each is
 * opened with. Screens come with their own work and register a builder here; until one does, the
 * places that would open it offer nothing (an empty tab page, no route).
 */
export interface TaveScreenArgs {
  readonly home: undefined;
  readonly theater: undefined;
  readonly earn: undefined;
  readonly mine: undefined;
  readonly player: PlayerScreenArgs;
  readonly dramaDetail: { readonly dramaId: string };
  readonly rankings: undefined;
  readonly search: undefined;
  readonly vip: undefined;
  readonly wallet: undefined;
  readonly library: { readonly tab: LibraryTab };
  readonly settings: undefined;
  readonly permissions: undefined;
  readonly messages: undefined;
  readonly login: undefined;
  readonly editProfile: undefined;
}

export type TaveScreenName = keyof TaveScreenArgs;

export type TaveScreenBuilder<N extends TaveScreenName> = (args: TaveScreenArgs[N]) => ReactNode;

type AnyBuilder = (args: never) => ReactNode;

class ScreenRegistry extends ChangeNotifier {
  readonly #builders = new Map<TaveScreenName, AnyBuilder>();
  #version = 0;

  get version(): number {
    return this.#version;
  }

  register<N extends TaveScreenName>(name: N, builder: TaveScreenBuilder<N>): () => void {
    this.#builders.set(name, builder as AnyBuilder);
    this.#changed();
    return () => {
      if (this.#builders.get(name) !== builder) return;
      this.#builders.delete(name);
      this.#changed();
    };
  }

  builder<N extends TaveScreenName>(name: N): TaveScreenBuilder<N> | null {
    return (this.#builders.get(name) as TaveScreenBuilder<N> | undefined) ?? null;
  }

  #changed(): void {
    this.#version += 1;
    this.notifyListeners();
  }
}

const registry = new ScreenRegistry();

/** A screen makes itself available; the returned function takes it back. */
export function registerTaveScreen<N extends TaveScreenName>(
  name: N,
  builder: TaveScreenBuilder<N>,
): () => void {
  return registry.register(name, builder);
}

/** The page of a registered screen, or null when the screen is not there. */
export function buildTaveScreen<N extends TaveScreenName>(
  name: N,
  ...args: TaveScreenArgs[N] extends undefined ? [] : [TaveScreenArgs[N]]
): ReactNode | null {
  const builder = registry.builder(name);
  if (!builder) return null;
  return builder(args[0] as TaveScreenArgs[N]);
}

/** The same, with the arguments as one value (undefined for screens that take none). */
export function buildTaveScreenWith<N extends TaveScreenName>(
  name: N,
  args: TaveScreenArgs[N],
): ReactNode | null {
  const builder = registry.builder(name);
  return builder ? builder(args) : null;
}

/** The builder of a screen, following registrations that arrive while the caller is shown. */
export function useTaveScreenBuilder<N extends TaveScreenName>(name: N): TaveScreenBuilder<N> | null {
  useSyncExternalStore(
    registry.subscribe,
    () => registry.version,
    () => registry.version,
  );
  return registry.builder(name);
}
