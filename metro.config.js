// Learn more: https://docs.expo.dev/guides/customizing-metro
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { isOffThePhone } = require('./scripts/reanimatedWebOnly');

const config = getDefaultConfig(__dirname);

// The Material Community glyph map names 7,000 icons (47 KB gzip); the app draws a few dozen.
// scripts/iconGlyphs.ts writes the trimmed map, and a unit test keeps it complete.
const FULL_GLYPH_MAP = path.join('glyphmaps', 'MaterialCommunityIcons.json');
const TRIMMED_GLYPH_MAP = path.join(__dirname, 'src', 'theme', 'iconGlyphs.json');

// The web draws its icons from a font of the glyphs in that map (scripts/iconFont.ts), made here
// so that every export and the development server get one that matches the map.
const FULL_ICON_FONT = path.join('Fonts', 'MaterialCommunityIcons.ttf');
const ICON_FONT_SUBSET = path.join(__dirname, 'build', 'icon-font', 'MaterialCommunityIcons.ttf');
const subset = spawnSync(
  path.join(__dirname, 'node_modules', '.bin', 'tsx'),
  [path.join(__dirname, 'scripts', 'iconFont.ts')],
  { stdio: 'inherit' },
);
if (subset.status !== 0) throw new Error('the icon font subset could not be made');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(FULL_GLYPH_MAP) &&
    resolved.filePath.includes(path.join('@expo', 'vector-icons'))
  ) {
    return { type: 'sourceFile', filePath: TRIMMED_GLYPH_MAP };
  }
  if (
    platform === 'web' &&
    resolved.type === 'assetFiles' &&
    resolved.filePaths.some(
      (file) => file.endsWith(FULL_ICON_FONT) && file.includes(path.join('@expo', 'vector-icons')),
    )
  ) {
    return { type: 'assetFiles', filePaths: [ICON_FONT_SUBSET] };
  }
  // Reanimated's web-only files and Worklets' Bundle Mode networking stay out of the phone bundle
  // (see scripts/reanimatedWebOnly.js).
  if (platform !== 'web' && resolved.type === 'sourceFile' && isOffThePhone(resolved.filePath)) {
    return { type: 'empty' };
  }
  return resolved;
};

// Expo's tree shaking (switched on in .env) needs the imports kept as imports until the bundle
// is put together, so that exports nothing imports can be dropped.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
