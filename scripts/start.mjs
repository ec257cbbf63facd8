// Builds the app and serves it with the sample backend on one loopback origin: the realistic episodes
// (made once, on the first start) and the operator's remote configuration.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureRealisticMedia } from '../sample-backend/realistic_media.mjs';
import { startSampleBackend } from '../sample-backend/server.mjs';

const build = spawnSync(join('node_modules', '.bin', 'vite'), ['build'], {
  stdio: 'inherit',
  // A demo build: it shows the sample backend's SMS development code, among others.
  env: { ...process.env, VITE_TAVELORA_DEMO_HOST: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

let media;
try {
  media = await ensureRealisticMedia();
} catch (error) {
  // The app still runs on the small committed clips; say why the episodes are short.
  console.error(
    `\nThe realistic sample episodes could not be made: ${error instanceof Error ? error.message : error}`,
  );
  console.error('Serving the small committed clips (4 s each) instead.\n');
}

const port = Number(process.env.PORT ?? 5173);
const backend = await startSampleBackend({
  host: '127.0.0.1',
  port,
  distDir: 'dist',
  development: true,
  media,
  appConfig: 'operator',
});
console.log(
  `Episodes: ${backend.media.summary}; remote configuration: operator (docs/remote-configuration.md)`,
);
console.log(
  `\nTavelora is running at ${backend.url}/  (a phone-sized window suits it best; Ctrl+C stops it)`,
);

const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
