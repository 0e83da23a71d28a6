// One command for a newcomer: install, build the web app, start the demo service that serves it.
// `npm run demo -- --fresh` starts from a fresh data folder (the service's --reset).
import { join } from 'node:path';

import { buildWeb, ensureDependencies, onRequiredNode, root, startService } from './lib.mjs';

await onRequiredNode();
const fresh = process.argv.slice(2).includes('--fresh');

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8787';
const origin =
  process.env.PUBLIC_ORIGIN ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

ensureDependencies();
const webDir = join(root, 'dist');
buildWeb(webDir, origin);

const service = startService(
  { HOST: host, PORT: port, WEB_DIR: webDir, DEMO_MODE: process.env.DEMO_MODE ?? '1' },
  fresh ? ['--reset'] : [],
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code) => process.exit(code ?? 0));
