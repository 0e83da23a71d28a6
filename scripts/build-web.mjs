// node scripts/build-web.mjs OUTPUT_DIR ORIGIN: exports the web app for a service at ORIGIN.
import { buildWeb } from './lib.mjs';

const [outputDir, origin] = process.argv.slice(2);
if (!outputDir || !origin) {
  console.error('usage: node scripts/build-web.mjs OUTPUT_DIR ORIGIN');
  process.exit(2);
}
buildWeb(outputDir, origin);
