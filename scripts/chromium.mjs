// Finds Debian's Chromium (or the one CHROMIUM_PATH names); installs it with apt-get when run as root,
// with a CJK font, without which Chinese renders as boxes and the layout tests measure the wrong widths.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Within a directory the first name here wins, so a folder holding both files gives chromium.
 */
const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Gives a path or null and installs nothing. A set CHROMIUM_PATH decides alone: if it is not
 * executable the answer is null, without a search of PATH.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function hasChineseFont() {
  // Without fontconfig there is no font to find either.
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  // If fc-list cannot be started, spawnSync gives a null status and null stdout instead of
  // throwing, so the status must be tested before stdout is read.
  return list.status === 0 && list.stdout.trim() !== '';
}

function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  // Unlike execFileSync above, spawnSync does not throw on a non-zero exit, so the status is
  // checked by hand.
  if (install.status !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed`);
}

function ensureChineseFont() {
  if (hasChineseFont()) return;
  // Where process.getuid does not exist, as on Windows, this gives undefined and counts as not
  // root. A missing font only warns; a missing browser throws.
  if (process.getuid?.() !== 0) {
    console.log(
      '[test] No Chinese font found; screenshots will show boxes. Install: sudo apt-get install -y fonts-noto-cjk',
    );
    return;
  }
  console.log('[test] No Chinese font found; installing Debian fonts-noto-cjk with apt-get …');
  aptInstall(['fonts-noto-cjk']);
}

export function ensureChromium() {
  const found = findChromium();
  if (found) {
    ensureChineseFont();
    return found;
  }
  // Installing could not help here, because findChromium looks at nothing but the configured path.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file`);
  }
  if (process.getuid?.() !== 0) {
    throw new Error(
      'No Chromium found. Install it with: sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or point CHROMIUM_PATH at a Chromium executable.',
    );
  }
  console.log('[test] Chromium not found; installing Debian chromium and fonts-noto-cjk with apt-get …');
  // Both packages go in one call, so the package lists are updated once.
  aptInstall(hasChineseFont() ? ['chromium'] : ['chromium', 'fonts-noto-cjk']);
  const installed = findChromium();
  if (!installed) throw new Error('chromium was installed but is not on PATH');
  return installed;
}
