import { IMMUTABLE, REVALIDATE, webFileCacheControl } from './webCache';

const HASH = '712936a46205fe05ba3ab88cefd095d6';

describe('the cache of a web app file', () => {
  it.each([
    [`_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`_expo/static/css/web/style-${HASH}.css`, IMMUTABLE],
    [
      `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
      IMMUTABLE,
    ],
    [`assets/node_modules/x/close-icon.${HASH}@3x.png`, IMMUTABLE],
    [`assets/node_modules/x/Fonts/MaterialCommunityIcons.${HASH}.ttf`, IMMUTABLE],
    ['_expo\\static\\js\\web\\index-' + HASH + '.js', IMMUTABLE],
    // The build's compressed copies are cached as their files are.
    [`_expo/static/js/web/index-${HASH}.js.br`, IMMUTABLE],
    [`assets/node_modules/x/Fonts/MaterialCommunityIcons.${HASH}.ttf.gz`, IMMUTABLE],
    ['index.html.br', REVALIDATE],
    ['sw.js.gz', REVALIDATE],
    // Not named by content: a rebuild keeps the name and changes the file.
    ['index.html', REVALIDATE],
    ['_expo/static/js/app.js', REVALIDATE],
    ['assets/logo.png', REVALIDATE],
    [`_expo/static/js/web/index-${HASH.slice(1)}.js`, REVALIDATE],
    // The service worker must be fetched afresh for an update to be seen, hash or not.
    ['sw.js', REVALIDATE],
    [`workbox-${HASH.slice(0, 8)}.js`, REVALIDATE],
    [`workbox-${HASH}.js`, REVALIDATE],
    ['favicon.svg', REVALIDATE],
    ['metadata.json', REVALIDATE],
    [`elsewhere/index-${HASH}.js`, REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(webFileCacheControl(file)).toBe(expected);
  });
});
