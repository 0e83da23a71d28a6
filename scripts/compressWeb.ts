// Brotli and gzip copies of the web build's text files, written next to each (`index.html.br`,
// `index.html.gz`); the service sends the best one the browser accepts. Made once at build time
// at the strongest settings, which no answer made on the fly can afford.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { isCompressibleWebFile } from '../server/webCache';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A copy that saves less than this share of the file is not worth a second request path. */
const MIN_SAVING = 0.1;

function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, path) : [path];
  });
}

export interface CompressionSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

export async function writeCompressedCopies(webDir: string): Promise<CompressionSummary> {
  const summary: CompressionSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    filesUnder(webDir)
      .filter(isCompressibleWebFile)
      .map(async (path) => {
        const file = join(webDir, path);
        const content = readFileSync(file);
        const [br, gz] = await Promise.all([
          brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        const worth = (copy: Buffer) => copy.length <= content.length * (1 - MIN_SAVING);
        if (worth(br)) writeFileSync(`${file}.br`, br);
        if (worth(gz)) writeFileSync(`${file}.gz`, gz);
        if (worth(br) || worth(gz)) {
          summary.files += 1;
          summary.bytes += content.length;
          summary.brotliBytes += worth(br) ? br.length : content.length;
          summary.gzipBytes += worth(gz) ? gz.length : content.length;
        }
      }),
  );
  return summary;
}
