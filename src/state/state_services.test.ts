import { describe, expect, it } from 'vitest';
import { installStateServices, stateServices } from './state_services';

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
});
