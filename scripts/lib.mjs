// Shared steps of the demo and test commands; only Node's own modules, so they run before npm ci.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { requiredNode } from './requiredNode.mjs';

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

/**
 * npm ci when node_modules is missing, older than the lock file, or was installed by a Node.js of
 * another ABI (its native modules, better-sqlite3's among them, would not load).
 */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const abiMarker = join(root, 'node_modules', '.node-abi');
  const lock = join(root, 'package-lock.json');
  const abi = process.versions.modules;
  const current =
    existsSync(marker) &&
    statSync(marker).mtimeMs >= statSync(lock).mtimeMs &&
    existsSync(abiMarker) &&
    readFileSync(abiMarker, 'utf8').trim() === abi;
  if (current) return;
  console.log('Installing dependencies (npm ci)…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(abiMarker, `${abi}\n`);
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

/**
 * Goes on when the machine's Node.js is one `engines` in package.json allows; otherwise runs this
 * same script again under Node.js 22 from the npm registry (scripts/requiredNode.mjs), installs
 * and runs everything with it, and ends with that run's exit code.
 */
export function onRequiredNode() {
  const runtime = requiredNode();
  if (!runtime) return;
  const child = spawn(runtime.node, process.argv.slice(1), {
    cwd: process.cwd(),
    stdio: 'inherit',
    env: { ...process.env, ...runtime.env },
  });
  // The child gets Ctrl-C from the terminal itself; a signal sent to this process alone is passed on.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  // Nothing below the caller's check may run in this process: it waits for the child instead.
  return new Promise(() => {});
}

export function startService(env, args = []) {
  return spawn(bin('tsx'), ['server/main.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
}
