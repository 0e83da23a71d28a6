/*
 * Runs the theory screen against a local HTTP server and checks what it shows for each kind of
 * answer to its two questions, the mini-quiz and the open exam attempt. Tests set the server's
 * handler, render the screen, then read both the screen and the recorded requests, so a missing or
 * surplus load is caught as well as a wrong text. The first group covers answers that arrive,
 * whether usable or not. The second covers requests that get no answer, where a copy in
 * AsyncStorage and reports of the network's return come into play.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrl } from '../../api/config';
import { setSessionOwner } from '../../api/sessionOwner';
import { fakeConnectivity } from '../../offline/testing/fakeConnectivity';
import { connectivity } from '../../platform/connectivity';
import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson, sendText, type TestHandler } from '../../testing/httpTestServer';
import { nth } from '../../testing/nth';
import { renderScreen } from '../../testing/renderScreen';
import { TextChip } from '../TextChip';
import { TheoryScreen } from './TheoryScreen';

const PARAMS = { assignmentId: 'asg-1', testId: 42, testTitle: 'Первая помощь' };
/**
 * Tests compare the opened route's parameters as this text, so the order of the keys in PARAMS
 * counts as well as their values.
 */
const PARAMS_JSON = JSON.stringify(PARAMS);

/**
 * Setting a handler again replaces the earlier one, which lets a test change the service's answer
 * midway. The requests list is what the load counts below are taken from.
 */
const server = serveAppRequests();

/**
 * Question ids start at 1. A count of 0 gives an empty list, which is still a well-formed
 * mini-quiz and not a missing one.
 */
function miniQuiz(questionCount: number) {
  return {
    title: 'Основы',
    questions: Array.from({ length: questionCount }, (_, index) => ({
      id: index + 1,
      question_text: `Вопрос ${index + 1}`,
      options: [{ id: 1, text: 'Да' }],
    })),
  };
}

const show = () => renderScreen('Theory', TheoryScreen, { params: PARAMS });
/**
 * The screen also asks for an open exam attempt, so mini-quiz loads are picked out by the end of
 * their address before they are counted.
 */
const quizLoads = () => server.requests.filter((r) => r.url.endsWith('/mini-quiz'));

describe('TheoryScreen', () => {
  // This handler gives the same body to every request, the open attempt question included.
  it('shows the test title and the note of three lines', async () => {
    server.handle((_, response) => sendJson(response, 200, miniQuiz(2)));
    show();
    expect(await screen.findByRole('header', { name: 'Первая помощь' })).toBeTruthy();
    expect(screen.getByText('Перед прохождением теста')).toBeTruthy();
    expect(
      screen.getByText(
        '1. Прочитайте теорию и/или нормативный акт.\n' +
          '2. Пройдите мини-квиз — он обучающий и не оценивается.\n' +
          '3. Сдайте экзамен (10 вопросов, 80% — проходной балл).',
      ),
    ).toBeTruthy();
    // Comparing the whole list checks two things at once: that test id 42 went into the address,
    // and that the mini-quiz was asked for exactly once.
    expect(quizLoads().map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/v1/learning/tests/42/mini-quiz'],
    ]);
  });

  // Zero is the edge case: an empty question list still brings the invitation, with "0 вопросов",
  // and not the card that says there is no mini-quiz.
  it.each([3, 1, 0])('invites to a mini-quiz of %i questions', async (count) => {
    server.handle((_, response) => sendJson(response, 200, miniQuiz(count)));
    show();
    expect(await screen.findByText('Мини-квиз: Основы')).toBeTruthy();
    expect(screen.getByText(`${count} вопросов`)).toBeTruthy();
    expect(
      screen.getByText(
        'Мини-квиз поможет проверить, что вы усвоили параграф. Отвечайте без спешки — время не ограничено (мягкий таймер 5 минут).',
      ),
    ).toBeTruthy();
    // These absences mean something only because the invitation was awaited first; while the
    // spinner is up they would hold for any answer.
    expect(screen.queryByText('Мини-квиз не создан')).toBeNull();
    expect(screen.queryByRole('button', { name: 'К экзамену' })).toBeNull();
  });

  it('opens the mini-quiz with its own parameters and is not reloaded on coming back', async () => {
    server.handle((_, response) => sendJson(response, 200, miniQuiz(2)));
    const { navigation } = show();
    fireEvent.press(await screen.findByRole('button', { name: 'Пройти мини-квиз' }));
    expect(await screen.findByText(`route:MiniQuiz ${PARAMS_JSON}`)).toBeTruthy();

    // From here a second load would fail, so the mini-quiz still being there after the return,
    // with the count at one, shows that the first result was kept.
    server.handle((_, response) => sendJson(response, 500, { detail: 'Ошибка сервера' }));
    act(() => navigation.goBack());
    expect(await screen.findByText('Мини-квиз: Основы')).toBeTruthy();
    expect(quizLoads()).toHaveLength(1);
  });

  // In each of these cases the service did answer, but with no usable mini-quiz, and the screen
  // treats them alike. A request that gets no answer at all is a different case, tested in the
  // group without a network.
  it.each<[string, TestHandler]>([
    ['a service error', (_, r) => sendJson(r, 500, { detail: 'Ошибка сервера' })],
    ['no mini-quiz at the service', (_, r) => sendJson(r, 404, { detail: 'Не найдено' })],
    ['an empty body', (_, r) => sendText(r, 200, '')],
    ['a page that is not JSON', (_, r) => sendText(r, 200, '<html>portal</html>')],
    ['questions that are not a list', (_, r) => sendJson(r, 200, { title: 'Основы' })],
  ])('offers the exam straight away after %s', async (_, respond) => {
    server.handle(respond);
    show();
    expect(await screen.findByText('Мини-квиз не создан')).toBeTruthy();
    // The icon is neither text nor a role to search by, so its name is read from the chip's props.
    expect(screen.UNSAFE_getByType(TextChip).props.icon).toBe('information');
    expect(screen.queryByRole('button', { name: 'Мини-квиз не создан' })).toBeNull();
    expect(
      screen.getByText(
        'Для этого теста ещё не добавлен мини-квиз. Можно сразу перейти к экзамену.',
      ),
    ).toBeTruthy();
    // The failure itself is not shown.
    expect(screen.queryByText(/Ошибка|Не найдено|Нет связи/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Пройти мини-квиз' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'К экзамену' }));
    expect(await screen.findByText(`route:Exam ${PARAMS_JSON}`)).toBeTruthy();
  });

  it('loads the mini-quiz of another test when the test changes', async () => {
    // Only test 43 has a mini-quiz here; other requests get a 404. The title "Другой" can
    // therefore come only from a load made for the new id.
    server.handle((request, response) =>
      request.url.includes('/tests/43/')
        ? sendJson(response, 200, { ...miniQuiz(1), title: 'Другой' })
        : sendJson(response, 404, { detail: 'Не найдено' }),
    );
    const { navigation } = show();
    expect(await screen.findByText('Мини-квиз не создан')).toBeTruthy();
    // setParams changes the parameters of the route already open, so no new screen is pushed and
    // the switch has to happen inside the mounted one.
    act(() => navigation.dispatch(CommonActions.setParams({ testId: 43 })));
    expect(await screen.findByText('Мини-квиз: Другой')).toBeTruthy();
    // One load for test 42 and one for test 43.
    await waitFor(() => expect(quizLoads()).toHaveLength(2));
  });

  describe('an exam attempt left open', () => {
    // The handler reads this variable when a request arrives, not when the handler is set, so a
    // test can change the service's state between two visits by assigning to it.
    let openAttempt: object | null = null;
    const openExamAsks = () => server.requests.filter((r) => r.url.endsWith('/open-exam'));

    beforeEach(() => {
      // Cleared before each test, since an attempt left by the previous one would otherwise be
      // served to the next.
      openAttempt = null;
      server.handle((request, response) =>
        request.url.endsWith('/learning/assignments/asg-1/open-exam')
          ? sendJson(response, 200, { open_attempt: openAttempt })
          : sendJson(response, 200, miniQuiz(2)),
      );
    });

    it('offers "Продолжить экзамен" beside the mini-quiz, which opens the exam', async () => {
      openAttempt = { attempt_id: 7, deadline_at: '2030-01-01T00:00:00Z' };
      show();
      const continueButton = await screen.findByRole('button', { name: 'Продолжить экзамен' });
      expect(screen.getByRole('button', { name: 'Пройти мини-квиз' })).toBeTruthy();
      fireEvent.press(continueButton);
      expect(await screen.findByText(`route:Exam ${PARAMS_JSON}`)).toBeTruthy();
    });

    // Three visits, three questions: the first display finds none, the return from the mini-quiz
    // finds attempt 7, and the return from the exam finds none again. The button must follow the
    // latest answer each time.
    it('asks the service again on coming back, and offers it only while the service has one', async () => {
      const { navigation } = show();
      await screen.findByRole('button', { name: 'Пройти мини-квиз' });
      // The question must have reached the server before the button's absence is checked,
      // otherwise the check could pass simply because nothing had been asked yet.
      await waitFor(() => expect(openExamAsks()).toHaveLength(1));
      expect(screen.queryByRole('button', { name: 'Продолжить экзамен' })).toBeNull();

      // The user opened the exam through the mini-quiz and left it.
      fireEvent.press(screen.getByRole('button', { name: 'Пройти мини-квиз' }));
      await screen.findByText(`route:MiniQuiz ${PARAMS_JSON}`);
      openAttempt = { attempt_id: 7, deadline_at: null };
      act(() => navigation.goBack());
      expect(await screen.findByRole('button', { name: 'Продолжить экзамен' })).toBeTruthy();

      // Finished elsewhere: gone at the next visit.
      fireEvent.press(screen.getByRole('button', { name: 'Продолжить экзамен' }));
      await screen.findByText(`route:Exam ${PARAMS_JSON}`);
      openAttempt = null;
      act(() => navigation.goBack());
      // The button from the previous visit may stay until the third answer is in, so the test
      // waits for the question first and then for the button to go.
      await waitFor(() => expect(openExamAsks()).toHaveLength(3));
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Продолжить экзамен' })).toBeNull(),
      );
      // The mini-quiz itself is loaded once.
      expect(quizLoads()).toHaveLength(1);
    });

    // The open attempt is an extra: when its question fails, the mini-quiz is still offered and
    // the service's error text does not appear.
    it('offers nothing more when the question fails', async () => {
      server.handle((request, response) =>
        request.url.endsWith('/open-exam')
          ? sendJson(response, 500, { detail: 'Ошибка сервера' })
          : sendJson(response, 200, miniQuiz(2)),
      );
      show();
      await screen.findByRole('button', { name: 'Пройти мини-квиз' });
      await waitFor(() => expect(openExamAsks()).toHaveLength(1));
      expect(screen.queryByRole('button', { name: 'Продолжить экзамен' })).toBeNull();
      expect(screen.queryByText('Ошибка сервера')).toBeNull();
    });
  });
});

// Here requests end without an answer, either because the address has no listener or because the
// test closes the socket. The screen then has to fall back on the copy kept in storage, or say
// that there is no network.
describe('TheoryScreen without a network', () => {
  // Nothing listens on the discard port: every request fails without an answer.
  const goOffline = () => setApiBaseUrl('http://127.0.0.1:9/api/v1');
  // User and key are each encoded in the stored name.
  const THEORY_KEY = 'orvanta.copy/1/theory%2F42';
  // The kept copy has 3 questions while the live answers below have 2, so the count on screen
  // tells which of the two is shown.
  const KEPT = JSON.stringify({ saved_at: '2026-03-01T09:05:00Z', data: miniQuiz(3) });
  const network = fakeConnectivity();

  /** Holds each mini-quiz load unanswered until the test answers it. */
  function holdLoads() {
    // Responses are collected in order of arrival. The open attempt question is answered at once,
    // so only the mini-quiz load stays pending.
    const held: ServerResponse[] = [];
    server.handle((request, response) => {
      if (request.url.endsWith('/mini-quiz')) held.push(response);
      else sendJson(response, 200, { open_attempt: null });
    });
    return held;
  }

  beforeEach(() => {
    // The copy's stored name contains the owner, and the 1 here matches the 1 in THEORY_KEY; with
    // another owner the copies the tests put in storage would not be found under that name.
    setSessionOwner(1);
    // Puts the fake in place of the platform's connectivity, so that network.report reaches the
    // code that subscribes.
    jest.spyOn(connectivity, 'subscribe').mockImplementation(network.subscribe);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    setSessionOwner(null);
    // Copies outlive an unmounted screen, so storage is emptied to keep one test's copy from
    // appearing in the next.
    await AsyncStorage.clear();
  });

  it('keeps the mini-quiz it loaded, and shows that copy, dated, when the next load finds no network', async () => {
    server.handle((request, response) =>
      request.url.endsWith('/open-exam')
        ? sendJson(response, 200, { open_attempt: null })
        : sendJson(response, 200, miniQuiz(2)),
    );
    const first = show();
    expect(await screen.findByText('Мини-квиз: Основы')).toBeTruthy();
    // The mini-quiz being on screen does not prove that its copy is written, so storage is polled
    // until the key exists. Only then is the screen closed and the network cut.
    await waitFor(async () => expect(await AsyncStorage.getItem(THEORY_KEY)).not.toBeNull());
    first.unmount();

    goOffline();
    show();
    // The copy was saved during this run, so its date is not known beforehand and only the form is
    // matched.
    expect(
      await screen.findByText(/^Нет связи\. Данные от \d\d\.\d\d\.\d{4} \d\d:\d\d$/),
    ).toBeTruthy();
    expect(screen.getByText('Мини-квиз: Основы')).toBeTruthy();
    expect(screen.queryByText('Мини-квиз не создан')).toBeNull();
  });

  it('shows its copy at once while the load is held, and the answer in its place', async () => {
    await AsyncStorage.setItem(THEORY_KEY, KEPT);
    const held = holdLoads();
    show();
    expect(await screen.findByText('Обновляем…')).toBeTruthy();
    expect(screen.getByText('3 вопросов')).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(1));

    // Answering the held load must replace the copy: the count goes from 3 to 2 and the updating
    // line disappears.
    sendJson(nth(held, 0), 200, miniQuiz(2));
    expect(await screen.findByText('2 вопросов')).toBeTruthy();
    expect(screen.queryByText('Обновляем…')).toBeNull();
    expect(screen.queryByText(/^Нет связи/)).toBeNull();
  });

  it('dates its copy once the held load fails', async () => {
    await AsyncStorage.setItem(THEORY_KEY, KEPT);
    const held = holdLoads();
    show();
    expect(await screen.findByText('Обновляем…')).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(1));
    // Closing the socket without a response makes this a network failure; a 500 would count as an
    // answer from the service. Until then the copy is shown as being updated, without its date.
    nth(held, 0).socket?.destroy();
    // 09:05 UTC is 12:05 in Moscow.
    expect(await screen.findByText('Нет связи. Данные от 01.03.2026 12:05')).toBeTruthy();
    expect(screen.getByText('3 вопросов')).toBeTruthy();
    expect(screen.queryByText('Обновляем…')).toBeNull();
  });

  // A copy whose data is a list and not a mini-quiz object must count as no copy. Neither case may
  // claim that the test has no mini-quiz, since the service never said so.
  it.each([
    ['no copy', null],
    ['a copy of another shape', JSON.stringify({ saved_at: '2026-03-01T09:05:00Z', data: [1] })],
  ])('with %s says there is no network, and nothing of a mini-quiz', async (_, stored) => {
    if (stored) await AsyncStorage.setItem(THEORY_KEY, stored);
    goOffline();
    show();
    expect(await screen.findByText(/^Нет связи с сервером/)).toBeTruthy();
    expect(screen.getByText('Перед прохождением теста')).toBeTruthy();
    expect(screen.queryByText('Мини-квиз не создан')).toBeNull();
    expect(screen.queryByText(/Для этого теста ещё не добавлен/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'К экзамену' })).toBeNull();
    expect(screen.queryByText(/^Нет связи\. Данные от/)).toBeNull();
  });

  it('loads again on "Повторить" after a network failure', async () => {
    // The socket is closed under every request, so the first display ends in a network failure.
    // The handler set later lets the retry succeed.
    server.handle((_, response) => void response.socket?.destroy());
    show();
    expect(await screen.findByText(/^Нет связи с сервером/)).toBeTruthy();
    server.handle((request, response) =>
      request.url.endsWith('/open-exam')
        ? sendJson(response, 200, { open_attempt: null })
        : sendJson(response, 200, miniQuiz(2)),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Мини-квиз: Основы')).toBeTruthy();
    expect(screen.queryByText(/^Нет связи/)).toBeNull();
  });

  // The shared start of both messages, "Нет связи", is what the test waits for, so one pattern
  // serves the plain failure and the dated copy.
  it.each([
    ['a network failure', null],
    ['a dated copy', KEPT],
  ])('loads once more when the network returns after %s', async (_, stored) => {
    if (stored) await AsyncStorage.setItem(THEORY_KEY, stored);
    server.handle((request, response) =>
      request.url.endsWith('/mini-quiz')
        ? void response.socket?.destroy()
        : sendJson(response, 200, { open_attempt: null }),
    );
    show();
    expect(await screen.findByText(/^Нет связи/)).toBeTruthy();
    server.handle((request, response) =>
      request.url.endsWith('/open-exam')
        ? sendJson(response, 200, { open_attempt: { attempt_id: 7, deadline_at: null } })
        : sendJson(response, 200, miniQuiz(2)),
    );
    // A loss is reported first, so that the second report is a return and not a repeat of the same
    // state.
    act(() => network.report(false));
    act(() => network.report(true));
    expect(await screen.findByText('2 вопросов')).toBeTruthy();
    expect(screen.queryByText(/^Нет связи/)).toBeNull();
    // The open attempt is asked for again too.
    expect(await screen.findByRole('button', { name: 'Продолжить экзамен' })).toBeTruthy();
    // The failed first load and the one made on the network's return, with no further repeats.
    expect(quizLoads()).toHaveLength(2);
  });

  it('does not load again when the network returns to live data', async () => {
    server.handle((request, response) =>
      request.url.endsWith('/open-exam')
        ? sendJson(response, 200, { open_attempt: null })
        : sendJson(response, 200, miniQuiz(2)),
    );
    show();
    expect(await screen.findByText('Мини-квиз: Основы')).toBeTruthy();
    act(() => network.report(false));
    act(() => network.report(true));
    // The open attempt is asked for again; the mini-quiz, live already, is not.
    await waitFor(() =>
      expect(server.requests.filter((r) => r.url.endsWith('/open-exam'))).toHaveLength(2),
    );
    // Checked only after the second open attempt question has arrived, which proves that the
    // return was noticed; an earlier check could pass before anything had reacted.
    expect(quizLoads()).toHaveLength(1);
  });
});
