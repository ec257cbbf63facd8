import { afterEach, describe, expect, it } from 'vitest';
import { AlreadyInstalledError } from '../lib/install_slot';
import {
  installStateServices,
  neutralStateServices,
  resetStateServicesForTests,
  stateServices,
} from './state_services';

afterEach(() => resetStateServicesForTests());

describe('state services', () => {
  it('keep the follow-ups each service installed when the state is given some of its own', () => {
    const reportDeviceInfo = () => Promise.resolve();
    const configureAdRuntime = () => {};
    installStateServices({ followUps: { reportDeviceInfo } });

    const services = stateServices({ followUps: { configureAdRuntime } });

    expect(services.followUps.reportDeviceInfo).toBe(reportDeviceInfo);
    expect(services.followUps.configureAdRuntime).toBe(configureAdRuntime);
    expect(typeof services.followUps.handleOfflineCacheEvent).toBe('function');
  });

  it('refuse a part, or a follow-up, that another installer already installed', () => {
    installStateServices({
      push: neutralStateServices.push,
      followUps: { reportDeviceInfo: () => Promise.resolve() },
    });
    expect(() => installStateServices({ push: { ...neutralStateServices.push } })).toThrow(
      AlreadyInstalledError,
    );
    expect(() => installStateServices({ followUps: { reportDeviceInfo: () => Promise.resolve() } })).toThrow(
      AlreadyInstalledError,
    );
    // Parts of their own still go in.
    const registerNotificationDeviceSoon = () => {};
    installStateServices({ followUps: { registerNotificationDeviceSoon } });
    expect(stateServices().followUps.registerNotificationDeviceSoon).toBe(registerNotificationDeviceSoon);
  });
});
