// What the service benchmarks share: their command-line options, a worktree of an earlier commit,
// and a demo service of a checkout started on a free port with a data folder of its own.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const HOST = '127.0.0.1';

export function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

/** A number option above 0 and at most `max`, `fallback` when it is not given. */
export function boundedNumber(name: string, fallback: number, max: number): number {
  const text = option(name);
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isFinite(value) || value <= 0 || value > max) {
    throw new Error(`${name} takes a number above 0 and at most ${max}`);
  }
  return value;
}

export function git(args: string[]): string {
  const result = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr}`);
  return result.stdout.trim();
}

/** A detached worktree of the ref that shares this checkout's installed packages. */
export function checkoutOf(ref: string, into: string): () => void {
  git(['worktree', 'add', '--detach', into, ref]);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  return () => {
    git(['worktree', 'remove', '--force', into]);
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => {
        if (address !== null && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

export interface Service {
  label: string;
  port: number;
  process: ChildProcess;
  dataDir: string;
}

/**
 * The demo service of `checkout` in demo mode and production, with `env` on top, once it says it
 * listens. `webDir` defaults to a folder that is not there (no web app).
 */
export async function startService(
  label: string,
  checkout: string,
  { env = {}, webDir }: { env?: Record<string, string>; webDir?: string } = {},
): Promise<Service> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-service-'));
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: checkout,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir ?? path.join(dataDir, 'no-web-build'),
      DEMO_MODE: '1',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      ...env,
    },
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${label} did not start`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Orvanta demo service:')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`${label} exited with ${code}`)));
  });
  child.stdout?.resume();
  return { label, port, process: child, dataDir };
}

export function stopService(service: Service): Promise<void> {
  return new Promise((resolve) => {
    service.process.once('exit', () => {
      fs.rmSync(service.dataDir, { recursive: true, force: true });
      resolve();
    });
    service.process.kill('SIGTERM');
  });
}
