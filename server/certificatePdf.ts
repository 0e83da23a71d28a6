import fs from 'node:fs';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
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

const INK = rgb(0.12, 0.16, 0.23);
const MUTED = rgb(0.39, 0.45, 0.55);
const ACCENT = rgb(0.08, 0.4, 0.75);
const REVOKED = rgb(0.78, 0.16, 0.16);
const QR_INK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);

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

function wrap(text: string, font: PDFFont, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && font.widthOfTextAtSize(candidate, size) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

function centred(page: PDFPage, text: string, y: number, font: PDFFont, size: number, color = INK) {
  const width = font.widthOfTextAtSize(text, size);
  page.drawText(text, { x: (PAGE_WIDTH - width) / 2, y, size, font, color });
}

/** The score as the app shows it on certificates: a whole number, halves rounded up. */
const wholePercent = (score: number) => `${Math.floor(score + 0.5)}%`;

/**
 * The QR code as vector squares, one path of all dark modules, black on a white square that holds
 * the quiet zone, so nothing printed nearby can run into the symbol. Error correction M survives a
 * crease or a smudge.
 */
function drawQrCode(page: PDFPage, text: string, x: number, y: number, side: number) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const module = side / count;
  const quiet = QR_QUIET_MODULES * module;
  page.drawRectangle({
    x: x - quiet,
    y: y - quiet,
    width: side + 2 * quiet,
    height: side + 2 * quiet,
    color: WHITE,
  });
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
  // An SVG path's y grows downwards from its origin, which pdf-lib puts at (x, top).
  page.drawSvgPath(path, { x, y: y + side, scale: module, color: QR_INK, borderWidth: 0 });
}

export async function renderCertificatePdf(view: CertificateView): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const files = loadFonts();
  const regular = await doc.embedFont(files.regular, { subset: true });
  const bold = await doc.embedFont(files.bold, { subset: true });

  // The metadata carries the number and holder as plain text, which readers can search and index.
  doc.setTitle(`Сертификат № ${view.number}`);
  doc.setSubject(view.title);
  doc.setAuthor('Orvanta');
  doc.setKeywords([view.number, view.holderName]);
  doc.setCreator('Orvanta');
  doc.setProducer('Orvanta');
  doc.setLanguage('ru-RU');
  doc.setCreationDate(new Date(view.issuedAt));

  const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  page.drawRectangle({
    x: MARGIN / 2,
    y: MARGIN / 2,
    width: PAGE_WIDTH - MARGIN,
    height: PAGE_HEIGHT - MARGIN,
    borderColor: ACCENT,
    borderWidth: 3,
  });

  let y = PAGE_HEIGHT - 110;
  centred(page, 'СЕРТИФИКАТ', y, bold, 40, ACCENT);
  y -= 34;
  centred(page, 'Orvanta · обучение и аттестация сотрудников', y, regular, 13, MUTED);
  y -= 56;
  centred(page, 'Настоящим подтверждается, что', y, regular, 15);
  y -= 44;
  centred(page, view.holderName, y, bold, 28);
  y -= 40;
  centred(
    page,
    view.kind === 'course' ? 'успешно завершил(а) курс' : 'успешно сдал(а) тест',
    y,
    regular,
    15,
  );
  for (const line of wrap(`«${view.title}»`, bold, 20, PAGE_WIDTH - 3 * MARGIN)) {
    y -= 30;
    centred(page, line, y, bold, 20);
  }
  y -= 40;
  centred(page, `Результат: ${wholePercent(view.scorePercent)}`, y, regular, 15);

  const qrLeft = MARGIN + 10;
  const qrBottom = 52;
  drawQrCode(page, view.verifyUrl, qrLeft, qrBottom, QR_SIDE);

  const textLeft = qrLeft + QR_SIDE + 20;
  const details = [
    `№ ${view.number}`,
    `Дата выдачи: ${moscowDate(view.issuedAt)}`,
    ...(view.validUntil === null ? [] : [`Действителен до ${moscowDate(view.validUntil)}`]),
  ];
  let detailY = qrBottom + QR_SIDE - 12;
  for (const line of details) {
    page.drawText(line, { x: textLeft, y: detailY, size: 12, font: regular, color: INK });
    detailY -= 18;
  }
  page.drawText('Проверить подлинность:', {
    x: textLeft,
    y: qrBottom + 14,
    size: 10,
    font: regular,
    color: MUTED,
  });
  page.drawText(view.readableVerifyUrl, {
    x: textLeft,
    y: qrBottom,
    size: 10,
    font: regular,
    color: ACCENT,
  });

  if (view.revokedAt !== null) {
    const text = `ОТОЗВАН ${moscowDate(view.revokedAt)}`;
    const size = 22;
    const width = bold.widthOfTextAtSize(text, size);
    page.drawText(text, {
      x: PAGE_WIDTH - MARGIN - 10 - width,
      y: 110,
      size,
      font: bold,
      color: REVOKED,
    });
  }

  return doc.save();
}
