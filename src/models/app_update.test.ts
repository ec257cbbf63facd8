/*
 * Checks how an update-check reply becomes an update descriptor: with no reply at all, with an
 * empty file name, and with a full set of fields in mixed key styles.
 */
import { describe, expect, it } from 'vitest';
import { appUpdateInfoFromJson } from './app_update';

describe('AppUpdateInfo', () => {
  it('reads nothing as no update with the default file name', () => {
    expect(appUpdateInfoFromJson(null)).toMatchObject({
      hasUpdate: false,
      forceUpdate: false,
      latestVersionCode: 0,
      title: '',
      apkUrl: '',
      fileName: 'tavelora-latest.apk',
      fileSize: 0,
    });
  });

  it('keeps a present empty file name', () => {
    // The default name is for a missing key only; an empty text that is present wins over it.
    expect(appUpdateInfoFromJson({ fileName: '' }).fileName).toBe('');
  });

  it('reads an update with its localised texts', () => {
    const update = appUpdateInfoFromJson({
      hasUpdate: 1,
      forceUpdate: 'True',
      latestVersionName: '1.4.0',
      latestVersionCode: '140',
      title_zh: '发现新版本',
      titleUg: 'يېڭى نەشرى',
      message_ug: 'ug',
      release_notes_zh: '修复问题',
      apkUrl: 'https://dl.example/tavelora-1.4.0.apk',
      fileSize: 31_457_280,
      sha256: 'ab12',
    });
    // forceUpdate is false because the text 'True' does not count as true, while the number 1 does
    // for hasUpdate.
    expect(update).toMatchObject({
      hasUpdate: true,
      forceUpdate: false,
      latestVersionCode: 140,
      titleZh: '发现新版本',
      titleUg: 'يېڭى نەشرى',
      messageUg: 'ug',
      releaseNotesZh: '修复问题',
      fileSize: 31_457_280,
      sha256: 'ab12',
    });
  });
});
