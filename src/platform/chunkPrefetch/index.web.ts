import type { PrefetchSignedInCode } from './types';

export type { PrefetchSignedInCode } from './types';

/** The page's note of the signed-in chunk's address, written by the web build. */
export const SIGNED_IN_CHUNK_META = 'orvanta-signed-in-chunk';

/**
 * Has the browser fetch the signed-in chunk into its cache (`rel=prefetch`) without running it:
 * its bytes travel while the user types, and its code runs only when it is first drawn, instead
 * of in one long task under the user's fingers on the sign-in form. A page without the note (the
 * development server's) fetches nothing.
 */
export const prefetchSignedInCode: PrefetchSignedInCode = () =>
  new Promise((resolve) => {
    const address = document
      .querySelector(`meta[name="${SIGNED_IN_CHUNK_META}"]`)
      ?.getAttribute('content');
    if (!address || document.querySelector(`link[rel="prefetch"][href="${address}"]`)) {
      resolve();
      return;
    }
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = address;
    // Not a failure either way: the chunk loads again when it is drawn, and shows its error then.
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
