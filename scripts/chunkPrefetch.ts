// The page notes the signed-in chunk's address, which Metro names by content, so that the sign-in
// can have the browser fetch it without running it (src/platform/chunkPrefetch) once the form is
// drawn and idle. A note, not a prefetch link: a link in the page would be fetched at once, beside
// the start script, and slow the first draw on a slow link.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = join('_expo', 'static', 'js', 'web');
/** Metro names a chunk after the module it starts from: `SignedInApp-<hash>.js`. */
const SIGNED_IN_CHUNK = /^SignedInApp-[0-9a-f]{32}\.js$/;

/** The name of the page's note (`SIGNED_IN_CHUNK_META` of src/platform/chunkPrefetch). */
const META_NAME = 'orvanta-signed-in-chunk';

/** Writes the note into the export's page; returns the chunk's address. */
export function noteSignedInChunk(webDir: string): string {
  const chunks = readdirSync(join(webDir, SCRIPTS)).filter((name) => SIGNED_IN_CHUNK.test(name));
  if (chunks.length !== 1) {
    throw new Error(`expected one signed-in chunk in ${webDir}, found ${chunks.length}`);
  }
  const address = `/${SCRIPTS.split('\\').join('/')}/${chunks[0]}`;
  const pageFile = join(webDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes('</head>')) throw new Error(`${pageFile} has no </head>`);
  const note = `<meta name="${META_NAME}" content="${address}">`;
  writeFileSync(pageFile, page.replace('</head>', `${note}</head>`));
  return address;
}
