/*
 * These tests run the update service against a stubbed host channel and a spied reporter, so each
 * case can check three things: what the caller gets, what was sent to the host, and which event
 * was reported. A case chooses the host's answer through the function it gives to setup, and a
 * throw in that function stands for a host failure. The last group feeds raw host replies straight
 * to the download status parser, without a service.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppUpdateInfo, appUpdateInfoFromJson } from '../../models/app_update';
import { type HostChannel, MissingPluginError, PlatformError } from '../../platform/host_channel';
import { appUpdateDownloadStatusFrom } from './app_update_download_status';
import { AppUpdateException, AppUpdateService, appUpdateFileName } from './app_update_service';

/**
 * The service takes this text from the Chinese string table under 'updatePackageRefused', so
 * rewording that entry means changing this constant too.
 */
const REFUSED = '更新包地址无效，无法下载此更新。';

/**
 * Sixty-four lower-case hex digits, the shape the service demands of a digest. Being lower case,
 * it is also the expected result when a test sends it in upper case.
 */
const SHA = 'a'.repeat(64);

function info(overrides: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  // The defaults pass each check in startDownload, and the overrides are spread last, so a case
  // breaks just the field it names.
  return {
    ...appUpdateInfoFromJson({ hasUpdate: true, latestVersionName: '2.0.0', latestVersionCode: 20 }),
    apkUrl: 'https://cdn.example.com/tavelora-2.0.0.apk',
    sha256: SHA,
    ...overrides,
  };
}

function setup(reply: (method: string, args: Record<string, unknown>) => unknown) {
  // Because the stub is async, a reply function that throws gives a rejected promise, as a failing
  // host call would. The empty default for the arguments serves calls such as 'isWindowFocused',
  // which send none.
  const invoke = vi.fn(async (method: string, args: Record<string, unknown> = {}) => reply(method, args));
  const recordSdk = vi.fn();
  const service = new AppUpdateService({
    channel: { invoke } as unknown as HostChannel,
    // The spaces around the build number are deliberate input: check has to trim them before its
    // digits-only test, or the version code would fall back to 0.
    packageInfo: async () => ({ version: '1.2.0', buildNumber: ' 12 ' }),
    reporter: () => ({ recordSdk }),
    selfUpdateAvailable: () => true,
  });
  return { service, invoke, recordSdk };
}

describe('AppUpdateService.startDownload', () => {
  // A fractional number is cut, not rounded: 12.9 gives 12.
  it.each([
    [12, 12],
    [12.9, 12],
  ])('takes the reply %s as the download id %s', async (reply, id) => {
    const { service } = setup(() => reply);
    await expect(service.startDownload(info())).resolves.toBe(id);
  });

  // Zero and -3 fail the "greater than 0" test, while '7' and null are not numbers at all; a
  // numeric text is not parsed. All four reach the report and then the user's message.
  it.each([0, -3, '7', null])('reports the reply %s as rejected', async (reply) => {
    const { service, recordSdk } = setup(() => reply);
    await expect(service.startDownload(info())).rejects.toThrow('更新包下载启动失败，请稍后重试。');
    // The recorder's arguments are error, event, module, SDK and extras, so index 1 is the event
    // and index 4 holds the context.
    expect(recordSdk.mock.calls[0]?.[1]).toBe('download_start_rejected');
    expect(recordSdk.mock.calls[0]?.[4].context).toEqual({ version: '2.0.0', versionCode: '20' });
  });

  it('tells an updater without progress apart, unreported', async () => {
    // A bare true is no number, so it misses the id branch and meets its own check, which throws
    // before the report is made.
    const { service, recordSdk } = setup(() => true);
    await expect(service.startDownload(info())).rejects.toThrow('更新组件版本过旧，暂时无法显示下载进度。');
    expect(recordSdk).not.toHaveBeenCalled();
  });

  // The order of the checks decides the message: blank address, then kind of address, then digest.
  // The http, script, file and data cases carry a valid digest, so only their address can cause
  // the refusal.
  it.each([
    ['a blank address', { apkUrl: '  ' }, '当前设备暂不支持自动安装更新。', null],
    ['no digest', { sha256: '' }, '当前设备暂不支持自动安装更新。', null],
    ['a malformed digest', { sha256: 'xyz' }, '当前设备暂不支持自动安装更新。', null],
    ['a plain http address', { apkUrl: 'http://cdn.example.com/t.apk' }, REFUSED, 'updatePackageRefused'],
    ['a script address', { apkUrl: 'javascript:alert(1)' }, REFUSED, 'updatePackageRefused'],
    ['a file address', { apkUrl: 'file:///sdcard/t.apk' }, REFUSED, 'updatePackageRefused'],
    ['a data address', { apkUrl: 'data:application/octet-stream,x' }, REFUSED, 'updatePackageRefused'],
  ])('refuses %s without asking the host', async (_, overrides, message, textKey) => {
    // The host would answer with a valid id, so a check that let a case through would make the
    // call resolve to 1 and fail the test.
    const { service, invoke } = setup(() => 1);
    const failure = await service.startDownload(info(overrides)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppUpdateException);
    expect(failure).toMatchObject({ message, textKey });
    expect(invoke).not.toHaveBeenCalled();
  });

  it('sends the digest, the title and only a base name as the file name', async () => {
    const { service, invoke } = setup(() => 3);
    // Splitting at the slashes leaves 'evil.apk' as the last part, and the upper-case digest must
    // arrive in lower case.
    await service.startDownload(info({ fileName: '../../data/evil.apk', sha256: SHA.toUpperCase() }));
    expect(invoke).toHaveBeenCalledWith('downloadApk', {
      url: 'https://cdn.example.com/tavelora-2.0.0.apk',
      fileName: 'evil.apk',
      title: 'Tavelora 2.0.0',
      sha256: SHA,
    });
  });

  // A name ending in a slash has an empty last part, and '..' is no file name, so both take the
  // default. Backslashes separate as well, which is why the Windows path gives 't.apk'.
  it.each([
    ['', 'tavelora.apk'],
    ['a/b/', 'tavelora.apk'],
    ['..', 'tavelora.apk'],
    ['C:\\x\\t.apk', 't.apk'],
    ['tavelora-2.apk', 'tavelora-2.apk'],
  ])('file name %j goes to the host as %j', (name, expected) => {
    expect(appUpdateFileName(name)).toBe(expected);
  });

  it('reports a platform failure with its code and passes it on', async () => {
    const { service, recordSdk } = setup(() => {
      // The empty message makes the reported text use the fallback 'App update bridge failed'
      // after the code.
      throw new PlatformError('E_DL', '');
    });
    await expect(service.startDownload(info())).rejects.toBeInstanceOf(PlatformError);
    const [error, event, , , extras] = recordSdk.mock.calls[0] ?? [];
    expect([error, event, extras.errorCode]).toEqual([
      'E_DL: App update bridge failed',
      'download_start_failed',
      'E_DL',
    ]);
  });
});

describe('AppUpdateService host answers', () => {
  it('counts a missing focus answer or host as focused', async () => {
    // Only an explicit false counts as unfocused; undefined passes the "not false" test, so a host
    // that gives no answer does not hold the dialog back.
    await expect(setup(() => undefined).service.canPresentDialog()).resolves.toBe(true);
    await expect(setup(() => false).service.canPresentDialog()).resolves.toBe(false);
    const missing = setup(() => {
      throw new MissingPluginError('tavelora/app_update', 'isWindowFocused');
    });
    await expect(missing.service.canPresentDialog()).resolves.toBe(true);
    expect(missing.recordSdk.mock.calls[0]?.[1]).toBe('window_focus_missing_plugin');
  });

  it('reports an installer that does not open', async () => {
    // Any reply other than true counts as not opened. The caller gets false instead of an
    // exception, so the report is the only trace of the cause.
    const { service, recordSdk } = setup(() => 'no');
    await expect(service.openDownloadedApk(5)).resolves.toBe(false);
    expect(recordSdk.mock.calls[0]?.[1]).toBe('installer_open_rejected');
  });

  it('asks the backend with the parsed build number, and not at all without an updater', async () => {
    const { service } = setup(() => null);
    const api = { checkAppUpdate: vi.fn(async () => info()) };
    await service.check(api);
    expect(api.checkAppUpdate).toHaveBeenCalledWith('com.tavelora.app', 12, '1.2.0');
    // With no updater, check returns null before it reads the package or asks the backend, so the
    // count below stays at the one call made above.
    const browser = new AppUpdateService({ selfUpdateAvailable: () => false });
    await expect(browser.check(api)).resolves.toBeNull();
    expect(api.checkAppUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('appUpdateDownloadStatusFrom', () => {
  // The rows fix how progress is chosen: a total of 0 falls back to the progress field, 3 of 2
  // bytes is capped at 1, and 200.7 is cut to 200, so 50 of 200 gives 0.25. In the last row '1.5'
  // counts as 0 bytes, yet the total of 3 is usable, so 0 wins over the progress of 0.9.
  it.each([
    [{ status: 'running', bytesTotal: 0, progress: 0.4 }, 'running', 0.4],
    [{ status: 'paused', bytesDownloaded: 3, bytesTotal: 2 }, 'paused', 1],
    [{ status: 'running', bytesDownloaded: '50', bytesTotal: 200.7 }, 'running', 0.25],
    [{ status: 'exploded', progress: '-2' }, 'unknown', 0],
    ['oops', 'unknown', 0],
    // Texts count only when they are whole numbers: no leading figures of a longer text.
    [{ status: 'running', progress: '0.4abc' }, 'running', 0],
    [{ status: 'running', bytesDownloaded: '50abc', bytesTotal: '200' }, 'running', 0],
    [{ status: 'running', bytesDownloaded: '1.5', bytesTotal: '3', progress: 0.9 }, 'running', 0],
  ])('%j gives %s at %s', (reply, phase, progress) => {
    const status = appUpdateDownloadStatusFrom(reply);
    expect([status.phase, status.progress]).toEqual([phase, progress]);
  });
});
