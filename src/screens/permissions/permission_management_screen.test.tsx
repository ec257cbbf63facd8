/*
 * Drives the mounted permission screen through a fake service and checks what the user sees and
 * which service calls a tap causes. Each test sets the fake's answers first, mounts the screen,
 * which loads the states, and then taps a row or brings the app back to the foreground. The
 * scripted host transport only has to carry the lifecycle messages here, since the fake answers
 * the permission calls itself. The transport and the denial recorder are shared by the whole
 * module, so both are put back after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { setNotificationDenialRecorder } from '../../services/notification_denial_port';
import {
  PermissionManagementService,
  type TavePermissionState,
  type TavePermissionType,
} from '../../services/permission_management_service';
import { mountWithState } from '../shell_test_support';
import { PermissionManagementScreen } from './permission_management_screen';

// The screen over a service whose host answers are scripted per test.

let host = new ScriptedHostTransport();
// A new transport per test keeps messages and listeners of one test out of the next; the variable
// is reassigned so that the tests publish on the installed one.
beforeEach(() => {
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
});

afterEach(() => {
  cleanup();
  // The recorder is module state, so without this no-op a mock from one test would go on receiving
  // refusals from later ones.
  setNotificationDenialRecorder(() => {});
  resetHostTransportForTests();
});

/**
 * Replaces the three calls the screen makes to the device and records them, while the inherited
 * supportedPermissions still decides which rows appear.
 */
class FakeService extends PermissionManagementService {
  statuses: Record<string, TavePermissionState> = {};
  requestResult: TavePermissionState = 'granted';
  failLoad = false;
  readonly getStatusesCalls = vi.fn();
  readonly requestCalls = vi.fn();
  readonly settingsCalls = vi.fn();

  /**
   * One answer serves every isSupported question; with false no permission is offered and the list
   * of rows is empty.
   */
  constructor(private readonly offered = true) {
    super({ isSupported: () => offered });
  }
  override async getStatuses() {
    // Counted before the possible throw, so failed loads are included in the number of calls.
    this.getStatusesCalls();
    if (this.failLoad) throw new Error('host down');
    // A type the test did not script reads as unknown, so an empty statuses object gives a full
    // map of unknown states.
    return new Map(this.supportedPermissions.map((t) => [t, this.statuses[t] ?? 'unknown'] as const));
  }
  override async request(type: TavePermissionType) {
    this.requestCalls(type);
    return this.requestResult;
  }
  override async openSettings(type: TavePermissionType) {
    this.settingsCalls(type);
    return true;
  }
}

/**
 * The short wait inside act lets the first load settle and its state updates render before the
 * test looks at the screen.
 */
async function mount(service: FakeService) {
  mountWithState(<PermissionManagementScreen service={service} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

const row = (type: string) => screen.getByTestId(`permission-row-${type}`);
const tap = (type: string) => act(async () => fireEvent.click(row(type)));

describe('permission screen', () => {
  it('shows the no-permissions state off the host', async () => {
    await mount(new FakeService(false));
    expect(screen.getByText('当前平台没有需要单独管理的权限。')).toBeTruthy();
    expect(screen.getByTestId('permission-summary-line').textContent).toBe('0/0 项可正常使用');
  });

  it('counts usable permissions, leaving out unavailable ones', async () => {
    const service = new FakeService();
    service.statuses = {
      notifications: 'limited',
      installPackages: 'unavailable',
      backgroundActivity: 'denied',
    };
    await mount(service);
    // The limited one counts as usable, the unavailable one leaves the total and the denied one
    // stays in it: 1 of 2.
    expect(screen.getByTestId('permission-summary-line').textContent).toBe('1/2 项可正常使用');
    // A row without a possible tap is rendered as a section, not as a button.
    expect(row('installPackages').tagName).not.toBe('BUTTON');
  });

  it('asks for a denied notification permission and records a refusal for the prompts', async () => {
    const service = new FakeService();
    service.statuses = { notifications: 'denied' };
    service.requestResult = 'permanentlyDenied';
    const denied = vi.fn();
    setNotificationDenialRecorder(denied);
    await mount(service);
    await tap('notifications');
    expect(service.requestCalls).toHaveBeenCalledWith('notifications');
    expect(denied).toHaveBeenCalledTimes(1);
    await screen.findByText('权限尚未开启，可前往系统设置继续处理');
    // The snack bar offers the settings.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '前往设置' })));
    expect(service.settingsCalls).toHaveBeenCalledWith('notifications');
    // The row shows the result of the request itself: the fake's statuses still say denied, so a
    // fresh read would not give this text.
    expect(row('notifications').textContent).toContain('需前往设置');
  });

  it('opens the settings for an install permission instead of asking, also when its state is unknown', async () => {
    const service = new FakeService();
    // No statuses are scripted, so the row starts out as unknown; for this type the tap still
    // leads to the settings and not to a reload.
    await mount(service);
    await tap('installPackages');
    expect(service.settingsCalls).toHaveBeenCalledWith('installPackages');
    expect(service.requestCalls).not.toHaveBeenCalled();
    await screen.findByText('请在系统设置中完成调整，返回后会自动刷新');
  });

  const setVisibility = (state: DocumentVisibilityState) => {
    // Defines an own property on document over the inherited getter; configurable allows the
    // second call to define it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // Both ways of returning go away first and then come back, and both must end in the same single
  // reload.
  it.each([
    [
      'the page is shown again',
      () => {
        setVisibility('hidden');
        setVisibility('visible');
      },
    ],
    [
      'the host says the app is resumed',
      () => {
        host.publish(ChannelNames.device, 'lifecycle', { state: 'paused' });
        host.publish(ChannelNames.device, 'lifecycle', { state: 'resumed' });
      },
    ],
  ])('shows the failure, then reloads quietly when %s', async (_, returnToForeground) => {
    const service = new FakeService();
    service.failLoad = true;
    await mount(service);
    expect(screen.getByTestId('permission-error-banner')).toBeTruthy();
    expect(screen.getByTestId('permission-summary-line').textContent).toBe('暂时无法读取权限状态');
    service.failLoad = false;
    service.statuses = {
      notifications: 'granted',
      installPackages: 'granted',
      backgroundActivity: 'granted',
    };
    await act(async () => {
      returnToForeground();
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // One load on mounting and one on the return; going to the background adds none.
    expect(service.getStatusesCalls).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('permission-error-banner')).toBeNull();
    // The total of 3 covers just the types scripted above; another supported type would be unknown
    // and raise it.
    expect(screen.getByTestId('permission-summary-line').textContent).toBe('3/3 项可正常使用');
  });
});
