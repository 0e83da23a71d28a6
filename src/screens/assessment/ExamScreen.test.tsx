/*
 * Drives ExamScreen through whole exam attempts and checks both what it shows and which requests
 * reach a local HTTP test server. A test sets the server's replies, through examService or its own
 * handler, then renders with show(), presses controls and reads the recorded requests back with
 * answers() and finishes(). Answers also pass through the offline queue in AsyncStorage, so
 * several tests seed that queue or inspect it with loadQueue(). The server, the storage and
 * alertSpy are shared: beforeEach renews the spy, empties the storage and restarts the queue, and
 * a queue entry must be seeded before show().
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ExamQuestion } from '../../api/records';
import { loadQueue } from '../../offline';
import { restartQueue } from '../../offline/offlineQueue';
import { fakeConnectivity } from '../../offline/testing/fakeConnectivity';
import type { AlertButton, ShowAlert } from '../../platform/alert';
import { connectivity } from '../../platform/connectivity';
import { serveAppRequests } from '../../testing/appTestServer';
import { fillDeviceStorage } from '../../testing/deviceStorageFaults';
import { type RecordedRequest, sendJson } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import { ExamScreen } from './ExamScreen';

/**
 * One sentence is expected in two places: for a start whose connection is dropped, and for a
 * finish held back because an answer could not be sent.
 */
const NO_CONNECTION = 'Нет связи с сервером. Проверьте интернет и повторите попытку.';

/**
 * Tests choose how it replies through handle and judge the screen by server.requests, so an
 * assertion is about real HTTP traffic rather than about calls to a mocked client.
 */
const server = serveAppRequests();
let alertSpy: jest.Mock<void, Parameters<ShowAlert>>;

/**
 * 'drop' stands for a connection cut with no reply at all, which the screen must treat as a
 * network failure; an error status such as 422 or 503 is an answer from the service and is handled
 * differently.
 */
type Reply = { status: number; body: unknown } | 'drop';

/** A fake exam service: one attempt, answers and finish answered as each test arranges. */
function examService(
  questions: ExamQuestion[],
  options: {
    /**
     * Left out or null, it goes out as null, and the exam then runs without a countdown.
     */
    deadline_at?: string | null;
    /**
     * The service's own clock at the start. The tests on service time set it to differ from the
     * device clock.
     */
    server_now?: string;
    /**
     * Ids of the questions whose answers the service already holds, as when an open attempt is
     * handed back.
     */
    answered?: number[];
    /**
     * Called anew for each PUT, so a test can change a captured variable, or shift replies off a
     * list, between one request and the next.
     */
    answer?: () => Reply;
    finish?: () => Reply;
  } = {},
) {
  const reply = (request: RecordedRequest, response: Parameters<typeof sendJson>[0]) => {
    const { url, method } = request;
    // The fallback for a request that matches none of the three routes: an unexpected call gets a
    // 404 instead of hanging until the test times out.
    let result: Reply = { status: 404, body: { detail: 'Не найдено' } };
    if (method === 'POST' && url.endsWith('/learning/attempts/start')) {
      result = {
        status: 200,
        body: {
          attempt_id: 77,
          questions,
          deadline_at: options.deadline_at ?? null,
          answered_question_ids: options.answered,
          server_now: options.server_now,
        },
      };
    } else if (method === 'PUT' && url.endsWith('/learning/attempts/77/answer')) {
      // Without an arranged reply the answer is accepted, so a test names only the behaviour it is
      // about.
      result = options.answer?.() ?? { status: 200, body: { ok: true } };
    } else if (method === 'POST' && url.endsWith('/learning/attempts/77/finish')) {
      result = options.finish?.() ?? {
        status: 200,
        body: {
          passed: true,
          score_percent: 79.5,
          certificate: { id: 5, certificate_number: 'ОРВ-1' },
        },
      };
    }
    // Destroying the socket before anything is written makes the client's request fail as it would
    // without a network. The request is recorded all the same, so it counts in answers() and
    // finishes().
    if (result === 'drop') response.socket?.destroy();
    else sendJson(response, result.status, result.body);
  };
  // A later call replaces the handler, which lets a test call examService again halfway through to
  // bring a failing service back to life.
  server.handle(reply);
}

/** An exam answer that an earlier session left waiting in the device's queue. */
async function leftInQueue(questionId: number, fields: Record<string, unknown>) {
  // Built from the question, so entries left for different questions do not overwrite each other
  // in storage.
  const id = `left-${questionId}`;
  // Written straight to storage, past the queue's own code, in the shape of an entry the app would
  // have saved. The key joins the attempt and the question, exam_answer:77:2 for question 2, which
  // must match the attempt id 77 that examService hands out.
  await AsyncStorage.setItem(
    `orvanta.offline_queue/${id}`,
    JSON.stringify({
      id,
      seq: questionId,
      key: `exam_answer:77:${questionId}`,
      method: 'PUT',
      path: '/learning/attempts/77/answer',
      body: { question_id: questionId, ...fields },
      kind: 'exam_answer',
      created_at: '2026-01-01T00:00:00.000Z',
      attempts: 1,
    }),
  );
  // Comes after the write, so that the queue starts over with the entry in place, as it would in a
  // new session.
  restartQueue();
}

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
 * Bodies in the order they arrived, with every try listed: an answer that was dropped and then
 * delivered appears twice. Only the answer route uses PUT, so the method is enough to pick them
 * out.
 */
const answers = () =>
  server.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(r.body) as unknown);
/**
 * Counts tries, not successes: a finish that got a 500 or was dropped is in the list too.
 */
const finishes = () => server.requests.filter((r) => r.url.endsWith('/finish'));

/**
 * Option 1 is "Да" and option 2 is "Нет", so a press on "Нет" is expected to send
 * selected_option_id 2. The extra fields are spread last and can replace the options as well.
 */
const single = (id: number, extra: Partial<ExamQuestion> = {}): ExamQuestion => ({
  id,
  question_type: 'single_choice',
  question_text: `Вопрос ${id}?`,
  options: [
    { id: 1, text: 'Да' },
    { id: 2, text: 'Нет' },
  ],
  ...extra,
});

// The storage is emptied before the queue restarts; the other way round, the queue could pick up
// answers left by the test before.
beforeEach(async () => {
  alertSpy = jest.fn();
  await AsyncStorage.clear();
  restartQueue();
});

/**
 * The alert service is replaced by the spy, so a dialog opens nothing: its buttons are pressed
 * through confirmLastAlert.
 */
const show = () =>
  renderScreen('Exam', ExamScreen, {
    params: { assignmentId: 3, testId: 9, testTitle: 'Тест' },
    services: { alert: alertSpy },
  });

/**
 * getByRole throws when several elements match, so this helper does not serve for "Завершить"
 * while both of its buttons are shown. Those are taken by index: 0 is the one in the timer row, 1
 * the one on the question card.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled; Boolean turns the undefined into
 * false, so that toBe(false) can hold.
 */
const isDisabledButton = (element: ReturnType<typeof button>) =>
  Boolean(element.props.accessibilityState?.disabled);
const isDisabled = (name: string) => isDisabledButton(button(name));
const spinning = (element: ReturnType<typeof button>) =>
  within(element).queryAllByRole('progressbar').length > 0;

/** Presses the destructive button of the last alert that was shown. */
function confirmLastAlert(text: string) {
  // The buttons are the third argument of the alert call. The last call is used because an earlier
  // alert, such as the one about the time being up, may come before the question to confirm.
  const buttons = alertSpy.mock.calls.at(-1)?.[2] as AlertButton[];
  // A text that matches no button presses nothing, and the test then fails at its next
  // expectation. act is needed because the handler changes the screen's state outside fireEvent.
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

describe('ExamScreen', () => {
  it('runs a one-question exam: counter 1 of 1, full bar, "Завершить" saves then finishes', async () => {
    examService([single(1)]);
    show();
    expect(await screen.findByText('Вопрос 1 из 1')).toBeTruthy();
    // On the last question the card's button turns from "Дальше" into "Завершить", beside the one
    // the timer row has already.
    expect(screen.getAllByRole('button', { name: 'Завершить' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Дальше' })).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
    // The card's button goes straight to the finish; only the timer row's asks for confirmation
    // first, so no alert is confirmed here.
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[1]!);

    expect(
      await screen.findByText(
        'route:Result {"passed":true,"scorePercent":79.5,"certificateNumber":"ОРВ-1","certificateId":5}',
      ),
    ).toBeTruthy();
    expect(answers()).toEqual([{ question_id: 1, selected_option_id: 2 }]);
    expect(finishes()).toHaveLength(1);
  });

  it('enables "Дальше" only for a complete draft', async () => {
    examService([single(1), single(2)]);
    show();
    await screen.findByText('Вопрос 1 из 2');
    expect(isDisabled('Дальше')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    expect(isDisabled('Дальше')).toBe(false);
  });

  it('treats a sequence as complete from the start and sends the order received', async () => {
    examService([
      {
        id: 4,
        question_type: 'sequence',
        question_text: 'Порядок действий',
        options: [
          { id: 30, text: 'Позвонить 112' },
          { id: 10, text: 'Оценить опасность' },
        ],
      },
      single(5),
    ]);
    show();
    await screen.findByText('Порядок действий');
    // Each row shows its place and says what its arrows move.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(isDisabled('Переместить вверх: Позвонить 112')).toBe(true);
    expect(isDisabled('Переместить вниз: Позвонить 112')).toBe(false);
    expect(isDisabled('Переместить вверх: Оценить опасность')).toBe(false);
    expect(isDisabled('Переместить вниз: Оценить опасность')).toBe(true);
    // Pressed without moving a row: the order as received is already a full answer.
    fireEvent.press(button('Дальше'));
    await screen.findByText('Вопрос 2 из 2');
    // The ids go out as 30, 10, in the order the rows were shown; sorting them anywhere on the way
    // would give 10, 30.
    expect(answers()).toEqual([{ question_id: 4, sequence: [30, 10] }]);
  });

  it('moves a sequence row with "↓" before sending', async () => {
    examService([
      {
        id: 4,
        question_type: 'sequence',
        question_text: 'Порядок',
        options: [
          { id: 30, text: 'Б' },
          { id: 10, text: 'А' },
          { id: 20, text: 'В' },
        ],
      },
      single(5),
    ]);
    show();
    await screen.findByText('Порядок');
    // One step down swaps the row with its neighbour: 30, 10, 20 becomes 10, 30, 20.
    fireEvent.press(button('Переместить вниз: Б'));
    fireEvent.press(button('Дальше'));
    await screen.findByText('Вопрос 2 из 2');
    expect(answers()).toEqual([{ question_id: 4, sequence: [10, 30, 20] }]);
  });

  it('shows check boxes for a single-choice question with several right options', async () => {
    // question_type stays single_choice here; multiple_correct alone switches the rows to check
    // boxes and the answer from selected_option_id to the selected_options list.
    examService([
      single(1, {
        multiple_correct: true,
        options: [
          { id: 3, text: 'Каска' },
          { id: 1, text: 'Перчатки' },
          { id: 2, text: 'Галстук' },
        ],
      }),
      single(2),
    ]);
    show();
    await screen.findByText('Вопрос 1 из 2');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Каска' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Перчатки' }));
    expect(screen.getByRole('checkbox', { name: 'Каска' }).props.accessibilityState.checked).toBe(
      true,
    );
    fireEvent.press(button('Дальше'));
    await screen.findByText('Вопрос 2 из 2');
    expect(answers()).toEqual([{ question_id: 1, selected_options: [3, 1] }]);
  });

  // The two rows differ only in whether an option is pressed before the early finish, since a
  // blank draft must not be sent as an answer.
  it.each<[string, boolean, unknown[]]>([
    ['with nothing entered sends no answer, only the finish', false, []],
    [
      'after an answer was chosen sends it, then the finish',
      true,
      [{ question_id: 1, selected_option_id: 2 }],
    ],
  ])('finishes early: %s', async (_, choose, sent) => {
    examService([single(1), single(2)]);
    show();
    await screen.findByText('Вопрос 1 из 2');
    if (choose) fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
    // The confirmation has to appear before anything is sent, and its text warns that unanswered
    // questions count as mistakes.
    expect(alertSpy).toHaveBeenCalledWith(
      'Завершить экзамен?',
      'Вы уверены? Неотвеченные вопросы будут засчитаны как ошибки.',
      [
        { text: 'Отмена', style: 'cancel' },
        expect.objectContaining({ text: 'Завершить', style: 'destructive' }),
      ],
    );
    confirmLastAlert('Завершить');
    await screen.findByText(/^route:Result/);
    expect(answers()).toEqual(sent);
    expect(finishes()).toHaveLength(1);
  });

  it('shows the next question at once for three answers in a row while the first is held', async () => {
    // Replies kept back as functions: each PUT stays open until the test calls its entry, which
    // makes a slow network without any real delay.
    const held: (() => void)[] = [];
    const questions = [single(1), single(2), single(3), single(4)];
    server.handle((request, response) => {
      if (request.method === 'PUT') held.push(() => sendJson(response, 200, {}));
      else if (request.url.endsWith('/start')) {
        sendJson(response, 200, { attempt_id: 77, questions });
      } else sendJson(response, 200, { passed: true, score_percent: 100 });
    });
    show();
    for (const n of [1, 2, 3]) {
      await screen.findByText(`Вопрос ${n} из 4`);
      // Question 2 gets the other option, so the bodies differ in more than the question id and a
      // swapped answer would show.
      fireEvent.press(screen.getByRole('radio', { name: n === 2 ? 'Нет' : 'Да' }));
      fireEvent.press(button('Дальше'));
    }
    expect(await screen.findByText('Вопрос 4 из 4')).toBeTruthy();
    // Only the first is on its way; the others wait behind it, in order.
    await waitFor(() => expect(held).toHaveLength(1));
    // The screen has moved on three times, yet the service has seen one PUT, because the second is
    // sent only after the first is settled.
    expect(answers()).toEqual([{ question_id: 1, selected_option_id: 1 }]);
    // Each round releases at most one reply and pauses 5 ms for the next PUT to arrive. Both
    // conditions are needed: when the third PUT is recorded its reply is still held, so one more
    // round must release it.
    while (answers().length < 3 || held.length > 0) {
      await act(async () => {
        held.shift()?.();
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
    }
    expect(answers()).toEqual([
      { question_id: 1, selected_option_id: 1 },
      { question_id: 2, selected_option_id: 2 },
      { question_id: 3, selected_option_id: 1 },
    ]);
    // Polled, because an answer leaves the queue only after its reply has been handled, slightly
    // later than the request was recorded.
    await waitFor(async () => expect(await loadQueue()).toEqual([]));
  });

  it('waits with "Отправляем ответы" at the finish while the last answer is held, and finishes once', async () => {
    const held: (() => void)[] = [];
    server.handle((request, response) => {
      if (request.method === 'PUT') held.push(() => sendJson(response, 200, {}));
      else if (request.url.endsWith('/start')) {
        sendJson(response, 200, { attempt_id: 77, questions: [single(1)] });
      } else sendJson(response, 200, { passed: true, score_percent: 100 });
    });
    show();
    await screen.findByText('Вопрос 1 из 1');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    // A function rather than a stored element, so that each check reads the button as it is after
    // the latest render.
    const cardFinish = () => screen.getAllByRole('button', { name: 'Завершить' })[1]!;
    fireEvent.press(cardFinish());
    expect(await screen.findByText('Отправляем ответы: 0 из 1')).toBeTruthy();
    expect(spinning(cardFinish())).toBe(true);
    expect(isDisabledButton(cardFinish())).toBe(true);
    // The timer row's "Завершить" waits too, and a second press sends nothing.
    expect(isDisabledButton(screen.getAllByRole('button', { name: 'Завершить' })[0]!)).toBe(true);
    fireEvent.press(cardFinish());
    // The PUT may reach the server a little after the progress text appears, and held.shift()
    // would have nothing to call before that.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => held.shift()!());
    expect(await screen.findByText(/^route:Result/)).toBeTruthy();
    expect(answers()).toEqual([{ question_id: 1, selected_option_id: 1 }]);
    // The finish goes out after the answer is released, and the press made during the wait does
    // not add a second one.
    expect(finishes()).toHaveLength(1);
  });

  it('finishes once for two presses on the last question', async () => {
    examService([single(1)]);
    show();
    await screen.findByText('Вопрос 1 из 1');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    // Taken once and pressed twice with no wait between, so the second press can come before the
    // screen has shown the button as disabled.
    const cardButton = screen.getAllByRole('button', { name: 'Завершить' })[1]!;
    fireEvent.press(cardButton);
    fireEvent.press(cardButton);
    await screen.findByText(/^route:Result/);
    expect(answers()).toHaveLength(1);
    expect(finishes()).toHaveLength(1);
  });

  it("tells a refused answer with the service's detail once it is refused, and goes on", async () => {
    // Read at each request, so the flag decides the reply when an answer arrives, not when the
    // service was set up.
    let refuse = true;
    examService([single(1), single(2), single(3)], {
      answer: () =>
        refuse
          ? { status: 422, body: { detail: 'Вопрос не из этой попытки' } }
          : { status: 200, body: {} },
    });
    show();
    await screen.findByText('Вопрос 1 из 3');
    fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
    fireEvent.press(button('Дальше'));
    // Moving on does not wait for the service's verdict, so the refusal of answer 1 is shown while
    // question 2 is already open.
    expect(await screen.findByText('Вопрос 2 из 3')).toBeTruthy();
    expect(await screen.findByText('Вопрос не из этой попытки')).toBeTruthy();

    // Changed only after the refusal is on screen; any earlier, the first answer might still have
    // been accepted.
    refuse = false;
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    fireEvent.press(button('Дальше'));
    expect(await screen.findByText('Вопрос 3 из 3')).toBeTruthy();
    // A later success does not clear the error.
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(screen.getByText('Вопрос не из этой попытки')).toBeTruthy();
  });

  // straightOn tells the two refusals apart. A 422 stops before the finish so that the user can
  // read the reason, while a 409 for the time being up leaves nothing to correct and goes on to
  // the result.
  it.each<[string, number, string, boolean]>([
    [
      'refused with 422 is told and holds the finish; a second press hands in',
      422,
      'Ответ не принят',
      false,
    ],
    ['refused because the time is up goes on to the result', 409, 'Время на экзамен истекло', true],
  ])('the last answer %s', async (_, status, detail, straightOn) => {
    examService([single(1)], { answer: () => ({ status, body: { detail } }) });
    show();
    await screen.findByText('Вопрос 1 из 1');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    const cardFinish = () => screen.getAllByRole('button', { name: 'Завершить' })[1]!;
    fireEvent.press(cardFinish());
    if (!straightOn) {
      expect(await screen.findByText(detail)).toBeTruthy();
      // The button stays disabled while the first finish is being worked out, and a press during
      // that time would be ignored.
      await waitFor(() => expect(isDisabledButton(cardFinish())).toBe(false));
      expect(finishes()).toHaveLength(0);
      fireEvent.press(cardFinish());
    }
    expect(await screen.findByText(/^route:Result/)).toBeTruthy();
    // The second press hands in without sending the refused answer again: one PUT and one finish
    // in all.
    expect(answers()).toHaveLength(1);
    expect(finishes()).toHaveLength(1);
  });

  it('stays on the question with its draft when the device has no room for the answer', async () => {
    examService([single(1), single(2)]);
    show();
    await screen.findByText('Вопрос 1 из 2');
    // From here until the returned function is called, writes to the device's storage fail, so the
    // answer cannot be put in the queue.
    const room = fillDeviceStorage();
    fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
    fireEvent.press(button('Дальше'));
    expect(
      await screen.findByText('Недостаточно места на устройстве, ответ не сохранён'),
    ).toBeTruthy();
    room();
    expect(screen.getByText('Вопрос 1 из 2')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Нет' }).props.accessibilityState.checked).toBe(true);
    // A failed save must leave no half-stored entry behind, and so no banner about a waiting
    // answer either.
    expect(await loadQueue()).toEqual([]);
    expect(screen.queryByText(/ожидает отправки/)).toBeNull();

    // The option is not chosen again: the draft kept from the failed try is what gets sent.
    fireEvent.press(button('Дальше'));
    expect(await screen.findByText('Вопрос 2 из 2')).toBeTruthy();
    await waitFor(() => expect(answers()).toEqual([{ question_id: 1, selected_option_id: 2 }]));
  });

  it('does not hand the attempt in early while the device has no room for the last answer', async () => {
    examService([single(1), single(2)]);
    show();
    await screen.findByText('Вопрос 1 из 2');
    const room = fillDeviceStorage();
    fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
    confirmLastAlert('Завершить');
    expect(
      await screen.findByText('Недостаточно места на устройстве, ответ не сохранён'),
    ).toBeTruthy();
    // Handing in now would lose the chosen answer for good, so the finish waits until the answer
    // is saved on the device.
    expect(finishes()).toHaveLength(0);
    expect(screen.getByRole('radio', { name: 'Нет' }).props.accessibilityState.checked).toBe(true);

    room();
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
    confirmLastAlert('Завершить');
    expect(await screen.findByText(/^route:Result/)).toBeTruthy();
    expect(answers()).toEqual([{ question_id: 1, selected_option_id: 2 }]);
    expect(finishes()).toHaveLength(1);
  });

  it('queues an answer that finds no network and moves on', async () => {
    examService([single(1), single(2)], { answer: () => 'drop' });
    show();
    await screen.findByText('Вопрос 1 из 2');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    fireEvent.press(button('Дальше'));
    expect(await screen.findByText('Вопрос 2 из 2')).toBeTruthy();
    // The key holds the attempt and the question, 77 and 1, which identifies the waiting answer
    // when the exam is opened again.
    const queue = await loadQueue();
    expect(queue.map(({ key, path, body, kind }) => ({ key, path, body, kind }))).toEqual([
      {
        key: 'exam_answer:77:1',
        path: '/learning/attempts/77/answer',
        body: { question_id: 1, selected_option_id: 1 },
        kind: 'exam_answer',
      },
    ]);
  });

  it('holds the finish while the last answer waits; a later press delivers it once, then finishes', async () => {
    let answerReply: Reply = 'drop';
    examService([single(1)], { answer: () => answerReply });
    show();
    await screen.findByText('Вопрос 1 из 1');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[1]!);
    await shownTwice(NO_CONNECTION);
    expect(finishes()).toHaveLength(0);
    // The answer is kept, not discarded, when its delivery fails; the next press relies on it.
    expect(await loadQueue()).toHaveLength(1);

    answerReply = { status: 200, body: { ok: true } };
    // Marks where the second press begins, so that the dropped PUT and the start are left out of
    // the comparison.
    const before = server.requests.length;
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[1]!);
    expect(await screen.findByText(/^route:Result/)).toBeTruthy();
    // The queued answer goes first, once; the screen does not hand it over again.
    expect(server.requests.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/v1/learning/attempts/77/answer',
      'POST /api/v1/learning/attempts/77/finish',
    ]);
    expect(await loadQueue()).toEqual([]);
  });

  it('delivers an answer queued earlier before the next one and the finish, in the order given', async () => {
    // Only the first PUT is dropped; once the list is empty, shift() gives undefined and the
    // normal acceptance takes over.
    const replies: Reply[] = ['drop'];
    examService([single(1), single(2)], {
      answer: () => replies.shift() ?? { status: 200, body: { ok: true } },
    });
    show();
    await screen.findByText('Вопрос 1 из 2');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    fireEvent.press(button('Дальше'));
    await screen.findByText('Вопрос 2 из 2');
    fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[1]!);
    expect(await screen.findByText(/^route:Result/)).toBeTruthy();
    // Leaves out the POST that starts the attempt. What remains is question 1 twice, dropped and
    // then delivered, followed by question 2 and the finish.
    const sent = server.requests.filter((r) => r.method !== 'POST' || r.url.endsWith('/finish'));
    expect(sent.map((r) => (r.method === 'PUT' ? JSON.parse(r.body) : 'finish'))).toEqual([
      { question_id: 1, selected_option_id: 1 },
      { question_id: 1, selected_option_id: 1 },
      { question_id: 2, selected_option_id: 2 },
      'finish',
    ]);
  });

  it('goes on in an attempt handed back open at the first question not yet answered', async () => {
    // The service holds an answer to question 1, and one to question 2 still waits in the queue.
    examService([single(1), single(2), single(3)], { answered: [1], answer: () => 'drop' });
    // Seeded before the render, because the first open question is worked out from both sources: 1
    // is held by the service and 2 waits on the device, which leaves 3.
    await leftInQueue(2, { selected_option_id: 1 });
    show();
    expect(await screen.findByText('Вопрос 3 из 3')).toBeTruthy();
    expect(screen.getByText('Вопрос 3?')).toBeTruthy();
  });

  describe('an attempt handed back with answers the service holds', () => {
    // The notice for a question that has an answer but shows an empty draft, since the service
    // returns only the ids of answered questions and not the choices.
    const SAVED = 'Ответ на этот вопрос сохранён. Чтобы изменить его, ответьте заново.';

    it('opens on the last question when all are answered and hands it in as it stands', async () => {
      examService([single(1), single(2)], { answered: [1, 2] });
      show();
      expect(await screen.findByText('Вопрос 2 из 2')).toBeTruthy();
      expect(screen.getByText(SAVED)).toBeTruthy();
      const cardFinish = screen.getAllByRole('button', { name: 'Завершить' })[1]!;
      // For an open question an empty draft disables this button; for a held one the saved answer
      // is enough.
      expect(isDisabledButton(cardFinish)).toBe(false);
      fireEvent.press(cardFinish);
      expect(await screen.findByText(/^route:Result/)).toBeTruthy();
      expect(answers()).toEqual([]);
      expect(finishes()).toHaveLength(1);
    });

    it('never sends the empty draft of a held question by "Дальше"', async () => {
      // Question 2 is open; question 3 was answered in another tab.
      examService([single(1), single(2), single(3)], { answered: [1, 3] });
      show();
      expect(await screen.findByText('Вопрос 2 из 3')).toBeTruthy();
      expect(screen.queryByText(SAVED)).toBeNull();
      // The early part of the test answers the one open question; question 3 is then reached with
      // its own draft empty, and that draft must not overwrite the held answer.
      fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
      fireEvent.press(button('Дальше'));
      expect(await screen.findByText('Вопрос 3 из 3')).toBeTruthy();
      expect(screen.getByText(SAVED)).toBeTruthy();
      fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[1]!);
      expect(await screen.findByText(/^route:Result/)).toBeTruthy();
      expect(answers()).toEqual([{ question_id: 2, selected_option_id: 2 }]);
    });

    it('never sends the empty draft of a held question by the early finish', async () => {
      // The last answer waits in the queue: it is delivered, and not replaced by an empty one.
      examService([single(1), single(2)], { answered: [1], answer: () => 'drop' });
      await leftInQueue(2, { selected_option_id: 1 });
      show();
      expect(await screen.findByText('Вопрос 2 из 2')).toBeTruthy();
      // An answer waiting in the queue counts as saved, just like one the service holds.
      expect(screen.getByText(SAVED)).toBeTruthy();
      // The service starts accepting answers, so the waiting one can be delivered ahead of the
      // finish.
      examService([single(1), single(2)], { answered: [1] });
      fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
      confirmLastAlert('Завершить');
      // The comparison below uses a set because the number of tries made while answers were
      // dropped is not fixed, only their content.
      expect(await screen.findByText(/^route:Result/)).toBeTruthy();
      // Only the waiting answer, tried while the service dropped it and then delivered.
      expect(new Set(answers().map((body) => JSON.stringify(body)))).toEqual(
        new Set([JSON.stringify({ question_id: 2, selected_option_id: 1 })]),
      );
    });

    it('never sends the empty draft of a held question by the automatic finish', async () => {
      examService([single(1), single(2)], {
        answered: [1, 2],
        deadline_at: '2020-01-01T00:00:00Z',
      });
      show();
      expect(await screen.findByText(/^route:Result/)).toBeTruthy();
      expect(answers()).toEqual([]);
      expect(finishes()).toHaveLength(1);
    });

    it('saves a held answer given anew, once, and then finishes', async () => {
      examService([single(1), single(2)], { answered: [1, 2], finish: () => 'drop' });
      show();
      await screen.findByText('Вопрос 2 из 2');
      fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
      // Choosing an option turns the held question into one with a new draft, so the notice about
      // the saved answer goes.
      expect(screen.queryByText(SAVED)).toBeNull();
      fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[1]!);
      expect(await screen.findByText(/Нет связи с сервером/)).toBeTruthy();
      // Handed in again after the failed finish: the same answer is not sent a second time.
      fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
      confirmLastAlert('Завершить');
      // Two finishes but one PUT: after the first hand-in the new answer counts as saved and is
      // not sent along with the second.
      await waitFor(() => expect(finishes()).toHaveLength(2));
      expect(answers()).toEqual([{ question_id: 2, selected_option_id: 2 }]);
    });
  });

  it('holds a finish behind an answer the service fails with 503 and shows its message, not the network text', async () => {
    let answerReply: Reply = 'drop';
    examService([single(1)], { answer: () => answerReply });
    show();
    await screen.findByText('Вопрос 1 из 1');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[1]!);
    // Makes sure the network text is on screen first, otherwise its later absence would prove
    // nothing.
    await shownTwice(/^Нет связи с сервером/);

    answerReply = { status: 503, body: { detail: 'Сервис перегружен' } };
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
    confirmLastAlert('Завершить');
    // The reason in both banners follows the latest failure: a 503 is a reply, so its detail takes
    // the place of the text about the connection.
    await shownTwice('Сервис перегружен');
    expect(screen.queryByText(/^Нет связи с сервером/)).toBeNull();
    expect(finishes()).toHaveLength(0);
    // The answer still waits, to go before the next finish.
    expect(await loadQueue()).toHaveLength(1);
  });

  it('back online after a finish held for the network: the message goes, an open question stays open', async () => {
    let answerReply: Reply = 'drop';
    examService([single(1), single(2), single(3)], { answer: () => answerReply });
    show();
    await screen.findByText('Вопрос 1 из 3');
    fireEvent.press(screen.getByRole('radio', { name: 'Да' }));
    fireEvent.press(button('Дальше'));
    await screen.findByText('Вопрос 2 из 3');
    // The early finish, with question 2 left as it came: nothing of it is sent.
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
    confirmLastAlert('Завершить');
    // Question 1 could not be delivered, so the finish is held although question 2 is the one on
    // screen.
    await shownTwice(NO_CONNECTION);
    expect(finishes()).toHaveLength(0);

    answerReply = { status: 200, body: {} };
    // The banner's action waits while a delivery of its own runs: pressed only once it can go.
    await waitFor(() => expect(isDisabled('Отправить')).toBe(false), { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Отправить' }));
    // Delivering the waiting answer clears the message but does not carry on with the held finish
    // by itself; the user is still on question 2.
    await shownTimes(NO_CONNECTION, 0);
    expect(screen.queryByText(/ожидает отправки/)).toBeNull();
    expect(await loadQueue()).toEqual([]);
    expect(screen.getByText('Вопрос 2 из 3')).toBeTruthy();
    expect(screen.queryByText(/^Ответ на этот вопрос сохранён/)).toBeNull();
    // Question 2 was not marked as answered by the held finish: it needs a choice, as it did
    // before.
    expect(isDisabled('Дальше')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Нет' }));
    expect(isDisabled('Дальше')).toBe(false);
    // Choosing an option only changes the draft; nothing is sent for question 2 until a button
    // hands it over.
    expect(answers().filter((body) => (body as { question_id: number }).question_id === 2)).toEqual(
      [],
    );
  });

  it('asks before the navigator takes the unfinished exam away', async () => {
    examService([single(1)]);
    const { navigation } = show();
    await screen.findByText('Вопрос 1 из 1');
    // Dispatched on the navigator itself rather than through a button, so the question must come
    // from a guard on leaving the screen.
    act(() => navigation.dispatch(StackActions.replace('Tests')));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Покинуть экзамен?',
      'Ответы сохранены, время продолжает идти.',
      [
        expect.objectContaining({ text: 'Остаться', style: 'cancel' }),
        expect.objectContaining({ text: 'Выйти', style: 'destructive' }),
      ],
    );
    expect(screen.getByText('Вопрос 1 из 1')).toBeTruthy();
    confirmLastAlert('Выйти');
    expect(await screen.findByText('route:Tests null')).toBeTruthy();
    // Leaving does not hand the attempt in, which is why the dialog says that the time goes on.
    expect(finishes()).toHaveLength(0);
  });

  it('finishes by itself when the deadline has already passed', async () => {
    examService([single(1)], { deadline_at: '2020-01-01T00:00:00Z' });
    show();
    expect(await screen.findByText(/^route:Result/)).toBeTruthy();
    // The automatic finish does not turn an untouched question into an empty answer.
    expect(answers()).toEqual([]);
  });

  describe('on the service time', () => {
    const HOUR = 3_600_000;
    const iso = (ms: number) => new Date(ms).toISOString();

    // A device that is an hour fast sees the service an hour behind it, hence the minus sign.
    it.each([
      ['an hour fast', -HOUR],
      ['an hour slow', HOUR],
    ])('counts down the remaining time of the service on a device %s', async (_, ahead) => {
      // The deadline lies 20 minutes after the service's time. Measured by the device clock, a
      // fast device would find it 40 minutes past and finish at once, and a slow one would show 80
      // minutes.
      const serviceNow = Date.now() + ahead;
      examService([single(1)], {
        server_now: iso(serviceNow),
        deadline_at: iso(serviceNow + 20 * 60_000),
      });
      show();
      // 19:59 is accepted as well, because a second may tick over between the start and the first
      // check.
      expect(await screen.findByText(/^⏱ (20:00|19:59)$/)).toBeTruthy();
      // Gives a wrongly triggered automatic finish time to reach the server before the count is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(finishes()).toHaveLength(0);
    });

    it('finishes at once when the service is past the deadline that the device clock has not reached', async () => {
      // Thirty minutes ahead for the device but one second past for the service; the service's
      // time decides.
      const deadline = Date.now() + 30 * 60_000;
      examService([single(1)], { server_now: iso(deadline + 1000), deadline_at: iso(deadline) });
      show();
      expect(await screen.findByText(/^route:Result/)).toBeTruthy();
      expect(finishes()).toHaveLength(1);
    });
  });

  it('after a failed automatic finish shows "Время вышло" and lets a button finish', async () => {
    let finishReply: Reply = { status: 500, body: { detail: 'Сбой' } };
    // This deadline has no zone suffix, yet it lies so far back that it is past in any time zone.
    examService([single(1)], { deadline_at: '2020-01-01T00:00:00', finish: () => finishReply });
    show();
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'Время вышло',
        'Не удалось автоматически завершить экзамен',
      ),
    );
    // The countdown stops at zero instead of going negative while the attempt is still open.
    expect(screen.getByText('⏱ 0:00')).toBeTruthy();
    finishReply = { status: 200, body: { passed: false, score_percent: 0 } };
    fireEvent.press(screen.getAllByRole('button', { name: 'Завершить' })[0]!);
    // The alert about the time being up came earlier, so the last alert is now the confirmation of
    // the early finish.
    confirmLastAlert('Завершить');
    expect(await screen.findByText(/^route:Result/)).toBeTruthy();
    // The failed automatic try and the one made by the button; the automatic finish does not keep
    // repeating.
    expect(finishes()).toHaveLength(2);
  });

  // An unreadable date gives NaN, and a comparison with it must not count as time being up, so it
  // is treated like no deadline.
  it.each([
    ['no deadline', null],
    ['a deadline that cannot be read', 'когда-нибудь'],
  ])('shows no countdown and never finishes by itself with %s', async (_, deadline) => {
    examService([single(1)], { deadline_at: deadline });
    show();
    await screen.findByText('Вопрос 1 из 1');
    expect(screen.queryByText(/⏱/)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(finishes()).toHaveLength(0);
  });

  it('shows the empty view for an attempt without questions', async () => {
    examService([]);
    show();
    expect(await screen.findByText('В этом тесте пока нет вопросов')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  describe('a start that fails', () => {
    const network = fakeConnectivity();
    // Has to be in place before the render, so that the screen subscribes to the fake network and
    // the test can report its changes.
    beforeEach(() => jest.spyOn(connectivity, 'subscribe').mockImplementation(network.subscribe));
    afterEach(() => jest.restoreAllMocks());

    // The reason comes from the service's detail when there is one, from the network text when the
    // connection is cut, and from a general message when the reply explains nothing.
    it.each([
      [
        'refused',
        (r: ServerResponse) => sendJson(r, 409, { detail: 'Попытки исчерпаны' }),
        'Попытки исчерпаны',
      ],
      ['without a network', (r: ServerResponse) => void r.socket?.destroy(), NO_CONNECTION],
      [
        'without a message',
        (r: ServerResponse) => sendJson(r, 500, {}, ''),
        'Не удалось начать экзамен',
      ],
    ])('%s says why alone, and "К списку" goes back past the theory', async (_, reply, text) => {
      server.handle((_request, response) => reply(response));
      const { navigation } = show();
      // Opened from the list through the theory screen.
      const params = { assignmentId: 3, testId: 9, testTitle: 'Тест' };
      // Puts the list and the theory screen under the exam, so that "К списку" has a theory screen
      // to skip: Tests, Theory, Exam must shrink to Tests alone, where a single step back would
      // stop at Theory.
      act(() =>
        navigation.reset({
          index: 2,
          routes: [{ name: 'Tests' }, { name: 'Theory', params }, { name: 'Exam', params }],
        }),
      );
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('В этом тесте пока нет вопросов')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'К списку' }));
      await waitFor(() =>
        expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Tests']),
      );
    });

    it('starts again once when the network returns after a start without an answer', async () => {
      server.handle((_, response) => void response.socket?.destroy());
      show();
      expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
      // The working service is set up before the network is reported back, since the new start
      // goes out on that report.
      examService([single(1)]);
      // A loss is reported first, so that the next report is a real change from offline to online.
      act(() => network.report(false));
      act(() => network.report(true));
      expect(await screen.findByText('Вопрос 1 из 1')).toBeTruthy();
      // One start that was dropped and one after the return, no more.
      expect(server.requests.filter((r) => r.url.endsWith('/attempts/start'))).toHaveLength(2);
    });

    it('does not start again when the network returns after a refused start', async () => {
      server.handle((_, response) => sendJson(response, 409, { detail: 'Попытки исчерпаны' }));
      show();
      expect(await screen.findByText('Попытки исчерпаны')).toBeTruthy();
      act(() => network.report(false));
      act(() => network.report(true));
      // An unwanted second start would be sent asynchronously, so there is a short wait for it
      // before counting.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // A 409 is the service's decision, and a returning network does not change it; only a start
      // left without an answer is worth repeating.
      expect(server.requests.filter((r) => r.url.endsWith('/attempts/start'))).toHaveLength(1);
    });
  });
});
