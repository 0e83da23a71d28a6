import fs from 'node:fs';
import path from 'node:path';

import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

import { moscowDate } from './time';

export interface CertificateView {
  number: string;
  holderName: string;
  /** "test" or "course": decides the wording of what was completed. */
  kind: 'test' | 'course';
  title: string;
  scorePercent: number;
  issuedAt: number;
  validUntil: number | null;
  revokedAt: number | null;
  /** The address the QR code carries, exactly as the app opens it. */
  verifyUrl: string;
  /** The same address as printed for people to read and type. */
  readableVerifyUrl: string;
}

// A4 landscape, in points.
const PAGE_WIDTH = 841.89;
const PAGE_HEIGHT = 595.28;
const MARGIN = 56;

type Colour = [number, number, number];

const INK: Colour = [31, 41, 59];
const MUTED: Colour = [99, 115, 140];
const ACCENT: Colour = [20, 102, 191];
const REVOKED: Colour = [199, 41, 41];
const QR_INK: Colour = [0, 0, 0];
const WHITE: Colour = [255, 255, 255];

const MM = 72 / 25.4;
// 34 mm of symbol scans from a desk or a wall at arm's length; the quiet zone comes on top.
const QR_SIDE = 34 * MM;
const QR_QUIET_MODULES = 4;

let fontFiles: { regular: Buffer; bold: Buffer } | null = null;

/** The standard PDF fonts have no Cyrillic, so DejaVu Sans from its npm package is embedded. */
function loadFonts(): { regular: Buffer; bold: Buffer } {
  if (!fontFiles) {
    const dir = path.join(path.dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
    fontFiles = {
      regular: fs.readFileSync(path.join(dir, 'DejaVuSans.ttf')),
      bold: fs.readFileSync(path.join(dir, 'DejaVuSans-Bold.ttf')),
    };
  }
  return fontFiles;
}

type Pdf = PDFKit.PDFDocument;
type FontName = 'regular' | 'bold';

function widthOf(doc: Pdf, text: string, font: FontName, size: number): number {
  return doc.font(font).fontSize(size).widthOfString(text);
}

function wrap(doc: Pdf, text: string, font: FontName, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && widthOf(doc, candidate, font, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * One line of text whose baseline sits `y` points above the bottom of the page: the layout below
 * measures upwards from the bottom, as PDF itself does, and PDFKit counts from the top.
 */
function line(
  doc: Pdf,
  text: string,
  x: number,
  y: number,
  font: FontName,
  size: number,
  colour: Colour,
) {
  doc
    .font(font)
    .fontSize(size)
    .fillColor(colour)
    .text(text, x, PAGE_HEIGHT - y, { lineBreak: false, baseline: 'alphabetic' });
}

function centred(doc: Pdf, text: string, y: number, font: FontName, size: number, colour = INK) {
  line(doc, text, (PAGE_WIDTH - widthOf(doc, text, font, size)) / 2, y, font, size, colour);
}

/** The score as the app shows it on certificates: a whole number, halves rounded up. */
const wholePercent = (score: number) => `${Math.floor(score + 0.5)}%`;

/**
 * The QR code as vector squares, one path of all dark modules, black on a white square that holds
 * the quiet zone, so nothing printed nearby can run into the symbol. Error correction M survives a
 * crease or a smudge. `bottom` is the symbol's lower edge above the bottom of the page.
 */
function drawQrCode(doc: Pdf, text: string, x: number, bottom: number, side: number) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const module = side / count;
  const quiet = QR_QUIET_MODULES * module;
  const top = PAGE_HEIGHT - bottom - side;
  doc
    .rect(x - quiet, top - quiet, side + 2 * quiet, side + 2 * quiet)
    .fillColor(WHITE)
    .fill();
  let path = '';
  for (let row = 0; row < count; row += 1) {
    let col = 0;
    while (col < count) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < count && modules.get(row, col)) col += 1;
      path += `M${start} ${row}h${col - start}v1h${start - col}z`;
    }
  }
  // The path counts in modules from the symbol's top left corner, rows downwards.
  doc.save().translate(x, top).scale(module).path(path).fillColor(QR_INK).fill().restore();
}

/** The finished document's bytes, once PDFKit has written them all. */
function bytesOf(doc: Pdf): Promise<Uint8Array> {
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    doc.end();
  });
}

export async function renderCertificatePdf(view: CertificateView): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: [PAGE_WIDTH, PAGE_HEIGHT],
    margin: 0,
    pdfVersion: '1.7',
    lang: 'ru-RU',
    // The metadata carries the number and holder as plain text, which readers can search and index.
    info: {
      Title: `Сертификат № ${view.number}`,
      Subject: view.title,
      Author: 'Orvanta',
      Keywords: `${view.number} ${view.holderName}`,
      Creator: 'Orvanta',
      Producer: 'Orvanta',
      CreationDate: new Date(view.issuedAt),
    },
  });
  const files = loadFonts();
  // Embedded as subsets: only the glyphs the page uses.
  doc.registerFont('regular', files.regular);
  doc.registerFont('bold', files.bold);

  doc
    .rect(MARGIN / 2, MARGIN / 2, PAGE_WIDTH - MARGIN, PAGE_HEIGHT - MARGIN)
    .lineWidth(3)
    .strokeColor(ACCENT)
    .stroke();

  let y = PAGE_HEIGHT - 110;
  centred(doc, 'СЕРТИФИКАТ', y, 'bold', 40, ACCENT);
  y -= 34;
  centred(doc, 'Orvanta · обучение и аттестация сотрудников', y, 'regular', 13, MUTED);
  y -= 56;
  centred(doc, 'Настоящим подтверждается, что', y, 'regular', 15);
  y -= 44;
  centred(doc, view.holderName, y, 'bold', 28);
  y -= 40;
  centred(
    doc,
    view.kind === 'course' ? 'успешно завершил(а) курс' : 'успешно сдал(а) тест',
    y,
    'regular',
    15,
  );
  for (const titleLine of wrap(doc, `«${view.title}»`, 'bold', 20, PAGE_WIDTH - 3 * MARGIN)) {
    y -= 30;
    centred(doc, titleLine, y, 'bold', 20);
  }
  y -= 40;
  centred(doc, `Результат: ${wholePercent(view.scorePercent)}`, y, 'regular', 15);

  const qrLeft = MARGIN + 10;
  const qrBottom = 52;
  drawQrCode(doc, view.verifyUrl, qrLeft, qrBottom, QR_SIDE);

  const textLeft = qrLeft + QR_SIDE + 20;
  const details = [
    `№ ${view.number}`,
    `Дата выдачи: ${moscowDate(view.issuedAt)}`,
    ...(view.validUntil === null ? [] : [`Действителен до ${moscowDate(view.validUntil)}`]),
  ];
  let detailY = qrBottom + QR_SIDE - 12;
  for (const detail of details) {
    line(doc, detail, textLeft, detailY, 'regular', 12, INK);
    detailY -= 18;
  }
  line(doc, 'Проверить подлинность:', textLeft, qrBottom + 14, 'regular', 10, MUTED);
  line(doc, view.readableVerifyUrl, textLeft, qrBottom, 'regular', 10, ACCENT);

  if (view.revokedAt !== null) {
    const text = `ОТОЗВАН ${moscowDate(view.revokedAt)}`;
    const size = 22;
    const x = PAGE_WIDTH - MARGIN - 10 - widthOf(doc, text, 'bold', size);
    line(doc, text, x, 110, 'bold', size, REVOKED);
  }

  return bytesOf(doc);
}
