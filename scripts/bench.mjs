// Benchmarks print tables; they never pass or fail on a figure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureRealisticMedia } from '../sample-backend/realistic_media.mjs';

const bin = (name) => join('node_modules', '.bin', name);
const run = (title, command, args, env = {}) => {
  console.log(`\n[bench] ${title}`);
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
};

let ok = run('pure hot paths', bin('vitest'), ['bench', '--run', '--config', 'vitest.config.ts', 'bench/']);
const browserBench = join('bench', 'browser');
if (existsSync(browserBench) && readdirSync(browserBench).some((name) => name.endsWith('.mjs'))) {
  // The browser figures run on the realistic episodes; the first run makes them, with its progress.
  if (process.env.TAVELORA_BENCH_MEDIA !== 'small') {
    console.log('\n[bench] realistic sample episodes');
    await ensureRealisticMedia();
  }
  for (const file of readdirSync(browserBench).filter((name) => name.endsWith('.mjs'))) {
    ok = run(`browser figures: ${file}`, process.execPath, [join(browserBench, file)]) && ok;
  }
}
process.exit(ok ? 0 : 1);
