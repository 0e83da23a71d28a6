/*
 * Runs `noteSignedInChunk` against small exports made on disk. `exportWith` fills a new temporary
 * folder with empty chunk files and a bare page, since only the chunk names and the page's
 * `</head>` matter. The function rewrites that page in place, so each test has a folder of its own
 * and removes it at the end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { noteSignedInChunk } from './chunkPrefetch';

const HASH = '961aa943952c9dcbe678b120903f4fb5';

function exportWith(chunks: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-export-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  for (const chunk of chunks) writeFileSync(join(dir, '_expo', 'static', 'js', 'web', chunk), '');
  writeFileSync(join(dir, 'index.html'), '<html><head><title>Orvanta</title></head><body></body>');
  return dir;
}

describe("the page's note of the signed-in chunk", () => {
  it('names the one signed-in chunk in the head, for the sign-in to fetch later', () => {
    const dir = exportWith([`index-${HASH}.js`, `SignedInApp-${HASH}.js`, `x-${HASH}.js.br`]);
    expect(noteSignedInChunk(dir)).toBe(`/_expo/static/js/web/SignedInApp-${HASH}.js`);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(
      `<meta name="orvanta-signed-in-chunk" content="/_expo/static/js/web/SignedInApp-${HASH}.js"></head>`,
    );
    rmSync(dir, { recursive: true, force: true });
  });

  // `replace` changes only the first 9, so the second name starts `861a`, still has 32 hex digits
  // and matches the chunk pattern too: the count is 2, not 1.
  it.each([
    ['none', [`index-${HASH}.js`]],
    ['two', [`SignedInApp-${HASH}.js`, `SignedInApp-${HASH.replace('9', '8')}.js`]],
  ])('stops the build when the export has %s', (_what, chunks) => {
    const dir = exportWith(chunks);
    expect(() => noteSignedInChunk(dir)).toThrow('expected one signed-in chunk');
    rmSync(dir, { recursive: true, force: true });
  });
});
