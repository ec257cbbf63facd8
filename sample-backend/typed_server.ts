// Typed entry to the plain-JavaScript sample backend, for TypeScript tests.
// @ts-expect-error plain JavaScript module without type declarations
import * as untypedAccounts from './account_store.mjs';
// @ts-expect-error plain JavaScript module without type declarations
import { isLoopbackPeer as untypedIsLoopbackPeer } from './control_routes.mjs';
// @ts-expect-error plain JavaScript module without type declarations
import { mediaSetFromManifest as untypedMediaSet } from './media_sets.mjs';
// @ts-expect-error plain JavaScript module without type declarations
import * as untypedRuntime from './runtime_state.mjs';
// @ts-expect-error plain JavaScript module without type declarations
import { startSampleBackend as untypedStart } from './server.mjs';

export interface RecordedRequest {
  readonly seq: number;
  readonly time: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly search: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
  readonly status: number | null;
  readonly faulted: boolean;
}

export interface ErrorBatch {
  readonly receivedAt: number;
  readonly authorized: boolean;
  readonly events: unknown[];
}

/** A fault for the next `count` replies of a path (see README.md). */
export interface FaultSpec {
  path: string;
  match?: 'exact' | 'prefix';
  method?: string;
  count?: number;
  status?: number;
  delayMs?: number;
  body?: unknown;
  broken?: boolean | 'truncate' | 'html' | 'invalid-utf8' | 'corrupt-media';
  headers?: Record<string, string | number>;
  drop?: boolean | 'after';
  /** Never answers: the connection stays open until the client gives up. */
  hold?: boolean;
  /** The first `after` matching requests pass untouched. */
  after?: number;
  /** A bandwidth-capped body. */
  bytesPerSecond?: number;
}

/** How /api/play answers for a drama (see README.md). */
export interface PlaybackProfile {
  managedVod?: 'tencent_vod' | 'aliyun_vod';
  direct?: boolean;
  httpHeaders?: Record<string, string>;
  qualityFallback?: boolean;
  fields?: Record<string, unknown>;
}

export interface SampleBackendState {
  runtime: Record<string, unknown> & {
    isVip: boolean;
    adUnlockedEpisodes: string[];
    watchedEpisodes: Record<string, number>;
  };
  profile: Record<string, unknown>;
  walletRecords: Array<Record<string, unknown>>;
  /** While true, the feed, the bootstraps and the drama reads list no dramas. */
  catalogueEmpty: boolean;
  /** The flags of the update check's reply (both false at the start). */
  appUpdate: { hasUpdate: boolean; forceUpdate: boolean };
  /** The message centre's messages, newest last. */
  messages: Array<Record<string, unknown>>;
  dramas: Array<{ id: string; episodes: Array<{ number: number; unlockType: string }>; hls: boolean }>;
}

export interface SampleBackendHandle {
  readonly url: string;
  readonly port: number;
  /** The https origin when started with `tls: true`, else "". */
  readonly tlsUrl: string;
  readonly media: MediaSet;
  readonly appConfig: 'guest_demo' | 'operator';
  readonly requests: readonly RecordedRequest[];
  readonly errorBatches: readonly ErrorBatch[];
  readonly playbackMetrics: ReadonlyArray<{ receivedAt: number; body: unknown }>;
  readonly state: SampleBackendState;
  hits(path: string, method?: string): number;
  scriptFault(spec: FaultSpec): unknown;
  setPlaybackProfile(dramaId: string, profile: PlaybackProfile | null): void;
  reset(): void;
  close(): Promise<void>;
}

/** A media set the backend serves (media_sets.mjs); the small committed clips unless given. */
export interface MediaSet {
  readonly name: string;
  readonly root: string;
  readonly clipCount: number;
  readonly hlsClipCount: number;
  clipSeconds(clip: number): number;
  readonly bitrates: Readonly<Record<string, number>>;
  readonly summary: string;
}

/** What the realistic media's manifest records (realistic_media.mjs). */
export interface MediaManifest {
  readonly width: number;
  readonly height: number;
  readonly bitrates: Readonly<Record<string, number>>;
  readonly clips: ReadonlyArray<{ readonly number: number; readonly seconds: number; readonly fps: number }>;
}

export interface StartOptions {
  host?: string;
  port?: number;
  distDir?: string;
  log?: boolean | ((line: string) => void);
  /** SMS replies carry the code ("debugCode"); off unless asked for. */
  development?: boolean;
  /** Also listen with https on loopback (self-signed). */
  tls?: boolean;
  media?: MediaSet;
  /** The remote configuration served: the tests' guest demo (default) or the operator's. */
  appConfig?: 'guest_demo' | 'operator';
}

export const startSampleBackend = untypedStart as (options?: StartOptions) => Promise<SampleBackendHandle>;
export const mediaSetFromManifest = untypedMediaSet as (root: string, manifest: MediaManifest) => MediaSet;
export const isLoopbackPeer = untypedIsLoopbackPeer as (address: string | undefined) => boolean;

/** A base state or an account of it, as the reply builders take them. */
// biome-ignore lint/suspicious/noExplicitAny: plain JavaScript records of the sample backend
type BackendRecord = any;
type ReplyData = Record<string, unknown>;

/** The builders of the sample backend's snapshot replies, for tests of how the client applies them. */
export const replyShapes = {
  createState: untypedRuntime.createState as () => BackendRecord,
  createAccount: untypedAccounts.createAccount as (
    base: BackendRecord,
    options: { phone: string },
  ) => BackendRecord,
  catalogueParts: untypedRuntime.catalogueParts as (
    state: BackendRecord,
    origin: string,
    options?: { partial?: boolean },
  ) => ReplyData,
  accountParts: untypedRuntime.accountParts as (state: BackendRecord, origin: string) => ReplyData,
  taskStatusParts: untypedRuntime.taskStatusParts as (state: BackendRecord) => ReplyData,
  compactSnapshot: untypedRuntime.compactSnapshot as (state: BackendRecord) => ReplyData,
  memberAccountParts: untypedAccounts.memberAccountParts as (
    account: BackendRecord,
    origin: string,
  ) => ReplyData,
  memberFullSnapshot: untypedAccounts.memberFullSnapshot as (
    account: BackendRecord,
    origin: string,
  ) => ReplyData,
};
