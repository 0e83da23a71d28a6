import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDemoService } from '../../scripts/demoService';
import { freePort } from '../../scripts/freePort';
import { E2E_LIMITS, E2E_PASSWORD_HASH_COST } from './serviceLimits';

const root = join(__dirname, '..', '..');

function buildWeb(outputDir: string, origin: string): void {
  const result = spawnSync('node', [join(root, 'scripts', 'build-web.mjs'), outputDir, origin], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web build failed');
}

/** One fresh demo service per run, on a free port, serving a web build made for that address. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // A folder of its own per run, so that runs side by side never share a build or a database.
  mkdirSync(join(root, '.e2e'), { recursive: true });
  const workDir = mkdtempSync(join(root, '.e2e', 'run-'));
  const webDir = join(workDir, 'dist');
  buildWeb(webDir, origin);

  const service = await startDemoService({
    port,
    dataDir: join(workDir, 'data'),
    webDir,
    env: {
      ...Object.fromEntries(
        Object.entries(E2E_LIMITS).map(([name, value]) => [name, String(value)]),
      ),
      PASSWORD_HASH_COST: String(E2E_PASSWORD_HASH_COST),
    },
  });
  process.env.E2E_BASE_URL = origin;
  // For a journey that runs a private service of its own (one it may stop), serving this build.
  process.env.E2E_WEB_DIR = webDir;

  return async () => {
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
    rmSync(workDir, { recursive: true, force: true });
  };
}
