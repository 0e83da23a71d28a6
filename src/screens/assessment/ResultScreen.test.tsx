/*
 * Renders the result screen with route parameters and fake services, presses its buttons and reads
 * back what is drawn. `show` starts from a passed result with a certificate, lays the test's own
 * parameters over it, and returns the rendered tree together with the lists the fakes write to. A
 * PDF promise stays pending until the test settles it, so the screen can be looked at during a run
 * as well as after it. Navigation is checked through the `route:` text that stands in for the
 * opened screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APP_CONFIG } from '../../api/config';
import type { Id } from '../../api/records';
import { nth } from '../../testing/nth';
import { renderScreen } from '../../testing/renderScreen';
import type { RootStackParamList } from '../routeParams';
import type { ScreenServices } from '../ScreenServices';
import { ResultScreen } from './ResultScreen';

type Params = RootStackParamList['Result'];

interface PdfRun {
  id: Id;
  number: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** PDF actions that stay open until the test settles them, and an opener that can be made to fail. */
function fakeCertificateActions() {
  // A call to `sharePdf` adds one entry when it starts, so the length counts calls, settled or
  // not, and the index gives their order.
  const runs: PdfRun[] = [];
  const opened: string[] = [];
  // An object and not a plain boolean: `openUrl` reads the flag at each call, so a test can flip
  // it after the screen is rendered.
  const state = { openFails: false };
  const deps: Partial<ScreenServices> = {
    sharePdf: (id, number) =>
      new Promise<void>((resolve, reject) => runs.push({ id, number, resolve, reject })),
    openUrl: async (url) => {
      // Recorded before the throw, so a failed opening is counted in `opened` too.
      opened.push(url);
      if (state.openFails) throw new Error('No activity found to handle Intent');
    },
  };
  return { deps, runs, opened, state };
}

/**
 * The default for `actions` is made anew at each call, so tests do not share runs or opened
 * addresses. The given parameters are spread last, and an explicit null therefore replaces a
 * default.
 */
function show(params: Partial<Params> = {}, actions = fakeCertificateActions()) {
  const rendered = renderScreen('Result', ResultScreen, {
    services: actions.deps,
    params: {
      passed: true,
      scorePercent: 85,
      certificateNumber: 'ОРВ-2024/17',
      certificateId: 5,
      ...params,
    },
  });
  return { ...rendered, ...actions };
}

/**
 * The headline's style is an array; flattening merges it with later entries winning, which gives
 * the colour that applies.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * `queryAllByRole` returns an empty list when nothing matches, where a `getBy` query would throw,
 * so a missing spinner reads as false.
 */
const spinnerShown = () => screen.queryAllByRole('progressbar').length > 0;
/**
 * `getByRole` throws when no such button exists, so a press also proves that the button is there.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

const PDF_FAILURE = 'Не удалось скачать сертификат (HTTP 500)';

describe('ResultScreen', () => {
  it('shows a pass without a certificate: green headline, score, no certificate block', () => {
    show({ passed: true, scorePercent: 92, certificateNumber: null, certificateId: null });
    expect(colourOf('✓ Тест пройден')).toBe('#2e7d32');
    expect(screen.getByText('Балл: 92%')).toBeTruthy();
    for (const label of ['Сертификат', 'Скачать PDF', 'Верификация', 'Все мои сертификаты']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'К списку тестов' })).toBeTruthy();
  });

  it('shows a failure in red, with a certificate block only when a number came anyway', () => {
    // A failed result that still carries a number: the headline follows `passed`, the certificate
    // block follows the number.
    show({ passed: false, certificateNumber: 'R-1', certificateId: 3 });
    expect(colourOf('✗ Тест не пройден')).toBe('#c62828');
    expect(screen.queryByText('✓ Тест пройден')).toBeNull();
    expect(screen.getByText('№ R-1')).toBeTruthy();
  });

  // The score is rounded to a whole number for its line: 79.5 gives 80, 79.4 gives 79, and 0.5
  // gives 1. `passed` stays true in these rows, even at 0, since the screen does not derive it
  // from the score.
  it.each([
    [79.5, 'Балл: 80%'],
    [79.4, 'Балл: 79%'],
    [100, 'Балл: 100%'],
    [0.5, 'Балл: 1%'],
    [0, 'Балл: 0%'],
  ])('shows a score of %p as "%s"', (scorePercent, line) => {
    show({ scorePercent });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the certificate and shares its PDF with its id and number', () => {
    const { runs } = show({ certificateNumber: 'ОРВ-2024/17', certificateId: 'c-5' });
    expect(screen.getByText('Сертификат')).toBeTruthy();
    expect(screen.getByText('№ ОРВ-2024/17')).toBeTruthy();
    press('Скачать PDF');
    // The entries also hold the promise's callbacks, so they are cut down to id and number before
    // the comparison. The id is a string here and has to arrive unchanged.
    expect(runs.map(({ id, number }) => [id, number])).toEqual([['c-5', 'ОРВ-2024/17']]);
  });

  it('opens the verification page of the number, encoded, without a token', () => {
    const { opened } = show({ certificateNumber: 'ОРВ 1/2' });
    press('Верификация');
    // Each Cyrillic letter becomes two UTF-8 bytes, О being %D0%9E. The space becomes %20 and the
    // slash %2F, so a slash inside the number does not start a new path segment.
    expect(opened).toEqual([`${APP_CONFIG.verify_base_url}/%D0%9E%D0%A0%D0%92%201%2F2`]);
  });

  it('shows both buttons for a number without an id, and "Скачать PDF" then does nothing', () => {
    const { runs, opened } = show({ certificateNumber: 'R-1', certificateId: null });
    // With a null id the handler returns before it reaches the action, so no run is recorded and
    // no spinner shows.
    press('Скачать PDF');
    expect(runs).toHaveLength(0);
    expect(spinnerShown()).toBe(false);
    press('Верификация');
    expect(opened).toHaveLength(1);
  });

  it('shows no certificate block for an empty number', () => {
    // An empty string is falsy, so the block is left out although an id is present.
    show({ certificateNumber: '', certificateId: 5 });
    expect(screen.queryByText('Сертификат')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Скачать PDF' })).toBeNull();
  });

  it('starts nothing on a second press while the PDF action runs, and spins meanwhile', async () => {
    const { runs } = show();
    press('Скачать PDF');
    press('Скачать PDF');
    expect(runs).toHaveLength(1);
    expect(spinnerShown()).toBe(true);

    // The async `act` lets the promise's continuation and the state change it causes finish before
    // the next line looks at the screen.
    await act(async () => nth(runs, 0).resolve());
    expect(spinnerShown()).toBe(false);
    press('Скачать PDF');
    expect(runs).toHaveLength(2);
  });

  // A promise can be rejected with anything, hence `unknown`. The string 'disk full' has no
  // message to read, and an empty message would draw nothing, because the screen treats an empty
  // error as no error; both rows expect the fixed text.
  it.each<[string, unknown, string]>([
    ['its message', new Error(PDF_FAILURE), PDF_FAILURE],
    ['the fallback when it has no message', 'disk full', 'Не удалось скачать сертификат'],
    ['the fallback for an empty message', new Error(''), 'Не удалось скачать сертификат'],
  ])('shows a failed PDF action as %s', async (_, failure, line) => {
    const { runs } = show();
    press('Скачать PDF');
    await act(async () => nth(runs, 0).reject(failure));
    expect(spinnerShown()).toBe(false);
    expect(colourOf(line)).toBe('#c62828');
  });

  it('clears the error line when the next PDF action starts', async () => {
    const { runs } = show();
    press('Скачать PDF');
    await act(async () => nth(runs, 0).reject(new Error(PDF_FAILURE)));
    expect(screen.getByText(PDF_FAILURE)).toBeTruthy();

    press('Скачать PDF');
    // Checked while the second run is still pending, so it is the start that clears the line and
    // not the success.
    expect(screen.queryByText(PDF_FAILURE)).toBeNull();
    await act(async () => nth(runs, 1).resolve());
    expect(screen.queryByText(/Не удалось/)).toBeNull();
  });

  it('replaces the PDF message with the verification failure', async () => {
    const { runs, state } = show();
    press('Скачать PDF');
    await act(async () => nth(runs, 0).reject(new Error(PDF_FAILURE)));
    // From here on `openUrl` rejects; the PDF message is already on the screen and has to give
    // way.
    state.openFails = true;
    press('Верификация');
    expect(await screen.findByText('Не удалось открыть страницу верификации')).toBeTruthy();
    expect(screen.queryByText(PDF_FAILURE)).toBeNull();
  });

  it('opens the verification page at once while the PDF action runs, and keeps the error', async () => {
    const { runs, opened } = show();
    press('Скачать PDF');
    press('Верификация');
    expect(opened).toHaveLength(1);
    expect(spinnerShown()).toBe(true);

    await act(async () => nth(runs, 0).reject(new Error(PDF_FAILURE)));
    press('Верификация');
    // Lets the opening's promise settle, so that a late clearing of the error would show before
    // the last check.
    await act(async () => undefined);
    expect(opened).toHaveLength(2);
    expect(screen.getByText(PDF_FAILURE)).toBeTruthy();
  });

  it('"Показать QR" opens the QR screen of the certificate, and needs its id', async () => {
    show({ certificateNumber: 'R-1', certificateId: null });
    expect(screen.queryByRole('button', { name: 'Показать QR' })).toBeNull();
    // The first tree is taken down so that the queries below see just the second one.
    screen.unmount();
    show({ certificateNumber: 'R-1', certificateId: 5 });
    press('Показать QR');
    expect(await screen.findByText('route:CertificateQr {"certificateId":5}')).toBeTruthy();
  });

  it('"Все мои сертификаты" opens the certificate list', async () => {
    show();
    press('Все мои сертификаты');
    expect(await screen.findByText('route:Certificates null')).toBeTruthy();
  });

  it('"К списку тестов" goes back to the first screen of the stack', async () => {
    const { navigation } = show();
    // The navigation container has to be ready before its route can be read and its state reset.
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    // The rebuilt stack gets the same parameters, so the screen still has a result to show.
    const params = navigation.getCurrentRoute()?.params as Params;
    act(() =>
      navigation.reset({
        index: 2,
        routes: [
          { name: 'Assignments' },
          { name: 'Theory', params: { assignmentId: 1, testId: 2, testTitle: 'Охрана труда' } },
          { name: 'Result', params },
        ],
      }),
    );
    // The reset left Result focused at index 2 with two screens below it, which gives going to the
    // top something to remove.
    press('К списку тестов');
    expect(await screen.findByText('route:Assignments null')).toBeTruthy();
    // One route left in the stack shows that the screens were popped and that the list was not
    // pushed on top of them.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Assignments']);
  });
});
