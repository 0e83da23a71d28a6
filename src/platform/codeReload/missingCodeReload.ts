import type { CodeReload } from './types';

/** The script a page reloaded for last, kept for the tab so that a reload is tried once. */
export const RELOADED_FOR_KEY = 'orvanta.reloaded_for_code';

export interface MissingCodeReloadDeps {
  /** Whether the service answers for the script at all (a status, not a network failure). */
  answers(url: string): Promise<boolean>;
  reload(): void;
  /** The script the tab reloaded for last, or null. */
  reloadedFor(): string | null;
  /** Keeps the script for the tab; false when the tab keeps nothing, and so could loop. */
  rememberReloadFor(url: string): boolean;
}

/** The script a chunk load failed on: Expo's loader rejects with an error that names it. */
export function failedScript(reason: unknown): string | null {
  if (!(reason instanceof Error) || reason.name !== 'AsyncRequireError') return null;
  const request: unknown = (reason as Error & { request?: unknown }).request;
  return typeof request === 'string' && request.length > 0 ? request : null;
}

/**
 * A tab opened before a release asks for the old build's chunks, which the service may no longer
 * have: the page is loaded again at the address it is on, which brings the new build. Only when
 * the service answers (offline, a reload would show the browser's error page instead of the
 * app's "Повторить"), and only once for the same script, so that a chunk missing from the new
 * build too ends on the error screen rather than in a loop of reloads.
 */
export function createMissingCodeReload(deps: MissingCodeReloadDeps): CodeReload {
  return {
    async reloadForMissingCode(reason) {
      const url = failedScript(reason);
      if (url === null || deps.reloadedFor() === url) return false;
      if (!(await deps.answers(url))) return false;
      if (!deps.rememberReloadFor(url)) return false;
      deps.reload();
      return true;
    },
  };
}
