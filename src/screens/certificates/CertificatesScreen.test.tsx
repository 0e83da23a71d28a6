import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { CertificateSummary, Id } from '../../api/records';
import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson, sendText } from '../../testing/httpTestServer';
import { nth } from '../../testing/nth';
import { renderScreen } from '../../testing/renderScreen';
import type { ScreenServices } from '../ScreenServices';
import { CertificatesScreen } from './CertificatesScreen';
import { certificateTitle } from './certificateTitle';

const server = serveAppRequests();

/**
 * By default a certificate that is valid, without an end date and not revoked, so a test names
 * only what it is about. The overrides are spread last and win, nulls included.
 */
function certificate(overrides: Partial<CertificateSummary>): CertificateSummary {
  return {
    id: 1,
    certificate_number: 'ОРВ-2024/000001',
    course_title: null,
    test_title: 'Охрана труда',
    score_percent: 90,
    issued_at: '2024-03-05T22:30:00Z',
    valid_until: null,
    revoked_at: null,
    revoked_reason: null,
    ...overrides,
  };
}

/**
 * The total can be set apart from the items, to tell the service's count from the number of cards.
 * A second call changes the answer for the next load.
 */
function serveList(items: CertificateSummary[], total = items.length) {
  server.handle((_, response) => sendJson(response, 200, { items, total }));
}

/**
 * One PDF action in progress: what it was asked for, and the two ends of its promise.
 */
interface PdfRun {
  id: Id;
  number: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function show() {
  const runs: PdfRun[] = [];
  const opened: string[] = [];
  // A PDF action stays pending until the test settles its run. Opening a link is recorded first
  // and then fails, so one press shows both that the link was asked for and how the failure is
  // told.
  const services: Partial<ScreenServices> = {
    sharePdf: (id, number) =>
      new Promise<void>((resolve, reject) => runs.push({ id, number, resolve, reject })),
    openUrl: async (url) => {
      opened.push(url);
      throw new Error('No browser');
    },
  };
  return { ...renderScreen('Certificates', CertificatesScreen, { services }), runs, opened };
}

/**
 * A function rather than a stored list: the buttons are looked up anew after each change of the
 * screen.
 */
const pdfButtons = () => screen.getAllByRole('button', { name: 'Скачать PDF' });
/**
 * A button that states no disabled flag counts as enabled.
 */
const disabled = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.disabled ?? false;
const spinnersIn = (element: ReturnType<typeof screen.getByRole>) =>
  within(element).queryAllByRole('progressbar').length;
/**
 * Styles may be nested arrays; flattening gives the colour that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** The background of the nearest surface under a text, such as its chip. */
function backgroundBehind(text: string): unknown {
  // Starts at the parent, so a background on the text itself is not counted, and stops at the
  // first ancestor that has one.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (background) return background;
  }
  return undefined;
}

describe('certificateTitle', () => {
  // The course title comes first, then the test title, then the number. An empty string falls
  // through just as null does.
  it.each<[string | null, string | null, string]>([
    ['Курс', 'Тест', 'Курс'],
    ['', 'Тест', 'Тест'],
    [null, null, 'Сертификат № N-1'],
    ['', '', 'Сертификат № N-1'],
  ])('course %p, test %p: %p', (course_title, test_title, title) => {
    expect(certificateTitle({ course_title, test_title, certificate_number: 'N-1' })).toBe(title);
  });
});

describe('CertificatesScreen', () => {
  // Paper's banner and spinners animate on timers; let them run inside act before the clean-up.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300))));

  it('shows each card with its count, chip, score line, dates and reason', async () => {
    // Five cards under a total of 7. The last three separate the date of a revocation from its
    // reason: both, the date alone, the reason alone.
    serveList(
      [
        certificate({ id: 1, test_title: 'Охрана труда', score_percent: 84.5 }),
        certificate({
          id: 2,
          course_title: 'Защита данных',
          score_percent: 84.4,
          valid_until: '2025-03-05T21:00:00Z',
        }),
        certificate({
          id: 3,
          certificate_number: 'R-3',
          test_title: 'Старая программа',
          revoked_at: '2024-06-01T10:00:00Z',
          revoked_reason: 'Программа заменена',
        }),
        certificate({ id: 4, test_title: 'Без причины', revoked_at: '2024-06-01T10:00:00Z' }),
        certificate({ id: 5, test_title: 'Причина без отзыва', revoked_reason: 'Ошибка' }),
      ],
      7,
    );
    show();
    // The service's total, though fewer cards arrived.
    expect(await screen.findByText('Всего сертификатов: 7')).toBeTruthy();
    // 84.5 rounds up to 85, and below it 84.4 rounds down to 84. Times of 22:30 and 21:00 UTC on 5
    // March both read as the 6th, so dates are expected in a zone at least three hours ahead of
    // UTC.
    expect(screen.getByText('Балл: 85% · выдан 06.03.2024')).toBeTruthy();
    expect(screen.getByText('Балл: 84% · выдан 06.03.2024 · действует до 06.03.2025')).toBeTruthy();
    expect(screen.getByText('Защита данных')).toBeTruthy();
    expect(screen.getByText('№ R-3')).toBeTruthy();
    // Cards 3 and 4 carry a revocation date; card 5 has only a reason and gets no chip.
    expect(screen.getAllByText('Отозван')).toHaveLength(2);
    expect(colourOf('Причина отзыва: Программа заменена')).toBe('#c62828');
    // Only card 3 has both the date and the reason; card 4 has nothing to say and card 5 was not
    // revoked.
    expect(screen.getAllByText(/^Причина отзыва/)).toHaveLength(1);
    expect(screen.queryByText('Сертификатов пока нет')).toBeNull();
  });

  // Far from today whenever the test runs; the day boundary is the status rule's own test.
  const PAST = '2020-01-10T09:00:00Z';
  const FUTURE = '2099-01-10T09:00:00Z';

  // The fourth case sets the order of the rules: a certificate both revoked and expired is shown
  // as revoked, with that chip alone.
  it.each<[string, Partial<CertificateSummary>, string | null]>([
    ['a valid one', { valid_until: FUTURE }, null],
    ['an expired one', { valid_until: PAST }, 'Истёк'],
    ['a revoked one', { valid_until: FUTURE, revoked_at: PAST }, 'Отозван'],
    ['a revoked and expired one', { valid_until: PAST, revoked_at: PAST }, 'Отозван'],
    ['one without a validity end', { valid_until: null }, null],
  ])('chips %s with %p', async (_case, dates, chip) => {
    serveList([certificate({ test_title: 'Охрана труда', ...dates })]);
    show();
    await screen.findByText('Охрана труда');
    expect(screen.queryAllByText(/^(Истёк|Отозван)$/).map((t) => t.props.children)).toEqual(
      chip ? [chip] : [],
    );
    // The muted chip of a cancelled assignment; the revoked one keeps the error colour.
    if (chip) expect(backgroundBehind(chip)).toBe(chip === 'Истёк' ? '#757575' : '#c62828');
  });

  // The service's clock is moved while the device's stays. In the first case the service is 3 days
  // ahead and the validity ends in 1, so it ended 2 days ago by the service though the device
  // still has a day. In the second the service is 3 days behind and the validity ended yesterday
  // by the device, which leaves 2 days by the service. Two whole days either way keep the result
  // clear of the day boundary.
  it.each([
    ['expired by the service day the device has not reached', 3, 1, 'Истёк'],
    ['valid by the service day the device has passed', -3, -1, null],
  ])('chips a certificate %s', async (_case, serviceDaysAhead, validDays, chip) => {
    const DAY = 24 * 3_600_000;
    const serviceNow = Date.now() + serviceDaysAhead * DAY;
    server.handle((_, response) => {
      // The Date header of the answer is what carries the service's time to the app.
      response.writeHead(200, {
        'Content-Type': 'application/json',
        Date: new Date(serviceNow).toUTCString(),
      });
      // Counted from the device's own clock, so that the two clocks disagree about this
      // certificate.
      const validUntil = new Date(Date.now() + validDays * DAY).toISOString();
      response.end(JSON.stringify({ items: [certificate({ valid_until: validUntil })], total: 1 }));
    });
    show();
    await screen.findByText('Охрана труда');
    expect(screen.queryAllByText('Истёк')).toHaveLength(chip ? 1 : 0);
  });

  it('opens the QR screen of the pressed card', async () => {
    serveList([
      certificate({ id: 'a', certificate_number: 'A-1' }),
      certificate({ id: 'b', certificate_number: 'B-2' }),
    ]);
    show();
    await screen.findByText('№ B-2');
    // The second card is pressed, and its id differs from its number, so the expected route shows
    // that the right card's id was passed on.
    fireEvent.press(screen.getAllByRole('button', { name: 'Показать QR' })[1]);
    expect(await screen.findByText('route:CertificateQr {"certificateId":"b"}')).toBeTruthy();
  });

  // A total of zero is not announced: the empty texts take the place of the count.
  it('shows the two empty texts and no count for an empty list', async () => {
    serveList([], 0);
    show();
    expect(await screen.findByText('Сертификатов пока нет')).toBeTruthy();
    expect(
      screen.getByText('Они появятся здесь после успешной сдачи теста или экзамена курса'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Всего сертификатов/)).toBeNull();
  });

  it('spins on the pressed card only, disables every PDF button, and keeps "Верификация"', async () => {
    serveList([
      certificate({ id: 'a', certificate_number: 'A-1' }),
      certificate({ id: 'b', certificate_number: 'B-2' }),
    ]);
    const { runs, opened } = show();
    await screen.findByText('№ B-2');

    fireEvent.press(pdfButtons()[1]);
    // The action gets both the id and the number of the pressed card, and only one run has begun.
    expect(runs.map(({ id, number }) => [id, number])).toEqual([['b', 'B-2']]);
    expect(pdfButtons().map(disabled)).toEqual([true, true]);
    // Both buttons wait, but only the second spins: `downloading` belongs to one card,
    // `pdfDisabled` to them all.
    expect(pdfButtons().map(spinnersIn)).toEqual([0, 1]);

    const verify = screen.getAllByRole('button', { name: 'Верификация' });
    expect(verify.map(disabled)).toEqual([false, false]);
    // Pressed while the PDF action is still pending, to show that verification does not wait for
    // it.
    fireEvent.press(verify[0]);
    expect(opened).toHaveLength(1);
    expect(await screen.findByText('Не удалось открыть страницу верификации')).toBeTruthy();

    // Settled inside act, so the state changes that follow are on the screen before the next lines
    // look.
    await act(async () => nth(runs, 0).resolve());
    expect(pdfButtons().map(disabled)).toEqual([false, false]);
    expect(pdfButtons().map(spinnersIn)).toEqual([0, 0]);
  });

  // An Error is told by its own message; a thrown plain string has none, so the screen's general
  // text is shown.
  it.each<[string, unknown, string]>([
    [
      'its message',
      new Error('Не удалось скачать сертификат (HTTP 500)'),
      'Не удалось скачать сертификат (HTTP 500)',
    ],
    ['the fallback without one', 'disk full', 'Не удалось скачать сертификат'],
  ])(
    'shows a failed PDF action in the banner as %s; "Повторить" reloads',
    async (_, failure, text) => {
      serveList([certificate({ test_title: 'Охрана труда' })]);
      const { runs } = show();
      fireEvent.press((await screen.findAllByRole('button', { name: 'Скачать PDF' }))[0]);
      await act(async () => nth(runs, 0).reject(failure));
      expect(screen.getByText(text)).toBeTruthy();

      // A different title in the second answer proves that the list was really asked for again,
      // and the old failure must go with it.
      serveList([certificate({ test_title: 'Первая помощь' })]);
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(await screen.findByText('Первая помощь')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('keeps the cards and the count under the banner when a reload fails', async () => {
    serveList([certificate({ test_title: 'Охрана труда' })], 1);
    show();
    expect(await screen.findByText('Охрана труда')).toBeTruthy();

    // The same screen now gets a failure; the banner is expected to carry the service's own
    // `detail` text.
    server.handle((_, response) => sendJson(response, 503, { detail: 'Сервис на обслуживании' }));
    // Calls the refresh handler directly, in place of the pull gesture.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Сервис на обслуживании')).toBeTruthy();
    expect(screen.getByText('Охрана труда')).toBeTruthy();
    expect(screen.getByText('Всего сертификатов: 1')).toBeTruthy();
  });

  // A 200 status is not enough: a page of HTML, such as a network's sign-in portal returns, must
  // count as a failed load. With no earlier list to keep, the empty text stands under the banner.
  it('fails the load with its own text for an answer without a list', async () => {
    server.handle((_, response) => sendText(response, 200, '<html>portal</html>'));
    show();
    expect(await screen.findByText('Не удалось загрузить сертификаты')).toBeTruthy();
    expect(screen.getByText('Сертификатов пока нет')).toBeTruthy();
  });
});
