/*
 * Checks that the composed service set cannot be changed and that the neutral services stay out of
 * shipped modules. The first test composes a set from the neutral parts; the second scans the
 * source text under `src`, so that path must resolve from the working directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { neutralStateServices } from './neutral_state_services';
import { composeStateServices, type StateServiceParts } from './state_services';

/**
 * Goes down into each directory and flattens the result, so the paths keep `dir` in front.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('state services', () => {
  it('are built once: nothing replaces a part, or a follow-up, afterwards', () => {
    const n = neutralStateServices;
    const parts: StateServiceParts = {
      advertising: { advertising: n.advertising, followUps: n.followUps },
      attribution: { attribution: n.attribution, appConvert: n.appConvert, followUps: n.followUps },
      push: { push: n.push, pushProtection: n.pushProtection, followUps: n.followUps },
      createOfflineCache: n.createOfflineCache,
      appUpdate: n.appUpdate,
    };
    const services = composeStateServices(parts);

    // `Object.freeze` is shallow, so the nested follow-ups need their own check.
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
    // Comparing with an empty list makes a failure print the importing files.
    expect(importers).toEqual([]);
  });
});
