/*
 * Covers the wording of the update dialog, from formatted sizes and texts taken from an update
 * record to the complete view for a given state. The view cases are a table of states and expected
 * fields, with the Chinese texts from `zh` used for both input and comparison.
 */
import { describe, expect, it } from 'vitest';
import { appUpdateInfoFromJson } from '../../models/app_update';
import { updateDialogView } from './app_update_dialog_model';
import { formatUpdateBytes, resolveUpdateTexts, updateDialogTextsFor } from './app_update_texts';

const zh = updateDialogTextsFor(false);

describe('formatUpdateBytes', () => {
  // Zero and NaN have no useful size, so the package text takes their place. Units step by 1024
  // and keep one decimal: 512 / 1024 gives 0.5 KB, and 2.25 GB is shown as 2.3.
  it.each([
    [0, '安装包'],
    [Number.NaN, '安装包'],
    [512, '0.5 KB'],
    [1.5 * 1024 * 1024, '1.5 MB'],
    [1024 * 1024 * 1024 * 2.25, '2.3 GB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatUpdateBytes(bytes, zh.packageText)).toBe(text);
  });
});

describe('resolveUpdateTexts', () => {
  it('trims notes, drops blank lines and keeps five', () => {
    // Mixes both kinds of line ending, a blank line and padding, so three clean notes come out of
    // four lines.
    const three = appUpdateInfoFromJson({ releaseNotesZh: 'one\r\n\r\n  two  \nthree' });
    expect(resolveUpdateTexts(three, false).releaseNotes).toEqual(['one', 'two', 'three']);
    // This record has just the general notes field, which is used for the Chinese dialog too.
    const seven = appUpdateInfoFromJson({ releaseNotes: '1\n2\n3\n4\n5\n6\n7' });
    expect(resolveUpdateTexts(seven, false).releaseNotes).toEqual(['1', '2', '3', '4', '5']);
  });

  it('falls back per language to the defaults', () => {
    // The title is trimmed and used, while the missing message falls back to the default built
    // with the version name.
    const info = appUpdateInfoFromJson({ title: ' 新 ', latestVersionName: '2.0' });
    expect(resolveUpdateTexts(info, false)).toMatchObject({ title: '新', message: zh.defaultMessage('2.0') });
    // The same record yields the built-in Uyghur title: the general title is not carried over to
    // that language.
    expect(resolveUpdateTexts(info, true).title).toBe('يېڭى نەشرى بايقالدى');
  });
});

describe('updateDialogView', () => {
  // The resting state, with no download, error or start; the table rows change just the fields
  // they are about.
  const base = {
    forceUpdate: false,
    starting: false,
    openingInstaller: false,
    downloadId: null,
    errorMessage: null,
    status: null,
  };
  // Half of the total is downloaded, and a total of 0 makes an unsized download. Progress stays at
  // 0.5 even for 'successful', so the expected bar value of 1 shows that the phase wins over the
  // reported progress.
  const status = (phase: 'running' | 'successful' | 'failed', bytesTotal: number) => ({
    phase,
    bytesDownloaded: bytesTotal / 2,
    bytesTotal,
    progress: bytesTotal > 0 ? 0.5 : 0,
    reason: '',
    localUri: '',
  });

  it.each([
    ['idle', base, { primaryLabel: '立即更新', cannotClose: false, panelShown: false }],
    ['forced', { ...base, forceUpdate: true }, { cannotClose: true }],
    [
      'unsized download',
      { ...base, downloadId: 1, status: status('running', 0) },
      { percentText: '--', detailLine: zh.calculating, barValue: null, cannotClose: true },
    ],
    [
      'sized download',
      { ...base, downloadId: 1, status: status('running', 2048) },
      { percentText: '50%', detailLine: '1.0 KB / 2.0 KB · 50%', primaryLabel: '正在下载' },
    ],
    [
      'complete',
      { ...base, downloadId: 1, status: status('successful', 2048) },
      { primaryLabel: '打开安装', hint: zh.readyHint, barValue: 1, cannotClose: false },
    ],
    // A start that failed says only what happened, once: no network hint, no size being calculated.
    [
      'failed start',
      { ...base, errorMessage: '更新包地址无效，无法下载此更新。' },
      {
        primaryLabel: '重新下载',
        statusLine: '更新包地址无效，无法下载此更新。',
        detailLine: null,
        errorLine: null,
        percentText: null,
        errorCase: true,
      },
    ],
    [
      'failed download',
      { ...base, downloadId: 1, errorMessage: zh.downloadFailed, status: status('failed', 0) },
      { statusLine: zh.downloadFailed, errorLine: zh.downloadFailed, percentText: null },
    ],
  ])('%s', (_, state, expected) => {
    // Compares the listed fields only, so a row says nothing about the rest of the view.
    expect(updateDialogView(state, zh)).toMatchObject(expected);
  });
});
