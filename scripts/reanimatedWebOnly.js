// Reanimated keeps its web code (CSS layout animations, DOM style builders, its JavaScript
// stand-in for the native module) in files that its native code imports as well and skips at run
// time behind `IS_WEB` / `SHOULD_BE_USE_WEB`; the SVG part of its CSS animations runs only when
// the static flag EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS is on (the app leaves it off).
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

const MARKERS = REANIMATED_WEB_ONLY_DIRS.map((dir) =>
  path.join('node_modules', 'react-native-reanimated', ...dir.split('/'), path.sep),
);

/** Whether a resolved file is reanimated code that only the web (or a flag left off) runs. */
function isReanimatedWebOnly(filePath) {
  return MARKERS.some((marker) => filePath.includes(marker));
}

module.exports = { REANIMATED_WEB_ONLY_DIRS, isReanimatedWebOnly };
