/*
 * Runs the real service as a child process at trace level, takes a password reset through it over
 * HTTP, and searches everything it printed for the code and the new password. `output` gathers
 * stdout and stderr from the start, and serves both to tell when the service is ready and as the
 * log under test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../../scripts/freePort';
import { DEMO_USER_EMAIL } from '../demoData';

const ROOT = path.resolve(__dirname, '..', '..');

let service: ChildProcess;
let output = '';
let origin: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-log-'));
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  service = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      DEMO_MODE: '1',
      LOG_LEVEL: 'trace',
    },
  });
  service.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  service.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 20_000;
  // Waits for the start-up line, and gives up early with the collected output if the process has
  // exited or 20 seconds have passed.
  while (!output.includes('Orvanta demo service:')) {
    if (Date.now() > deadline || service.exitCode !== null) throw new Error(output);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}, 30_000);

afterAll(async () => {
  service.kill('SIGTERM');
  // The exit is awaited before the directory is removed, so the service no longer has its files
  // open there.
  if (service.exitCode === null) await new Promise((resolve) => service.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('keeps the reset code and the new password out of the log, even at trace level', async () => {
  const requested = await fetch(`${origin}/api/v1/forgot-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO_USER_EMAIL }),
  });
  expect(requested.status).toBe(200);
  const outbox = (await (await fetch(`${origin}/__dev/outbox`)).json()) as {
    items: { body: string }[];
  };
  const code = /\b([0-9]{6})\b/.exec(outbox.items.at(-1)?.body ?? '')?.[1];
  expect(code).toMatch(/^[0-9]{6}$/);

  const newPassword = 'Журнал-чист5';
  const reset = await fetch(`${origin}/api/v1/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_USER_EMAIL, code, new_password: newPassword }),
  });
  expect(reset.status).toBe(200);
  // Let the service flush what it logs about the last request.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Shows that the request was logged at all; without it the two checks below would also pass on
  // an empty log.
  expect(output).toContain('/api/v1/reset-password');
  // As a number of its own: six digits may well occur inside a timestamp.
  expect(output).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
  expect(output).not.toContain(newPassword);
});
