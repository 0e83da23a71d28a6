// node scripts/build-web.mjs SITE_DIR ORIGIN [expo export options…]: builds the web app for a
// service at ORIGIN into a new release of SITE_DIR and switches the site to it.
import { buildWeb } from './lib.mjs';

const [outputDir, origin, ...exportArgs] = process.argv.slice(2);
if (!outputDir || !origin) {
  console.error('usage: node scripts/build-web.mjs SITE_DIR ORIGIN [expo export options…]');
  process.exit(2);
}
buildWeb(outputDir, origin, exportArgs);
