import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

// `npm start` and the benchmarks load the sample backend in plain Node, whose module linking refuses
// an import of a name a module does not export; the test runner's own loader lets that pass as
// undefined. So every module is loaded here the way Node loads it.

const run = promisify(execFile);
const modules = readdirSync('sample-backend').filter((name) => name.endsWith('.mjs'));

describe('the sample backend in plain Node', () => {
  it('links every one of its modules', async () => {
    expect(modules).toContain('server.mjs');
    const imports = modules.map((name) => `await import('./sample-backend/${name}');`).join('\n');
    const { stdout } = await run(process.execPath, [
      '--input-type=module',
      '-e',
      `${imports}\nconsole.log('linked');`,
    ]);
    expect(stdout.trim()).toBe('linked');
  });
});
