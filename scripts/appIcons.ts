// Makes every app icon from one drawing, assets/brand/mark.svg: the phone icon, Android's adaptive
// icon, the splash image, the web's favicon and install icons, the web manifest, and the launch
// screen the web page draws itself.
// Run `npm run app-icons` after changing the drawing or the brand colour; commit what it writes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { LAUNCH_SCREEN_ID } from '../src/platform/splash/launchScreenId';
import { colors } from '../src/theme/colors';

export const root = join(__dirname, '..');
const MARK = join(root, 'assets', 'brand', 'mark.svg');

/** What the app config and the web page name; each is written by this script. */
export const APP_ICONS = {
  icon: 'assets/brand/icon.png',
  adaptiveForeground: 'assets/brand/adaptive-icon.png',
  splash: 'assets/brand/splash-icon.png',
  favicon: 'public/favicon.svg',
  webIcon192: 'public/icons/icon-192.png',
  webIcon512: 'public/icons/icon-512.png',
  webMaskable: 'public/icons/maskable-512.png',
  manifest: 'public/manifest.webmanifest',
  page: 'public/index.html',
} as const;

/** The part of the web page this script writes; the rest of the page is edited by hand. */
export const LAUNCH_SCREEN_START = '<!-- launch screen, written by npm run app-icons -->';
export const LAUNCH_SCREEN_END = '<!-- end of the launch screen -->';
/** As wide as the phone's launch image (`imageWidth` of expo-splash-screen in app.config.ts). */
const LAUNCH_MARK_SIZE = 160;

export const BRAND_COLOUR = colors.brandPrimary;
export const PAGE_COLOUR = colors.screenBackground;

interface Layout {
  size: number;
  /** The mark's share of the side. */
  scale: number;
  /** The ground under the mark; none leaves it clear. */
  ground?: { colour: string; cornerRadius: number };
}

/** The mark placed on a square: the source drawing nested, so it is drawn as it is. */
function compose(markSvg: string, { size, scale, ground }: Layout): string {
  const markSize = size * scale;
  const offset = (size - markSize) / 2;
  const mark = markSvg
    .replace(/<\?xml[^>]*>/, '')
    .replace('<svg ', `<svg x="${offset}" y="${offset}" width="${markSize}" height="${markSize}" `);
  const back = ground
    ? `<rect width="${size}" height="${size}" rx="${ground.cornerRadius}" fill="${ground.colour}"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${back}${mark}</svg>\n`;
}

const png = (svg: string) => new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();

export function webManifest() {
  return {
    name: 'Orvanta',
    short_name: 'Orvanta',
    description: 'Обучение и аттестация сотрудников',
    lang: 'ru',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BRAND_COLOUR,
    background_color: PAGE_COLOUR,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}

/**
 * The mark on the brand colour, in the page itself: the browser draws it before any script has
 * arrived, where it would otherwise show an empty page, and the app takes it away.
 */
export function launchScreen(markSvg: string): string {
  const drawing = markSvg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .trim()
    .replace(
      '<svg ',
      `<svg width="${LAUNCH_MARK_SIZE}" height="${LAUNCH_MARK_SIZE}" aria-hidden="true" `,
    );
  return `<div id="${LAUNCH_SCREEN_ID}" role="img" aria-label="Orvanta" style="background: ${BRAND_COLOUR}">${drawing}</div>`;
}

/** The page with its launch screen, between the two marks, made anew from the drawing. */
export function pageWithLaunchScreen(page: string, markSvg: string): string {
  const start = page.indexOf(LAUNCH_SCREEN_START);
  const end = page.indexOf(LAUNCH_SCREEN_END);
  if (start < 0 || end < start) {
    throw new Error(`${APP_ICONS.page} lacks the launch screen's marks`);
  }
  const indent = page.slice(page.lastIndexOf('\n', start) + 1, start);
  // One line as written: the formatter would wrap it differently from what the test compares.
  const block = `<!-- prettier-ignore -->\n${indent}${launchScreen(markSvg)}`;
  return `${page.slice(0, start + LAUNCH_SCREEN_START.length)}\n${indent}${block}\n${indent}${page.slice(end)}`;
}

/** Every file the script makes, by its path in the repository. */
export function renderAll(): Record<string, string | Buffer> {
  const mark = readFileSync(MARK, 'utf8');
  const square = { colour: BRAND_COLOUR, cornerRadius: 0 };
  return {
    // Stores round the phone icon themselves; the browser tab shows the favicon as drawn.
    [APP_ICONS.icon]: png(compose(mark, { size: 1024, scale: 0.62, ground: square })),
    // Android crops the adaptive foreground to the middle 61% or less: the mark stays inside it.
    [APP_ICONS.adaptiveForeground]: png(compose(mark, { size: 1024, scale: 0.5 })),
    [APP_ICONS.splash]: png(compose(mark, { size: 512, scale: 1 })),
    [APP_ICONS.favicon]: compose(mark, {
      size: 64,
      scale: 0.72,
      ground: { colour: BRAND_COLOUR, cornerRadius: 14 },
    }),
    [APP_ICONS.webIcon192]: png(compose(mark, { size: 192, scale: 0.62, ground: square })),
    [APP_ICONS.webIcon512]: png(compose(mark, { size: 512, scale: 0.62, ground: square })),
    // A maskable icon may be cut to a circle of 80% of its side.
    [APP_ICONS.webMaskable]: png(compose(mark, { size: 512, scale: 0.5, ground: square })),
    [APP_ICONS.manifest]: `${JSON.stringify(webManifest(), null, 2)}\n`,
    [APP_ICONS.page]: pageWithLaunchScreen(readFileSync(join(root, APP_ICONS.page), 'utf8'), mark),
  };
}

function main() {
  for (const [path, content] of Object.entries(renderAll())) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    console.log(`wrote ${path}`);
  }
}

if (require.main === module) main();
