import QRCode from 'qrcode';

/** One horizontal stretch of dark modules. */
export interface QrRun {
  row: number;
  column: number;
  length: number;
}

/** A QR symbol as its size in modules and its dark stretches, row by row. */
export interface QrRuns {
  size: number;
  runs: QrRun[];
}

/**
 * The QR code of `text` at error correction M, as stretches rather than single modules: a few
 * hundred shapes to draw instead of over a thousand.
 */
export function qrCodeRuns(text: string): QrRuns {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row += 1) {
    let column = 0;
    while (column < size) {
      if (!modules.get(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < size && modules.get(row, column)) column += 1;
      runs.push({ row, column: start, length: column - start });
    }
  }
  return { size, runs };
}
