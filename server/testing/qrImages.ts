import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jsQR, { type QRCode } from 'jsqr';
import { PNG } from 'pngjs';

/** Pixels as RGBA, four bytes each, rows from the top. */
export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const NO_POPPLER =
  'pdftoppm, pdftotext, pdfinfo and pdffonts are not installed: the PDF tests render and read pages with them. ' +
  "Install Debian's poppler-utils (apt-get install poppler-utils).";

function requirePoppler(): void {
  for (const tool of ['pdftoppm', 'pdftotext', 'pdfinfo', 'pdffonts']) {
    if (spawnSync(tool, ['-v'], { stdio: 'ignore' }).error) throw new Error(NO_POPPLER);
  }
}

/** A binary PGM (P5) as RGBA. */
function fromPgm(bytes: Buffer): Raster {
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(bytes.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm wrote no binary grey map');
  const [whole, w, h] = header;
  const width = Number(w);
  const height = Number(h);
  const grey = bytes.subarray(whole.length);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const value = grey[i] ?? 255;
    data.set([value, value, value, 255], i * 4);
  }
  return { width, height, data };
}

/** The first page of a PDF as the printer would put it on paper, in grey, at `dpi`. */
export function rasterisePdfPage(pdf: Uint8Array, dpi = 150): Raster {
  requirePoppler();
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pdf-'));
  try {
    const input = join(dir, 'page.pdf');
    writeFileSync(input, pdf);
    execFileSync('pdftoppm', [
      '-gray',
      '-r',
      String(dpi),
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      input,
      join(dir, 'page'),
    ]);
    return fromPgm(readFileSync(join(dir, 'page.pgm')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs a poppler tool on the PDF, written to a file of its own, and gives what it printed. */
function poppler(tool: string, args: string[], pdf: Uint8Array): string {
  requirePoppler();
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-pdf-'));
  try {
    const input = join(dir, 'page.pdf');
    writeFileSync(input, pdf);
    return execFileSync(tool, [...args, input, ...(tool === 'pdftotext' ? ['-'] : [])], {
      encoding: 'utf8',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of a PDF's first page, as a reader copies it out. */
export function pdfPageText(pdf: Uint8Array): string {
  return poppler('pdftotext', ['-f', '1', '-l', '1', '-layout'], pdf);
}

/** The first page's lines in reading order, each with its spaces collapsed; no empty ones. */
export function pdfPageLines(pdf: Uint8Array): string[] {
  return poppler('pdftotext', ['-f', '1', '-l', '1'], pdf)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

export interface PdfInfo {
  title: string;
  keywords: string;
  pages: number;
  /** Width and height of the first page in points. */
  pageSize: [number, number];
}

/** What a reader shows of the document: its metadata and its pages (poppler's pdfinfo). */
export function pdfInfo(pdf: Uint8Array): PdfInfo {
  const fields = new Map<string, string>();
  for (const line of poppler('pdfinfo', ['-enc', 'UTF-8'], pdf).split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1).trim());
  }
  const size = /^([\d.]+) x ([\d.]+) pts/.exec(fields.get('Page size') ?? '');
  return {
    title: fields.get('Title') ?? '',
    keywords: fields.get('Keywords') ?? '',
    pages: Number(fields.get('Pages') ?? 0),
    pageSize: [Number(size?.[1] ?? 0), Number(size?.[2] ?? 0)],
  };
}

/** The fonts the document uses, by name, and whether each is embedded (poppler's pdffonts). */
export function pdfFonts(pdf: Uint8Array): { name: string; embedded: boolean }[] {
  return poppler('pdffonts', [], pdf)
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const columns = line.trim().split(/\s+/);
      // name, type (one or more words), encoding, then emb sub uni and the object's number.
      return { name: columns[0] ?? '', embedded: columns.at(-5) === 'yes' };
    });
}

export function fromPng(png: Buffer): Raster {
  const image = PNG.sync.read(png);
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}

/** The QR code a phone's camera would read in the image, or null. Dark on light only. */
export function readQrCode(image: Raster): QRCode | null {
  return jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
}
