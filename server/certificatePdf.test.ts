/*
 * Renders certificates and checks the finished PDF itself: the QR code and its margin on a
 * rasterised page, the extracted text, the metadata and the fonts. Cases start from `view`, which
 * builds a complete certificate and takes overrides for what a case changes. The helpers from
 * `testing/qrImages` read the result back, so the expectations describe what a reader or a scanner
 * gets and not how the page was drawn.
 */
import { type CertificateView, renderCertificatePdf } from './certificatePdf';
import {
  pdfFonts,
  pdfInfo,
  pdfPageLines,
  pdfPageText,
  type Raster,
  rasterisePdfPage,
  readQrCode,
} from './testing/qrImages';
import { readableVerifyAddress, verifyPagePath } from './verifyAddress';

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * Has Cyrillic letters and a slash, so it shows both kinds of escaping in the verification
 * address.
 */
const NUMBER = 'ОРВ-2026/000013';

/**
 * Both addresses are built from `NUMBER`, not from an overridden `number`, so a case with another
 * number must pass `verifyUrl` and `readableVerifyUrl` as well.
 */
function view(overrides: Partial<CertificateView> = {}): CertificateView {
  return {
    number: NUMBER,
    holderName: 'Анна Смирнова',
    kind: 'test',
    title: 'Вводный инструктаж по охране труда',
    scorePercent: 80,
    issuedAt: Date.parse('2026-03-05T09:00:00Z'),
    validUntil: Date.parse('2027-03-05T09:00:00Z'),
    revokedAt: null,
    verifyUrl: ORIGIN + verifyPagePath(NUMBER),
    readableVerifyUrl: readableVerifyAddress(ORIGIN, NUMBER),
    ...overrides,
  };
}

const MM_PER_INCH = 25.4;

/**
 * Edges in pixels of the raster, with y growing downwards, so `top` is the smaller number.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** True when every pixel of the band `width` px wide around the box is (nearly) white. */
function whiteAround(image: Raster, box: Box, width: number) {
  for (let y = Math.floor(box.top - width); y <= box.bottom + width; y += 1) {
    for (let x = Math.floor(box.left - width); x <= box.right + width; x += 1) {
      // Pixels less than 2 px outside the box still count as inside, which leaves room for corners
      // found slightly off and for blurred edges.
      const inside = x > box.left - 2 && x < box.right + 2 && y > box.top - 2 && y < box.bottom + 2;
      if (inside) continue;
      // Each pixel takes four values and only the first is compared, enough to tell black from
      // white. A position above or below the image reads as 0, which is dark, so a band running
      // off the page there fails.
      if ((image.data[(y * image.width + x) * 4] ?? 0) < 200) return false;
    }
  }
  return true;
}

describe('the certificate PDF as printed', () => {
  it('carries a QR code of the verification address, at least 30 mm wide, with a quiet zone', async () => {
    const pdf = await renderCertificatePdf(view());
    const page = rasterisePdfPage(pdf, 150);
    const code = readQrCode(page);
    // Written out in full instead of being built with `verifyPagePath`, so a change in that
    // helper's escaping shows up here.
    expect(code?.data).toBe('http://127.0.0.1:8787/verify/%D0%9E%D0%A0%D0%92-2026%2F000013');
    const { topLeftCorner, topRightCorner, bottomLeftCorner, bottomRightCorner } = code!.location;
    // Pixels divided by the 150 dots per inch used for rasterising give inches; 30 mm is about 177
    // px. The two 150s must change together.
    const sideMm = ((topRightCorner.x - topLeftCorner.x) / 150) * MM_PER_INCH;
    expect(sideMm).toBeGreaterThanOrEqual(30);
    // On the left half of the page, beside the number rather than over the holder's name.
    expect(topRightCorner.x).toBeLessThan(page.width / 2);
    expect(bottomLeftCorner.y).toBeGreaterThan(page.height * 0.6);

    // A QR code of version v has 17 + 4v modules on a side, so version 4 has 33, and a code 198 px
    // wide would have modules of 6 px.
    const modulePx = (topRightCorner.x - topLeftCorner.x) / (17 + 4 * code!.version);
    // The corners need not line up exactly, so the outermost value is taken on each side and the
    // box encloses all four.
    const box = {
      left: Math.min(topLeftCorner.x, bottomLeftCorner.x),
      right: Math.max(topRightCorner.x, bottomRightCorner.x),
      top: Math.min(topLeftCorner.y, topRightCorner.y),
      bottom: Math.max(bottomLeftCorner.y, bottomRightCorner.y),
    };
    // The QR standard asks for a quiet zone of four modules. Two pixels are taken off for
    // rounding: with modules of 6 px the band checked is 22 px wide.
    expect(whiteAround(page, box, 4 * modulePx - 2)).toBe(true);
  });

  it('prints the address readably, the validity end, and no validity line without one', async () => {
    const text = pdfPageText(await renderCertificatePdf(view()));
    // Only the letters are shown unescaped. The slash stays `%2F`, because a plain one would split
    // the number into two parts of the path.
    expect(text).toContain('http://127.0.0.1:8787/verify/ОРВ-2026%2F000013');
    expect(text).not.toContain('%D0%9E');
    expect(text).toContain('№ ОРВ-2026/000013');
    expect(text).toContain('Действителен до 05.03.2027');

    const open = pdfPageText(await renderCertificatePdf(view({ validUntil: null })));
    expect(open).not.toContain('Действителен до');
    // Shows that the page did yield text, so the missing validity line above is not just an empty
    // result.
    expect(open).toContain('Дата выдачи: 05.03.2026');
  });

  // The page as the earlier PDF library drew it, line by line in reading order: the same texts in
  // the same places whichever library draws them.
  const COURSE_NUMBER = 'ОРВ-2026/000014';
  // The second case gathers the edge cases: 21:30 UTC on 1 June is 00:30 on 2 June in Moscow, 92.5
  // is printed as 93%, the title wraps to three lines, the validity line is absent and the
  // revocation comes last.
  it.each([
    {
      name: 'a test with a validity end',
      view: view(),
      lines: [
        'СЕРТИФИКАТ',
        'Orvanta · обучение и аттестация сотрудников',
        'Настоящим подтверждается, что',
        'Анна Смирнова',
        'успешно сдал(а) тест',
        '«Вводный инструктаж по охране труда»',
        'Результат: 80%',
        '№ ОРВ-2026/000013',
        'Дата выдачи: 05.03.2026',
        'Действителен до 05.03.2027',
        'Проверить подлинность:',
        'http://127.0.0.1:8787/verify/ОРВ-2026%2F000013',
      ],
    },
    {
      name: 'a revoked course with a title over three lines, issued late in the Moscow evening',
      view: view({
        number: COURSE_NUMBER,
        holderName: 'Пётр Ёлкин',
        kind: 'course',
        title:
          'Промышленная безопасность на производственных площадках: длинное название курса, ' +
          'которое переносится на вторую строку',
        scorePercent: 92.5,
        issuedAt: Date.parse('2026-06-01T21:30:00Z'),
        validUntil: null,
        revokedAt: Date.parse('2026-09-10T12:00:00Z'),
        verifyUrl: ORIGIN + verifyPagePath(COURSE_NUMBER),
        readableVerifyUrl: readableVerifyAddress(ORIGIN, COURSE_NUMBER),
      }),
      lines: [
        'СЕРТИФИКАТ',
        'Orvanta · обучение и аттестация сотрудников',
        'Настоящим подтверждается, что',
        'Пётр Ёлкин',
        'успешно завершил(а) курс',
        '«Промышленная безопасность на производственных',
        'площадках: длинное название курса, которое',
        'переносится на вторую строку»',
        'Результат: 93%',
        '№ ОРВ-2026/000014',
        'Дата выдачи: 02.06.2026',
        'Проверить подлинность:',
        'http://127.0.0.1:8787/verify/ОРВ-2026%2F000014',
        'ОТОЗВАН 10.09.2026',
      ],
    },
  ])('reads as before: $name', async ({ view: shown, lines }) => {
    const pdf = await renderCertificatePdf(shown);
    // Compares the whole list, so an extra, missing, reordered or differently wrapped line fails.
    expect(pdfPageLines(pdf)).toEqual(lines);
    expect(readQrCode(rasterisePdfPage(pdf, 150))?.data).toBe(shown.verifyUrl);
  });

  it('is one A4 landscape page with its metadata and only the embedded DejaVu Sans', async () => {
    const pdf = await renderCertificatePdf(view());
    // The size is in points, 72 to the inch: 297 mm is 841.89 and 210 mm is 595.28. Width comes
    // first, which makes the page landscape.
    expect(pdfInfo(pdf)).toEqual({
      title: 'Сертификат № ОРВ-2026/000013',
      keywords: 'ОРВ-2026/000013 Анна Смирнова',
      pages: 1,
      pageSize: [841.89, 595.28],
    });
    // An embedded subset carries a prefix of six capitals and a plus, as in `ABCDEF+DejaVuSans`,
    // which is stripped before comparing.
    expect(
      pdfFonts(pdf).map(({ name, embedded }) => [name.replace(/^[A-Z]{6}\+/, ''), embedded]),
    ).toEqual(
      expect.arrayContaining([
        ['DejaVuSans', true],
        ['DejaVuSans-Bold', true],
      ]),
    );
    // `arrayContaining` accepts additional entries, so the count is what rules out a third font.
    expect(pdfFonts(pdf)).toHaveLength(2);
  });
});
