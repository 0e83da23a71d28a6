// Every test: unit and component tests (Jest, the date tests once more in another time zone),
// then the end-to-end journeys in Debian's Chromium. Installs what it needs first.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { bin, ensureDependencies, onRequiredNode, run, runOrExit } from './lib.mjs';

/** The full path of Chromium: CHROMIUM_PATH, or the first chromium on PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout?.trim();
    if (found.status === 0 && path) return path;
  }
  return null;
}

const onPath = (name) => run('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }) === 0;

/** Debian packages the tests need: Chromium for the journeys, pdftoppm to render certificate PDFs. */
function ensureDebianPackages() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!onPath('pdftoppm')) missing.push('poppler-utils');
  if (missing.length === 0) return;
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !onPath('sudo')) {
    console.error(
      `The tests need the Debian packages ${missing.join(', ')}: install them` +
        ' (Chromium may instead be named by CHROMIUM_PATH).',
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} (apt-get install)…`);
  const apt = (...args) =>
    asRoot
      ? runOrExit('apt-get', args, { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
      : runOrExit('sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  apt('update', '-qq');
  apt('install', '-y', '-qq', ...missing);
}

await onRequiredNode();
ensureDependencies();
ensureDebianPackages();

const failures = [];
const step = (name, command, args, env = {}) => {
  console.log(`\n▶ ${name}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) failures.push(name);
};

step('unit and component tests (TZ=UTC)', bin('jest'), ['--ci'], { TZ: 'UTC' });
step(
  'date display in another time zone (TZ=America/Havana)',
  bin('jest'),
  ['--ci', 'src/api/dates'],
  {
    TZ: 'America/Havana',
  },
);
step('end-to-end journeys (Chromium)', bin('playwright'), ['test'], {
  CHROMIUM_PATH: findChromium() ?? '',
});

if (failures.length > 0) {
  console.error(`\n✗ failed: ${failures.join(', ')}`);
  process.exit(1);
}
console.log('\n✓ all tests passed');
