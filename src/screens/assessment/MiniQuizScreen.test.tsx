/*
 * Runs the mini-quiz screen against a local HTTP server and checks what it shows, sends and keeps
 * in the offline queue. A test installs its replies with quizService before calling show(),
 * because the screen asks for an attempt as soon as it is mounted. From then on the test presses
 * controls found by role, then compares the visible text with the requests the server recorded.
 * Answers are stored on the device before they are sent, so storage and queue are reset before
 * each test. Replies and device writes can be held back, which lets a test look at the screen in
 * the middle of a step.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { MiniQuizQuestion } from '../../api/records';
import { loadQueue } from '../../offline';
import { restartQueue } from '../../offline/offlineQueue';
import { fakeConnectivity } from '../../offline/testing/fakeConnectivity';
import type { AlertButton, ShowAlert } from '../../platform/alert';
import { connectivity } from '../../platform/connectivity';
import { serveAppRequests } from '../../testing/appTestServer';
import { fillDeviceStorage, holdDeviceWrites } from '../../testing/deviceStorageFaults';
import { sendJson } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import { ActivityIndicator, Icon, ProgressBar } from '../../theme/paper';
import { MiniQuizScreen } from './MiniQuizScreen';

/**
 * The test id has to match the 42 in quizService's URL, or the questions request gets the 404
 * reply. The expected "route:Exam" texts spell out these same three values in this order.
 */
const PARAMS = { assignmentId: 'asg-1', testId: 42, testTitle: 'Первая помощь' };
const NO_CONNECTION = 'Нет связи с сервером. Проверьте интернет и повторите попытку.';

const server = serveAppRequests();
let alertSpy: jest.Mock<void, Parameters<ShowAlert>>;

/** How the service answers one request: a status and a body, a dropped connection, or later. */
type Reply = { status: number; body: unknown } | 'drop' | ((response: ServerResponse) => void);

const OK: Reply = { status: 200, body: { ok: true } };

/** A fake mini-quiz service: attempt 31 of the assignment, over the given questions. */
function quizService(
  questions: MiniQuizQuestion[] | null,
  options: {
    /**
     * Functions, not fixed replies: each is called anew for every matching request, so a test can
     * change the outcome midway by flipping a variable the function reads, as the tests with
     * "refuse" and "fail" do.
     */
    start?: () => Reply;
    quiz?: () => Reply;
    answer?: () => Reply;
    finish?: () => Reply;
  } = {},
) {
  // The handler can be installed again during a test to change how the service behaves, which the
  // reconnect test uses to end its dropped starts.
  server.handle((request, response) => {
    const { method, url } = request;
    // What a request gets when no branch below matches. The attempt id 31 and the test id 42 are
    // part of the URLs, so a screen that sent another id would run into this 404 instead of
    // passing unnoticed.
    let reply: Reply = { status: 404, body: { detail: 'Не найдено' } };
    if (method === 'POST' && url === '/api/v1/learning/mini-quiz-attempts/start') {
      reply = options.start?.() ?? { status: 200, body: { attempt_id: 31 } };
    } else if (method === 'GET' && url === '/api/v1/learning/tests/42/mini-quiz') {
      // Null questions make the whole body null, while an empty array is truthy and gives a quiz
      // with an empty list. The two cases reach the screen as different answers and are tested
      // separately.
      reply = options.quiz?.() ?? {
        status: 200,
        body: questions && { title: 'Основы', questions },
      };
    } else if (method === 'PUT' && url === '/api/v1/learning/mini-quiz-attempts/31/answer') {
      reply = options.answer?.() ?? OK;
    } else if (method === 'POST' && url === '/api/v1/learning/mini-quiz-attempts/31/finish') {
      reply = options.finish?.() ?? OK;
    }
    // A function gets the open response and may keep it, so the request stays pending until the
    // test answers it. A null body ends the response with no content at all, under Node's default
    // status 200, since reply.status is not used on that path.
    if (reply === 'drop') response.socket?.destroy();
    else if (typeof reply === 'function') reply(response);
    else if (reply.body === null) response.end();
    else sendJson(response, reply.status, reply.body);
  });
}

/**
 * Option ids derive from the question's id, so an expected answer shows which row was pressed: for
 * question 2, "Да" is 2 * 10 + 1 = 21 and "Нет" is 22. The option texts repeat from question to
 * question, which is why tests wait for the question's text before pressing.
 */
const question = (id: number): MiniQuizQuestion => ({
  id,
  question_text: `Вопрос номер ${id}?`,
  options: [
    { id: id * 10 + 1, text: 'Да' },
    { id: id * 10 + 2, text: 'Нет' },
  ],
});

/**
 * Waits until `text` is shown `times` times. Counted, not compared as a list: each failed try of a
 * list prints the elements with their whole fibre trees, seconds each on Jest 30, and the screen's
 * own timers wait behind it.
 */
const shownTimes = (text: string | RegExp, times: number) =>
  waitFor(() => expect(screen.queryAllByText(text).length).toBe(times), { timeout: 5000 });

/** The text in the error banner and as the reason in the pending-answers banner. */
const shownTwice = (text: string | RegExp) => shownTimes(text, 2);

/**
 * Counts what reached the server, not what it accepted: answers whose connection was dropped or
 * which were refused are included, and a resend appears as another entry.
 */
const answers = () =>
  server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body) as unknown);
const finishes = () => server.requests.filter((r) => r.url.endsWith('/finish'));

/**
 * Reads alertSpy at the time of the call, so the screen gets the mock made for the current test.
 */
const show = () =>
  renderScreen('MiniQuiz', MiniQuizScreen, { params: PARAMS, services: { alert: alertSpy } });
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * The state is read from accessibility props, as a screen reader would get it; Boolean turns a
 * missing state into false.
 */
const isChecked = (name: string) => Boolean(radio(name).props.accessibilityState?.checked);
const action = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => Boolean(action(name).props.accessibilityState?.disabled);

function pressAlertButton(text: string) {
  // Takes the buttons, the third argument, from the latest alert. The mock shows no dialog, so
  // calling onPress by hand stands for the user's tap, inside act because it navigates. If no
  // alert was raised, find fails on undefined and so does the test.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(async () => {
  alertSpy = jest.fn();
  // Storage is emptied before the queue is restarted, so that answers left pending by one test do
  // not turn up in the next one's requests or queue.
  await AsyncStorage.clear();
  restartQueue();
});

describe('MiniQuizScreen', () => {
  describe('starting', () => {
    it('starts an attempt for the assignment first, and only then loads the questions', async () => {
      let answerStart: (() => void) | undefined;
      quizService([question(1), question(2)], {
        // The start is left unanswered, and answerStart is set once the request has arrived. That
        // gives the test a moment in which the attempt is known to be asked for but not yet
        // granted.
        start: () => (response) => {
          answerStart = () => sendJson(response, 200, { attempt_id: 31 });
        },
      });
      show();
      await waitFor(() => expect(answerStart).toBeDefined());
      // Leaves time for a questions request sent too early to reach the server. Without the pause,
      // the count of one below could pass simply because the second request was still on its way.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(server.requests).toHaveLength(1);
      act(() => answerStart?.());

      expect(await screen.findByText('Вопрос номер 1?')).toBeTruthy();
      // The full list is compared, in order, so a repeated start or a second load of the questions
      // would fail here too.
      expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
        ['POST', '/api/v1/learning/mini-quiz-attempts/start', '{"assignment_id":"asg-1"}'],
        ['GET', '/api/v1/learning/tests/42/mini-quiz', ''],
      ]);
    });

    it('starts again once when the network returns after a start without an answer', async () => {
      const network = fakeConnectivity();
      jest.spyOn(connectivity, 'subscribe').mockImplementation(network.subscribe);
      quizService([question(1)], { start: () => 'drop' });
      show();
      expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
      // The service has to work again before the network is reported back, because that report is
      // what sets off the new start. The expected total of two is the dropped start plus this one.
      quizService([question(1)]);
      act(() => network.report(false));
      act(() => network.report(true));
      expect(await screen.findByText('Вопрос номер 1?')).toBeTruthy();
      expect(server.requests.filter((r) => r.url.endsWith('/start'))).toHaveLength(2);
      jest.restoreAllMocks();
    });

    // The last column is the failure text expected on screen. Null means the start went well but
    // gave nothing to answer, so the notice about missing questions is expected instead.
    it.each<[string, MiniQuizQuestion[] | null, Parameters<typeof quizService>[1], string | null]>([
      ['a mini-quiz without questions', [], {}, null],
      ['an empty answer for the mini-quiz', null, {}, null],
      [
        'a refused start',
        [question(1)],
        { start: () => ({ status: 409, body: { detail: 'Попытки закончились' } }) },
        'Попытки закончились',
      ],
      ['a lost mini-quiz request', [question(1)], { quiz: () => 'drop' }, NO_CONNECTION],
    ])(
      'after %s shows only why there is nothing to answer, with the way on to the exam',
      async (_, questions, options, failure) => {
        quizService(questions, options);
        const { navigation } = show();
        const empty = 'В этом тесте пока нет вопросов для мини-квиза';
        // A failed start says its failure alone: the test may well have questions.
        expect(await screen.findByText(failure ?? empty)).toBeTruthy();
        if (failure) expect(screen.queryByText(empty)).toBeNull();
        // Comparing all buttons with a single one also proves that no "Дальше" or "Завершить" is
        // left on the screen.
        expect(screen.getAllByRole('button')).toEqual([action('К экзамену')]);
        expect(screen.queryAllByRole('radio')).toHaveLength(0);
        expect(screen.queryByText(/^Вопрос \d/)).toBeNull();

        // As the finish alert's button: the exam takes the mini-quiz's place.
        fireEvent.press(action('К экзамену'));
        expect(
          await screen.findByText(
            'route:Exam {"assignmentId":"asg-1","testId":42,"testTitle":"Первая помощь"}',
          ),
        ).toBeTruthy();
        // One route in the stack shows that the exam replaced the mini-quiz; a push would have
        // left both names here.
        expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Exam']);
        expect(finishes()).toHaveLength(0);
      },
    );
  });

  describe('answering', () => {
    it('runs a one-question quiz: 1 of 1, a full bar, and "Завершить" from the start', async () => {
      quizService([question(1)]);
      show();
      expect(await screen.findByText('Вопрос 1 из 1')).toBeTruthy();
      // The bar counts the question being shown as done: (0 + 1) / 1 = 1, so a single question
      // fills it before anything is answered.
      expect(screen.UNSAFE_getByType(ProgressBar).props.progress).toBe(1);
      expect(screen.queryByRole('button', { name: 'Дальше' })).toBeNull();
      expect(isDisabled('Завершить')).toBe(true);
    });

    it('shows the bar one step done on the first of three questions', async () => {
      quizService([question(1), question(2), question(3)]);
      show();
      expect(await screen.findByText('Вопрос 1 из 3')).toBeTruthy();
      // The first of three gives (0 + 1) / 3, a fraction with no exact floating-point form, hence
      // the approximate comparison.
      expect(screen.UNSAFE_getByType(ProgressBar).props.progress).toBeCloseTo(1 / 3);
      expect(isDisabled('Дальше')).toBe(true);
    });

    // The target is a function because the element exists only after rendering, and it is looked
    // up afresh for each press. A press on the icon is expected to reach the handler of the row
    // around it.
    it.each([
      ['the row', (name: string) => radio(name)],
      ['its mark', (name: string) => within(radio(name)).UNSAFE_getByType(Icon)],
    ])('selects an option by pressing %s, one at a time', async (_, target) => {
      quizService([question(1), question(2)]);
      show();
      await screen.findByText('Вопрос номер 1?');
      expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);

      fireEvent.press(target('Нет'));
      expect(isChecked('Нет')).toBe(true);
      expect(isChecked('Да')).toBe(false);
      expect(isDisabled('Дальше')).toBe(false);

      fireEvent.press(target('Да'));
      expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
      expect(isChecked('Да')).toBe(true);
      // Selecting does not move on by itself; the counter still shows the first question.
      expect(screen.getByText('Вопрос 1 из 2')).toBeTruthy();
    });

    it('saves each answer and moves on with nothing selected', async () => {
      quizService([question(1), question(2)]);
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Нет'));
      fireEvent.press(action('Дальше'));

      expect(await screen.findByText('Вопрос номер 2?')).toBeTruthy();
      expect(screen.getByText('Вопрос 2 из 2')).toBeTruthy();
      expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
      expect(isDisabled('Завершить')).toBe(true);
      expect(answers()).toEqual([{ question_id: 1, selected_option_id: 12 }]);
    });

    it('queues an answer that finds no connection, and moves on as if it were saved', async () => {
      quizService([question(1), question(2)], { answer: () => 'drop' });
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Да'));
      fireEvent.press(action('Дальше'));

      expect(await screen.findByText('Вопрос номер 2?')).toBeTruthy();
      // The device reports a network, but the service dropped the connection.
      expect(
        await screen.findByText(
          /^1 ответ ожидает отправки\. Сервер недоступен, повторим автоматически\./,
        ),
      ).toBeTruthy();
      // The key joins the kind, the attempt and the question: attempt 31, question 1. The queued
      // path has no "/api/v1" prefix, although the request the server sees does.
      expect(await loadQueue()).toEqual([
        expect.objectContaining({
          key: 'mini_quiz_answer:31:1',
          method: 'PUT',
          path: '/learning/mini-quiz-attempts/31/answer',
          body: { question_id: 1, selected_option_id: 11 },
          kind: 'mini_quiz_answer',
        }),
      ]);
      // Only the pending-answers banner tells of it.
      expect(screen.queryAllByText(NO_CONNECTION)).toHaveLength(1);
    });

    it("tells a refused answer with the service's detail once moved on; the error outlives a later success", async () => {
      let refuse = true;
      quizService([question(1), question(2), question(3)], {
        answer: () => (refuse ? { status: 422, body: { detail: 'Вариант не найден' } } : OK),
      });
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Нет'));
      fireEvent.press(action('Дальше'));

      expect(await screen.findByText('Вопрос номер 2?')).toBeTruthy();
      expect(await screen.findByText('Вариант не найден')).toBeTruthy();
      // A refusal takes the answer out of the queue, unlike a dropped connection, which leaves it
      // there to be sent again.
      expect(await loadQueue()).toHaveLength(0);

      refuse = false;
      fireEvent.press(radio('Да'));
      fireEvent.press(action('Дальше'));
      expect(await screen.findByText('Вопрос номер 3?')).toBeTruthy();
      // The next question appears without waiting for the service, so the test first makes sure
      // that the second answer was sent before checking that the old error is still shown.
      await waitFor(() => expect(answers()).toHaveLength(2));
      expect(screen.getByText('Вариант не найден')).toBeTruthy();
    });

    it('moves on at once while the answer is held by the service; two presses in one frame send one', async () => {
      const held: ServerResponse[] = [];
      quizService([question(1), question(2), question(3)], {
        answer: () => (response) => held.push(response),
      });
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Да'));
      // One act: the second press comes before the first one's state has drawn.
      act(() => {
        fireEvent.press(action('Дальше'));
        fireEvent.press(action('Дальше'));
      });
      expect(await screen.findByText('Вопрос номер 2?')).toBeTruthy();
      expect(screen.getByText('Вопрос 2 из 3')).toBeTruthy();
      // Nothing has been answered for question 2 yet, so nothing is preset.
      expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
      await waitFor(() => expect(held).toHaveLength(1));
      // Time for a second answer, were one sent, to reach the service.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      expect(held).toHaveLength(1);
      act(() => held.forEach((response) => sendJson(response, 200, { ok: true })));
      // The queue empties after the held reply is given, so waiting for that lets the delivery end
      // before the test does.
      await waitFor(async () => expect(await loadQueue()).toEqual([]));
      expect(answers()).toEqual([{ question_id: 1, selected_option_id: 11 }]);
    });

    it('shows "Дальше" busy while its answer is being stored; a second press then stores nothing', async () => {
      quizService([question(1), question(2)]);
      show();
      await screen.findByText('Вопрос номер 1?');
      // Writes are held from here, not from the start, so that the first one caught is the
      // answer's own.
      const { held: writes, release } = holdDeviceWrites();
      fireEvent.press(radio('Да'));
      fireEvent.press(action('Дальше'));
      await waitFor(() => expect(writes).toHaveLength(1));
      expect(isDisabled('Дальше')).toBe(true);
      expect(within(action('Дальше')).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
      fireEvent.press(action('Дальше'));
      release();
      // Lets the held write finish. The next question is expected after this and not before: a
      // press waits for the answer to be stored on the device, not for the service to receive it.
      await act(async () => writes[0]!());
      expect(await screen.findByText('Вопрос номер 2?')).toBeTruthy();
      expect(within(action('Завершить')).UNSAFE_queryByType(ActivityIndicator)).toBeNull();
      await waitFor(() => expect(answers()).toEqual([{ question_id: 1, selected_option_id: 11 }]));
      expect(writes).toHaveLength(1);
    });

    it('stays on the question with the selection when the device has no room for the answer', async () => {
      quizService([question(1), question(2)]);
      show();
      await screen.findByText('Вопрос номер 1?');
      // Returns the function that makes room again, called below once the error has been seen.
      const room = fillDeviceStorage();
      fireEvent.press(radio('Нет'));
      fireEvent.press(action('Дальше'));
      expect(
        await screen.findByText('Недостаточно места на устройстве, ответ не сохранён'),
      ).toBeTruthy();
      room();
      expect(screen.getByText('Вопрос 1 из 2')).toBeTruthy();
      expect(isChecked('Нет')).toBe(true);
      expect(screen.queryByText(/ожидает отправки/)).toBeNull();
      // An answer that could not be stored is not sent either, so the service cannot hold an
      // answer that the screen reports as unsaved.
      expect(answers()).toEqual([]);

      // Room again: the same press stores it and moves on.
      fireEvent.press(action('Дальше'));
      expect(await screen.findByText('Вопрос номер 2?')).toBeTruthy();
    });
  });

  describe('finishing', () => {
    it('saves the last answer, finishes, and the alert\'s "К экзамену" replaces the screen by the exam', async () => {
      quizService([question(1)]);
      const { navigation } = show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Нет'));
      fireEvent.press(action('Завершить'));

      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      // The mock's arguments are title, message and buttons; the buttons are reduced to their
      // labels because their handlers cannot be compared by value.
      const [title, message, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
      expect([title, message, buttons.map((b) => b.text)]).toEqual([
        'Мини-квиз пройден',
        'Теперь можете перейти к экзамену.',
        ['К экзамену'],
      ]);
      expect(answers()).toEqual([{ question_id: 1, selected_option_id: 12 }]);
      expect(finishes()).toHaveLength(1);

      pressAlertButton('К экзамену');
      expect(
        await screen.findByText(
          'route:Exam {"assignmentId":"asg-1","testId":42,"testTitle":"Первая помощь"}',
        ),
      ).toBeTruthy();
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Exam']);
    });

    it('shows the finish as busy and keeps "Завершить" disabled until it ends', async () => {
      let answer: (() => void) | undefined;
      quizService([question(1)], {
        finish: () => (response) => {
          answer = () => sendJson(response, 200, { ok: true });
        },
      });
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Да'));
      fireEvent.press(action('Завершить'));
      // Once the finish request has arrived, the last answer's saving is over, so the busy state
      // checked next belongs to the finish itself.
      await waitFor(() => expect(answer).toBeDefined());
      expect(isDisabled('Завершить')).toBe(true);
      expect(within(action('Завершить')).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
      act(() => answer?.());
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    });

    it('stays on the last question after a failed finish; "Завершить" retries without a second save', async () => {
      let fail = true;
      quizService([question(1), question(2)], {
        finish: () => (fail ? { status: 500, body: { detail: 'Сервис недоступен' } } : OK),
      });
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Да'));
      fireEvent.press(action('Дальше'));
      await screen.findByText('Вопрос номер 2?');
      fireEvent.press(radio('Нет'));
      fireEvent.press(action('Завершить'));

      expect(await screen.findByText('Сервис недоступен')).toBeTruthy();
      expect(screen.getByText('Вопрос 2 из 2')).toBeTruthy();
      expect(isChecked('Нет')).toBe(true);
      expect(isDisabled('Завершить')).toBe(false);
      expect(alertSpy).not.toHaveBeenCalled();

      fail = false;
      fireEvent.press(action('Завершить'));
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      // "Завершить" was pressed twice, yet there is one entry per question: the retry repeats the
      // finish, not the saved answer. The finish count of two is the failed one plus the retry.
      expect(answers()).toEqual([
        { question_id: 1, selected_option_id: 11 },
        { question_id: 2, selected_option_id: 22 },
      ]);
      expect(finishes()).toHaveLength(2);
    });

    it('sends no finish while the last answer waits in the queue, however often it is pressed', async () => {
      quizService([question(1)], { answer: () => 'drop' });
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Да'));
      fireEvent.press(action('Завершить'));
      // Said in the error banner, and as the reason in the pending-answers banner.
      await shownTwice(NO_CONNECTION);
      // The button is enabled again once the attempt to finish has given up; pressing earlier
      // would hit a disabled button and test nothing.
      await waitFor(() => expect(isDisabled('Завершить')).toBe(false));

      fireEvent.press(action('Завершить'));
      // A lower bound, not an exact number, since resends add to the count and how many fit in
      // before the check depends on timing.
      await waitFor(() => expect(answers().length).toBeGreaterThanOrEqual(3));
      await waitFor(() => expect(isDisabled('Завершить')).toBe(false));
      expect(finishes()).toHaveLength(0);
      // After repeated presses there is still one entry: the answer keeps its key for the question
      // and is not queued a second time.
      expect(await loadQueue()).toEqual([
        expect.objectContaining({ key: 'mini_quiz_answer:31:1', kind: 'mini_quiz_answer' }),
      ]);
      expect(screen.getByText('Вопрос 1 из 1')).toBeTruthy();
      expect(isChecked('Да')).toBe(true);
    });

    it('says how many answers have arrived while the finish waits for them', async () => {
      const held: ServerResponse[] = [];
      quizService([question(1), question(2)], {
        answer: () => (response) => held.push(response),
      });
      show();
      await screen.findByText('Вопрос номер 1?');
      fireEvent.press(radio('Да'));
      fireEvent.press(action('Дальше'));
      await screen.findByText('Вопрос номер 2?');
      fireEvent.press(radio('Нет'));
      fireEvent.press(action('Завершить'));
      // The total covers both questions, because the first answer is still unanswered by the
      // service when the finish begins. Each reply then raises the first number by one.
      expect(await screen.findByText('Отправляем ответы: 0 из 2')).toBeTruthy();
      expect(within(action('Завершить')).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
      act(() => sendJson(held.shift()!, 200, {}));
      expect(await screen.findByText('Отправляем ответы: 1 из 2')).toBeTruthy();
      await waitFor(() => expect(held).toHaveLength(1));
      act(() => sendJson(held.shift()!, 200, {}));
      await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
      expect(screen.queryByText(/^Отправляем ответы/)).toBeNull();
      expect(finishes()).toHaveLength(1);
    });
  });
});
