import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  demoPassword: string;
  webDir: string;
  demoMode: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'Orvanta-demo1';

const REPO_ROOT = path.resolve(__dirname, '..');

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function nonEmpty(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw.trim() === '' ? fallback : raw;
}

/** Relative paths are taken from the repository root, so the service behaves the same from any cwd. */
function directory(raw: string | undefined, fallback: string): string {
  return path.resolve(REPO_ROOT, nonEmpty(raw, fallback));
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positiveInteger('PORT', env.PORT, 8787);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    port,
    host: nonEmpty(env.HOST, '127.0.0.1'),
    dataDir: directory(env.DATA_DIR, '.data'),
    accessTtlSeconds: positiveInteger('ACCESS_TTL_SECONDS', env.ACCESS_TTL_SECONDS, 900),
    refreshTtlSeconds: positiveInteger(
      'REFRESH_TTL_SECONDS',
      env.REFRESH_TTL_SECONDS,
      30 * 24 * 60 * 60,
    ),
    demoPassword: nonEmpty(env.DEMO_USER_PASSWORD, DEFAULT_DEMO_PASSWORD),
    webDir: directory(env.WEB_DIR, 'dist'),
    demoMode: env.DEMO_MODE === '1',
  };
}
