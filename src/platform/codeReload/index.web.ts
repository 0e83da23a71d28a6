import { createMissingCodeReload, RELOADED_FOR_KEY } from './missingCodeReload';
import type { CodeReload } from './types';

export type { CodeReload } from './types';

/** A service that has not answered by then is taken for no network. */
const PROBE_TIMEOUT_MS = 10_000;

/** A request for the script itself, past the worker's cache and the browser's, body unread. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

export const codeReload: CodeReload = createMissingCodeReload({
  answers,
  reload: () => window.location.reload(),
  reloadedFor: () => {
    try {
      return window.sessionStorage.getItem(RELOADED_FOR_KEY);
    } catch {
      return null;
    }
  },
  rememberReloadFor: (url) => {
    try {
      window.sessionStorage.setItem(RELOADED_FOR_KEY, url);
      return true;
    } catch {
      return false;
    }
  },
});
