/*
 * Exercises the decision to reload with fakes in place of the network, the page and the tab's
 * note. The harness builds one reloader over one remembered script and records each probe and each
 * reload, so calls made on the same harness act like successive failures in one tab. The cases
 * cover the single reload, the refusals and the address that is probed.
 */
import { createMissingCodeReload, failedScript } from './missingCodeReload';

const SCRIPT = 'http://127.0.0.1:8787/_expo/static/js/web/ChangePassword-0a328cd9.js';

/** The error Expo's chunk loader rejects with when a script tag fails. */
function chunkError(request: string | undefined) {
  // The name and the request below are the two things failedScript reads; the message plays no
  // part.
  const error = new Error(`Loading module ${request} failed.`) as Error & { request?: string };
  error.name = 'AsyncRequireError';
  error.request = request;
  return error;
}

function harness({ answers = true, remembers = true } = {}) {
  // Outlives a reload here, as the tab's note must; a second call therefore finds the script
  // already tried.
  let kept: string | null = null;
  const reloads: string[] = [];
  const probed: string[] = [];
  const codeReload = createMissingCodeReload({
    answers: async (url) => {
      probed.push(url);
      return answers;
    },
    // Records the remembered script, not the requested one: an entry equal to SCRIPT proves the
    // note was kept before the page reloaded.
    reload: () => reloads.push(kept ?? ''),
    reloadedFor: () => kept,
    rememberReloadFor: (url) => {
      if (remembers) kept = url;
      return remembers;
    },
  });
  return { codeReload, reloads, probed };
}

describe('reloading the page for missing code', () => {
  it('reloads once for a chunk the answering service no longer has, then gives up on it', async () => {
    const { codeReload, reloads } = harness();
    await expect(codeReload.reloadForMissingCode(chunkError(SCRIPT))).resolves.toBe(true);
    // The reloaded page fails on the same file: the error screen, not a loop of reloads.
    await expect(codeReload.reloadForMissingCode(chunkError(SCRIPT))).resolves.toBe(false);
    expect(reloads).toEqual([SCRIPT]);
    // Another file missing (a release later) is another reload.
    await expect(codeReload.reloadForMissingCode(chunkError(`${SCRIPT}?x`))).resolves.toBe(true);
  });

  it.each([
    ['the network fails too', { answers: false }, chunkError(SCRIPT)],
    ['the tab keeps nothing to stop a second reload', { remembers: false }, chunkError(SCRIPT)],
    ['the failure is no chunk load', {}, new Error('render failed')],
    ['the loader named no script', {}, chunkError(undefined)],
  ])('leaves the page as it is when %s', async (_what, setup, reason) => {
    const { codeReload, reloads } = harness(setup);
    await expect(codeReload.reloadForMissingCode(reason)).resolves.toBe(false);
    // A false result alone would not show that the page stayed put.
    expect(reloads).toEqual([]);
  });

  it('asks the service for the failed script itself', async () => {
    const { codeReload, probed } = harness();
    await codeReload.reloadForMissingCode(chunkError(SCRIPT));
    expect(probed).toEqual([SCRIPT]);
    expect(failedScript('Loading failed')).toBeNull();
  });
});
