// The update descriptor of the update-check reply.

import { asJsonObject, bool, count, type JsonObject, jsonGet, pick, textOf } from './json_readers';

/**
 * Filled in whole by appUpdateInfoFromJson: what the reply leaves out reads as false, 0 or empty
 * text, and only fileName has a default of its own.
 */
export interface AppUpdateInfo {
  readonly hasUpdate: boolean;
  readonly forceUpdate: boolean;
  readonly latestVersionName: string;
  /**
   * A number even when the reply sends text: '140' reads as 140.
   */
  readonly latestVersionCode: number;
  readonly minVersionCode: number;
  /**
   * Read separately from the Zh and Ug texts; none of the three is filled from another here, so
   * any of them may be empty.
   */
  readonly title: string;
  readonly titleZh: string;
  readonly titleUg: string;
  readonly message: string;
  readonly messageZh: string;
  readonly messageUg: string;
  readonly releaseNotes: string;
  readonly releaseNotesZh: string;
  readonly releaseNotesUg: string;
  /** Address of the installation package. */
  readonly apkUrl: string;
  readonly fileName: string;
  /** Bytes. */
  readonly fileSize: number;
  /** Digest of the package, for the installer to check. */
  readonly sha256: string;
  readonly publishedAt: string;
}

/**
 * Takes any decoded value; null gives a descriptor with hasUpdate false.
 */
export function appUpdateInfoFromJson(value: unknown): AppUpdateInfo {
  const json: JsonObject = asJsonObject(value);
  // Keys go in order of preference, camel case before snake case. It takes no default text, which
  // is why fileName calls textOf itself.
  const s = (...keys: string[]) => textOf(pick(json, ...keys));
  return {
    hasUpdate: bool(jsonGet(json, 'hasUpdate')),
    forceUpdate: bool(jsonGet(json, 'forceUpdate')),
    latestVersionName: s('latestVersionName'),
    latestVersionCode: count(jsonGet(json, 'latestVersionCode')),
    minVersionCode: count(jsonGet(json, 'minVersionCode')),
    title: s('title'),
    titleZh: s('titleZh', 'title_zh'),
    titleUg: s('titleUg', 'title_ug'),
    message: s('message'),
    messageZh: s('messageZh', 'message_zh'),
    messageUg: s('messageUg', 'message_ug'),
    releaseNotes: s('releaseNotes'),
    releaseNotesZh: s('releaseNotesZh', 'release_notes_zh'),
    releaseNotesUg: s('releaseNotesUg', 'release_notes_ug'),
    apkUrl: s('apkUrl'),
    fileName: textOf(jsonGet(json, 'fileName'), 'tavelora-latest.apk'),
    fileSize: count(jsonGet(json, 'fileSize')),
    sha256: s('sha256'),
    publishedAt: s('publishedAt'),
  };
}
