// Shared steps of the demo and test commands; only Node's own modules, so they run before npm ci.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} failed with exit code ${status}`);
    process.exit(status);
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

/**
 * Builds the web app for the service at `origin` into a new release of `siteDir` and switches the
 * site to it (scripts/buildWeb.ts); extra arguments go to `expo export`.
 */
export function buildWeb(siteDir, origin, exportArgs = []) {
  console.log(`Building the web app for ${origin}…`);
  runOrExit(bin('tsx'), [join(root, 'scripts', 'buildWeb.ts'), siteDir, origin, ...exportArgs]);
}

/** Stops at once, with the reason, on a Node.js older than `engines` in package.json allows. */
export function requireNode() {
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const [needMajor = 0, needMinor = 0] = /(\d+)\.(\d+)/.exec(engines.node).slice(1).map(Number);
  const [major = 0, minor = 0] = process.versions.node.split('.').map(Number);
  if (major > needMajor || (major === needMajor && minor >= needMinor)) return;
  console.error(
    `✗ Node.js ${needMajor}.${needMinor} or later is needed; this is ${process.version}.`,
  );
  process.exit(1);
}

export function startService(env, args = []) {
  return spawn(bin('tsx'), ['server/main.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}
