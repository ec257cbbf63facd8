/*
 * Checks which host calls the push-protection dialog makes in each of its two modes. A fake
 * service made of spies goes to the real dialog function, which runs over a minimal shell; the
 * tests then act on the rendered dialog and read the spies' call counts. Inside the host, the
 * dialog's promise must settle before those counts are read, while outside it the promise is left
 * pending.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaveStrings } from '../../localization/tave_strings';
import { defaultPushProtectionInfo, type PushProtectionInfo } from '../../state/settings_ports';
import { mountWithState } from '../shell_test_support';
import { showPushProtectionDialog } from './push_protection_dialog';

// The push-protection dialog over a scripted protection service: what the device reports inside the
// host app, and no host-only settings page offered outside it.

afterEach(() => cleanup());

function protection(isSupported: boolean, info: Partial<PushProtectionInfo> = {}) {
  return {
    isSupported,
    ensurePushDelivery: vi.fn(async () => ({ ...defaultPushProtectionInfo, ...info })),
    openBatterySettings: vi.fn(async () => true),
    openAutoStartSettings: vi.fn(async () => true),
  };
}

function open(service: ReturnType<typeof protection>, strings = TaveStrings.zh) {
  const shell = mountWithState(<p>home</p>);
  // Holds a settled promise until the callback below assigns the real one, because TypeScript
  // can't see that act runs it at once.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showPushProtectionDialog(
      { navigator: shell.navigator, overlay: null, messenger: shell.messenger },
      strings,
      service,
    );
  });
  return closed;
}

describe('the push-protection dialog', () => {
  it.each([
    ['auto-start', '设置自启动', 'openAutoStartSettings'],
    ['battery', '电池设置', 'openBatterySettings'],
  ] as const)(
    'inside the host shows the device state and the %s button closes it, then opens that page',
    async (_name, label, method) => {
      const service = protection(true, { xiaomiDevice: true, notificationsEnabled: false });
      const closed = open(service);
      await screen.findByText(TaveStrings.zh.t('pushProtectionBodyXiaomi'));
      // Two rows must ask for action: notifications are turned off here, and the battery row
      // relies on its default being off.
      expect(screen.getAllByText('待设置')).toHaveLength(2);
      fireEvent.click(screen.getByRole('button', { name: label }));
      // The promise settles after the call for the chosen settings page has finished, so the
      // counts below are final.
      await act(() => closed);
      expect(service[method]).toHaveBeenCalledTimes(1);
      // Adding both counts proves that the other page was not opened as well.
      expect(
        service.openBatterySettings.mock.calls.length + service.openAutoStartSettings.mock.calls.length,
      ).toBe(1);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
  );

  it.each([TaveStrings.zh, TaveStrings.ug])(
    'outside the host asks the host nothing and offers no settings page (%s)',
    async (strings) => {
      const service = protection(false);
      // Nobody closes this dialog, so awaiting the promise would hang the test.
      void open(service, strings);
      const dialog = await screen.findByRole('dialog');
      await waitFor(() => expect(dialog.textContent).toContain(strings.t('permissionUnsupported')));
      expect(dialog.textContent).toContain(strings.t('pushProtectionTitle'));
      expect(screen.queryByRole('button', { name: strings.t('pushProtectionBatteryAction') })).toBeNull();
      expect(screen.queryByRole('button', { name: strings.t('pushProtectionAutoStartAction') })).toBeNull();
      expect(service.ensurePushDelivery).not.toHaveBeenCalled();
    },
  );
});
