// Finds Debian's chromium for the browser tests: CHROMIUM_PATH, else chromium on PATH.
// As root it installs the package when missing; otherwise it says how.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Asks a shell because `command -v` is built into it. The name goes into the command text
 * unquoted, so it must be a plain command name.
 */
function onPath(cmd) {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at no file is ignored, and the search goes on along PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid; the optional call then gives undefined and leads to the message below.
  if (process.getuid?.() === 0) {
    console.log("[test] chromium not found: installing Debian's chromium with apt-get");
    // execFileSync throws when apt-get fails, so the script stops here without reaching that
    // message.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const after = findChromium();
    if (after) return after;
  }
  console.error(
    '[test] chromium was not found. Install it with "sudo apt-get install chromium", ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
  process.exit(1);
}
