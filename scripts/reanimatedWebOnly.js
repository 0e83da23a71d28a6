// Reanimated keeps its web code (CSS layout animations, DOM style builders, its JavaScript
// stand-in for the native module) in files that its native code imports as well and skips at run
// time behind `IS_WEB` / `SHOULD_BE_USE_WEB`; the SVG part of its CSS animations runs only when
// the static flag EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS is on (the app leaves it off).
// Worklets' networking (fetch, XMLHttpRequest and WebSocket for worklet runtimes) installs itself
// only in Worklets' Bundle Mode, which the app leaves off as well.
// Metro cannot see those checks, so the phone bundle would carry all of it: metro.config.js
// resolves these folders to an empty module for Android and iOS. reanimatedWebOnly.test.ts lists
// every file outside them that imports them, so an upgrade that adds one fails until reviewed.
const path = require('node:path');

const REANIMATED_WEB_ONLY_DIRS = [
  'src/layoutReanimation/web',
  'src/common/web',
  'src/css/web',
  'src/ReanimatedModule/js-reanimated',
  'src/css/svg',
];

const WORKLETS_BUNDLE_MODE_DIRS = ['src/networking'];

const marker = (pkg, dir) => path.join('node_modules', pkg, ...dir.split('/'), path.sep);
const MARKERS = [
  ...REANIMATED_WEB_ONLY_DIRS.map((dir) => marker('react-native-reanimated', dir)),
  ...WORKLETS_BUNDLE_MODE_DIRS.map((dir) => marker('react-native-worklets', dir)),
];

/** Whether a resolved file is code that only the web (or a mode or flag left off) runs. */
function isOffThePhone(filePath) {
  return MARKERS.some((found) => filePath.includes(found));
}

module.exports = { REANIMATED_WEB_ONLY_DIRS, WORKLETS_BUNDLE_MODE_DIRS, isOffThePhone };
