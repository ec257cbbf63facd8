import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { neutralStateServices } from './neutral_state_services';
import { composeStateServices, type StateServiceParts } from './state_services';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('state services', () => {
  it('take every part, follow-ups included, from the service that gave it', () => {
    const parts: StateServiceParts = {
      advertising: {
        advertising: { flushTelemetry: async () => {} },
        followUps: { configureAdRuntime: () => {} },
      },
      attribution: {
        attribution: { ...neutralStateServices.attribution },
        appConvert: { ...neutralStateServices.appConvert },
        followUps: { reportDeviceInfo: async () => {} },
      },
      push: {
        push: { ...neutralStateServices.push },
        pushProtection: { ...neutralStateServices.pushProtection },
        followUps: { registerNotificationDeviceSoon: () => {} },
      },
      createOfflineCache: () => neutralStateServices.createOfflineCache(),
      appUpdate: { ...neutralStateServices.appUpdate },
    };
    const services = composeStateServices(parts);

    expect(services).toEqual({
      advertising: parts.advertising.advertising,
      attribution: parts.attribution.attribution,
      appConvert: parts.attribution.appConvert,
      push: parts.push.push,
      pushProtection: parts.push.pushProtection,
      createOfflineCache: parts.createOfflineCache,
      appUpdate: parts.appUpdate,
      followUps: {
        configureAdRuntime: parts.advertising.followUps.configureAdRuntime,
        reportDeviceInfo: parts.attribution.followUps.reportDeviceInfo,
        registerNotificationDeviceSoon: parts.push.followUps.registerNotificationDeviceSoon,
      },
    });
    // Built once: nothing replaces a part afterwards.
    expect(Object.isFrozen(services) && Object.isFrozen(services.followUps)).toBe(true);
  });

  it('are never the neutral stand-ins in a module the app ships', () => {
    const shipped = sourceFiles('src').filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|_test_support\.tsx?$/.test(file),
    );
    const importers = shipped.filter(
      (file) =>
        !file.endsWith('neutral_state_services.ts') &&
        /neutral_state_services'/.test(readFileSync(file, 'utf8')),
    );
    expect(importers).toEqual([]);
  });
});
