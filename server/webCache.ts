/** Named by their content: a new build gives them new names, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the service (ETag, Last-Modified) before every use. */
export const REVALIDATE = 'no-cache';

const BUILD_FOLDERS = ['_expo/static/', 'assets/'];
/** The export's content hash: `index-<32 hex>.js`, `back-icon.<32 hex>@2x.png`. */
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[0-9a-z]+$/i;
/** The build's compressed copy of a file sits next to it: `index-<hash>.js.br`. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Text the build keeps brotli and gzip copies of; images and video come compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|otf|txt|map)$/i;

const slashed = (relativePath: string) => relativePath.split('\\').join('/');

/**
 * The Cache-Control of a file of the exported web app, by its path below the web folder (a
 * compressed copy counts as its file). Only the files the export names by their content may be
 * kept for a year unasked; the page, the service worker (`sw.js`, `workbox-*.js`, which the
 * browser must see change to update) and every other file are checked each time, so a new build
 * is seen on the next load.
 */
export function webFileCacheControl(relativePath: string): string {
  const file = slashed(relativePath).replace(COMPRESSED_COPY, '');
  const inBuildFolder = BUILD_FOLDERS.some((folder) => file.startsWith(folder));
  return inBuildFolder && CONTENT_HASH.test(file) ? IMMUTABLE : REVALIDATE;
}

/** Whether the build keeps compressed copies of the file, so that its answer varies by them. */
export function isCompressibleWebFile(relativePath: string): boolean {
  return COMPRESSIBLE.test(slashed(relativePath).replace(COMPRESSED_COPY, ''));
}
