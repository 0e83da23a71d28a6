import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

interface Options {
  port: number;
  dataDir: string;
  webDir: string;
  /** Settings on top of the demo mode's own, e.g. lowered limits. */
  env?: Record<string, string>;
  /**
   * In a process group of its own, so that the whole of it (tsx runs the service in a child
   * process) can be killed at once: `process.kill(-service.pid, 'SIGKILL')`.
   */
  ownGroup?: boolean;
}

/**
 * The demo service on 127.0.0.1 in demo mode, serving `webDir`; resolves once it answers, and
 * fails when it stops or has not answered within 30 s.
 */
export async function startDemoService({
  port,
  dataDir,
  webDir,
  env,
  ownGroup = false,
}: Options): Promise<ChildProcess> {
  const service = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    detached: ownGroup,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      DEMO_MODE: '1',
      ...env,
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) throw new Error('the demo service stopped while starting');
    try {
      if ((await fetch(`${origin}/`)).ok) return service;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  service.kill('SIGTERM');
  throw new Error('the demo service did not start within 30 s');
}
