// Helpers shared by the project's command scripts. Only Node's own modules are used here, so
// that the scripts run on a fresh clone before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function log(message) {
  console.log(`\n» ${message}`);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) {
    console.error(`\n✗ ${[command, ...args].join(' ')} failed (exit ${code})`);
    process.exit(code);
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
export const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Installs the npm packages when they are missing or older than package-lock.json. */
export async function ensureDependencies() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const native = path.join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
  const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    log('Installing npm packages (npm ci)');
    await runOrExit(npm, ['ci', '--no-audit', '--no-fund']);
  } else if (!existsSync(native)) {
    log('Building better-sqlite3');
    await runOrExit(npm, ['rebuild', 'better-sqlite3']);
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH; null when none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/**
 * Finds Chromium, installing Debian's package when it is missing and we are root on Debian.
 * Never downloads a browser of its own. Exits with instructions when it cannot get one.
 */
export async function ensureChromium() {
  const isRoot = process.getuid?.() === 0;
  const onDebian = isRoot && existsSync('/etc/debian_version');
  let found = findChromium();
  if (found) {
    if (onDebian) ensureCjkFont(false);
    else if (process.platform === 'linux' && !hasCjkFont())
      console.warn(
        `No CJK font found (Debian: sudo apt-get install -y ${cjkFontPackage}): Chinese text shows as boxes.`,
      );
    return found;
  }
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  if (onDebian) {
    log("Installing Debian's chromium (apt-get)");
    if (spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv() }).status !== 0)
      process.exit(1);
    if (
      spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: aptEnv() })
        .status !== 0
    )
      process.exit(1);
    ensureCjkFont(true);
    found = findChromium();
    if (found) return found;
  }
  console.error(
    [
      'Chromium is needed for the end-to-end tests and was not found.',
      'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH',
      'to the full path of a Chromium or Chrome executable, then run the command again.',
    ].join('\n'),
  );
  process.exit(1);
}

function aptEnv() {
  return { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
}

/** The package that gives Chromium the Chinese glyphs of the app's screens. */
const cjkFontPackage = 'fonts-noto-cjk';

/** True when a font with Chinese glyphs is installed (fontconfig's view, else the Debian package). */
export function hasCjkFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (fonts.status === 0) return fonts.stdout.trim() !== '';
  const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', cjkFontPackage], { encoding: 'utf8' });
  return status.status === 0 && status.stdout.includes('install ok installed');
}

/**
 * Installs Debian's CJK font when it is missing (root on Debian), so that Chinese screens, and
 * the screenshots of failing flows, show their text rather than boxes. Never stops the run: when
 * the font cannot be installed, it says so and the run goes on.
 */
function ensureCjkFont(aptUpdated) {
  if (hasCjkFont()) return;
  log(`Installing ${cjkFontPackage} (apt-get), for the Chinese screens`);
  const quiet = { stdio: 'inherit', env: aptEnv() };
  const updated = aptUpdated || spawnSync('apt-get', ['update', '-qq'], quiet).status === 0;
  const installed =
    updated && spawnSync('apt-get', ['install', '-y', '-qq', cjkFontPackage], quiet).status === 0;
  if (!installed || !hasCjkFont()) {
    console.warn(
      `${cjkFontPackage} could not be installed: Chinese text shows as boxes in Chromium's screenshots; the run goes on.`,
    );
  }
}
