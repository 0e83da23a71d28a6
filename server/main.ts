/*
 * Starts the service from its settings, prints where it can be reached, and closes it on a signal.
 * The steps run strictly in order, and a failure in one of them rejects main(), whose handler
 * prints it and exits with 1.
 */
import { buildApp } from './app';
import { removeDatabaseFiles, StartRefusal } from './data/databaseFile';
import { DEMO_USER_EMAIL } from './demoData';
import { publicOriginOf } from './publicOrigin';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  // Done before buildApp, so the old files are gone before the app is built.
  if (process.argv.includes('--reset')) removeDatabaseFiles(settings.dataDir);

  // Warnings and errors only, unless LOG_LEVEL asks for more (info logs every request).
  const app = await buildApp(settings, { logLevel: process.env.LOG_LEVEL ?? 'warn' });
  const address = await app.listen({ port: settings.port, host: settings.host });

  // Put together after listen(), because publicOriginOf asks the server for its port: with port 0
  // in the settings, only a listening server knows the real one.
  const lines = [
    `Orvanta demo service: ${address}`,
    `  public origin: ${publicOriginOf(settings, app.server)}`,
    `  API:           ${address}/api/v1`,
    `  data folder:   ${settings.dataDir}`,
    `  web app:       ${settings.webDir}`,
    ...(settings.demoMode
      ? [
          `  demo user:     ${DEMO_USER_EMAIL}`,
          // The demo password is a published demo value, not a secret; printing it is the point.
          `  password:      ${settings.demoPassword}`,
          '  demo mode:     on (demo accounts, /__dev routes for this machine)',
        ]
      : ['  demo mode:     off (no demo accounts, no /__dev routes)']),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a second Ctrl+C during a slow close meets no listener and ends the process
  // immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const text =
    error instanceof StartRefusal
      ? error.message
      : error instanceof Error
        ? (error.stack ?? error.message)
        : String(error);
  process.stderr.write(`${text}\n`);
  process.exit(1);
});
