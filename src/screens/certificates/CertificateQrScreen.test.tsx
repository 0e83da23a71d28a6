/*
 * Checks the QR screen by reading its code back: the drawn views are painted into a pixel buffer,
 * which jsQR decodes, and the text is compared with the verification address. Most cases serve a
 * list over HTTP and render the screen for one id. The offline cases instead plant a stored copy
 * and point the API at a port that gives no answer. They change the session owner, the base
 * address and the storage, which outlive a test and so are put back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet } from 'react-native';

import { certificateVerifyUrl, setApiBaseUrl } from '../../api/config';
import type { CertificateSummary } from '../../api/records';
import { setSessionOwner } from '../../api/sessionOwner';
import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import { CertificateQrScreen } from './CertificateQrScreen';

const server = serveAppRequests();

const PAST = '2020-01-10T09:00:00Z';
const FUTURE = '2099-01-10T09:00:00Z';

/**
 * A valid certificate with an end far ahead; each test overrides just the fields it is about.
 */
function certificate(overrides: Partial<CertificateSummary> = {}): CertificateSummary {
  return {
    id: 7,
    certificate_number: 'ОРВ-2026/000013',
    course_title: null,
    test_title: 'Вводный инструктаж по охране труда',
    score_percent: 80,
    issued_at: '2026-03-05T09:00:00Z',
    valid_until: FUTURE,
    revoked_at: null,
    revoked_reason: null,
    holder_name: 'Анна Смирнова',
    ...overrides,
  };
}

/**
 * The answer is in place before rendering, so the screen's first request already finds it.
 */
function showQr(items: CertificateSummary[], certificateId: string | number = 7) {
  server.handle((_, response) => sendJson(response, 200, { items, total: items.length }));
  return renderScreen('CertificateQr', CertificateQrScreen, { params: { certificateId } });
}

type Style = { left?: number; top?: number; width?: number; height?: number };

/** What a camera sees of the drawn code: its views painted dark on white, one pixel a point. */
function photographQr() {
  // Throws when there is no such image, so a missing code fails here and not in the decoder.
  const square = screen.getByRole('image', { name: 'QR-код страницы проверки сертификата' });
  const { width = 0, height = 0 } = StyleSheet.flatten(square.props.style) as Style;
  // Four bytes a pixel, all 255, make an opaque white canvas.
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const run of square.children) {
    // Children may also be plain strings, which have no style to paint.
    if (typeof run === 'string') continue;
    const {
      left = 0,
      top = 0,
      width: w = 0,
      height: h = 0,
    } = StyleSheet.flatten(run.props.style) as Style;
    for (let y = top; y < top + h; y += 1) {
      // Fills three of the four bytes, leaving alpha at 255. With a width of 200, the pixel at x
      // 3, y 2 starts at (2 * 200 + 3) * 4 = 1612, so bytes 1612 to 1614 turn black.
      for (let x = left; x < left + w; x += 1)
        pixels.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  // The result is null when no code is found, hence the optional access in the callers'
  // expectations.
  return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' });
}

describe('CertificateQrScreen', () => {
  // Lets pending timers fire inside act, so their updates do not land after the test.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300))));

  it('draws a scannable code of the verification address beside the certificate in words', async () => {
    // The wanted certificate comes second, so a screen that simply took the first would fail.
    showQr([certificate({ id: 3, certificate_number: 'X-3' }), certificate()]);
    expect(await screen.findByText('Действителен')).toBeTruthy();
    expect(photographQr()?.data).toBe(certificateVerifyUrl('ОРВ-2026/000013'));
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    expect(screen.getByText('Вводный инструктаж по охране труда')).toBeTruthy();
    expect(screen.getByText('№ ОРВ-2026/000013')).toBeTruthy();
    expect(screen.getByText('Выдан 05.03.2026')).toBeTruthy();
    expect(screen.getByText('Действует до 10.01.2099')).toBeTruthy();
  });

  // With both dates in the past, revocation wins over expiry in words and in colour.
  it.each<[string, Partial<CertificateSummary>, string, string]>([
    ['revoked', { revoked_at: '2026-06-01T09:00:00Z' }, 'Отозван 01.06.2026', '#c62828'],
    ['expired', { valid_until: PAST }, 'Истёк 10.01.2020', '#757575'],
    [
      'revoked and expired',
      { valid_until: PAST, revoked_at: PAST },
      'Отозван 10.01.2020',
      '#c62828',
    ],
    ['valid without an end', { valid_until: null }, 'Действителен', '#2e7d32'],
  ])(
    'says the status of a certificate that is %s, in words and colour',
    async (_case, dates, words, colour) => {
      showQr([certificate(dates)]);
      const status = await screen.findByText(words);
      expect(StyleSheet.flatten(status.props.style).color).toBe(colour);
      if (dates.valid_until === null) expect(screen.queryByText(/^Действует до/)).toBeNull();
    },
  );

  it("takes the signed-in user's name when the service sends no holder", async () => {
    showQr([certificate({ holder_name: null })]);
    expect(await screen.findByText('Анна')).toBeTruthy();
  });

  it('says so when the list has no such certificate', async () => {
    // The list holds id 7 while the route asks for 99.
    showQr([certificate()], 99);
    expect(await screen.findByText('Сертификат не найден')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  describe('without a network', () => {
    // The owner's id matches the 1 in the storage key of the copy below.
    beforeEach(() => setSessionOwner(1));
    afterEach(async () => {
      setSessionOwner(null);
      // The base address is shared by the whole module; left unchanged, later tests would call the
      // dead port.
      setApiBaseUrl(server.baseUrl);
      await AsyncStorage.clear();
    });

    it("shows the code and the status from the list's copy, dated", async () => {
      // The copy the certificate list kept at 09:05 UTC, 12:05 in Moscow.
      await AsyncStorage.setItem(
        'orvanta.copy/1/certificates',
        JSON.stringify({
          saved_at: '2026-03-01T09:05:00Z',
          data: { items: [certificate({ revoked_at: '2026-02-01T09:00:00Z' })], total: 1 },
        }),
      );
      // Nothing listens on the discard port: the load gets no answer.
      setApiBaseUrl('http://127.0.0.1:9/api/v1');
      renderScreen('CertificateQr', CertificateQrScreen, { params: { certificateId: 7 } });

      expect(await screen.findByText('Отозван 01.02.2026')).toBeTruthy();
      expect(screen.getByText('Статус на 01.03.2026 12:05')).toBeTruthy();
      expect(photographQr()?.data).toBe(certificateVerifyUrl('ОРВ-2026/000013'));
      // The dated line takes the place of the connection banner.
      expect(screen.queryByText(/^Нет связи/)).toBeNull();
    });

    it('shows no dated line while the status is live', async () => {
      // An owner is set here too, but the service answers, so the status is not taken from a copy.
      showQr([certificate()]);
      expect(await screen.findByText('Действителен')).toBeTruthy();
      expect(screen.queryByText(/^Статус на/)).toBeNull();
    });
  });
});
