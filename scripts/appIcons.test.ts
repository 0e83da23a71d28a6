/*
 * Holds the committed icon files, the app config, the web manifest and the web page to what
 * `appIcons.ts` makes from the drawing now. The first case renders everything in memory and
 * compares it with the disk, writing nothing, so a changed drawing or brand colour fails here
 * until the script has been run. The later cases read the committed files and check that the
 * config and the page refer to them with matching paths, sizes and colours.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import config from '../app.config';
import { LAUNCH_SCREEN_ID } from '../src/platform/splash/launchScreenId';
import {
  APP_ICONS,
  BRAND_COLOUR,
  launchScreen,
  PAGE_COLOUR,
  renderAll,
  root,
  webManifest,
} from './appIcons';

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the chunk's 4-byte length and 4-byte type, put the width at 16 and
  // the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * A plugin listed by its bare name has no options and is passed over; the config case then fails
 * on an undefined image.
 */
const splashPlugin = config.plugins?.find(
  (plugin): plugin is [string, { image: string; backgroundColor: string }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);

describe('the app icons', () => {
  it('are the files the script makes from the one drawing, as committed', () => {
    for (const [path, content] of Object.entries(renderAll())) {
      // Carrying the path in both objects makes a failure name the file instead of dumping its
      // bytes.
      expect({ path, same: readFileSync(join(root, path)).equals(Buffer.from(content)) }).toEqual({
        path,
        same: true,
      });
    }
  });

  it('are named by the app config: the icon, the adaptive icon and the splash, on the brand colour', () => {
    const named = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      splashPlugin?.[1].image,
    ].map((path) => path?.replace(/^\.\//, ''));
    // Also rules out undefined entries before the `path!` below.
    expect(named).toEqual([APP_ICONS.icon, APP_ICONS.adaptiveForeground, APP_ICONS.splash]);
    for (const path of named) expect(existsSync(join(root, path!))).toBe(true);
    expect(pngSize(APP_ICONS.icon)).toEqual([1024, 1024]);
    expect(pngSize(APP_ICONS.adaptiveForeground)).toEqual([1024, 1024]);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(BRAND_COLOUR);
    expect(splashPlugin?.[1].backgroundColor).toBe(BRAND_COLOUR);
  });

  it('make the web app installable: a manifest with its icons, linked from the page with its colour', () => {
    const manifest = JSON.parse(readFileSync(join(root, APP_ICONS.manifest), 'utf8')) as ReturnType<
      typeof webManifest
    >;
    expect(manifest).toMatchObject({
      name: 'Orvanta',
      short_name: 'Orvanta',
      display: 'standalone',
      theme_color: BRAND_COLOUR,
      background_color: PAGE_COLOUR,
    });
    // The SVG icon's `sizes` is 'any', which gives no number; '192x192' gives 192.
    for (const icon of manifest.icons.filter((entry) => entry.type === 'image/png')) {
      const side = Number(icon.sizes.split('x')[0]);
      expect(pngSize(join('public', icon.src))).toEqual([side, side]);
    }
    const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${BRAND_COLOUR}" />`);
  });

  it('draw the mark on the brand colour in the web page itself, over the app', () => {
    const page = readFileSync(join(root, APP_ICONS.page), 'utf8');
    const mark = readFileSync(join(root, 'assets', 'brand', 'mark.svg'), 'utf8');
    const screen = launchScreen(mark);
    expect(screen).toContain(`id="${LAUNCH_SCREEN_ID}"`);
    expect(screen).toContain(`background: ${BRAND_COLOUR}`);
    // Without the fallback, a drawing with no matching shape would pass unchecked.
    for (const shape of mark.match(/<(circle|path)[^>]*>/g) ?? ['no shape']) {
      // `launchScreen` folds line breaks the same way.
      expect(screen).toContain(shape.replace(/\s*\n\s*/g, ' '));
    }
    // Before the app's root in the page, so that it is drawn with the page's first frame.
    expect(page.indexOf(screen)).toBeGreaterThan(0);
    expect(page.indexOf(screen)).toBeLessThan(page.indexOf('<div id="root">'));
    expect(page).toMatch(new RegExp(`#${LAUNCH_SCREEN_ID} \\{[^}]*position: fixed`));
  });
});
