/*
 * Exercises the lesson step screen through real HTTP requests to a test server, checking both what
 * the reader sees and what was sent. A test installs its answers with serve or server.handle,
 * mounts the screen with show, and then reads the recorded requests through the small helpers. The
 * answers must be in place before show, because mounting a valid step asks for it at once. Storage
 * and the offline queue are shared by the tests, so both are reset before each one.
 */
import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { StepAnswerResult, StepView } from '../../api/courseRecords';
import type { Id } from '../../api/records';
import { setSessionOwner } from '../../api/sessionOwner';
import { loadQueue } from '../../offline';
import { writeCopy } from '../../offline/copies';
import { delivery, restartQueue } from '../../offline/offlineQueue';
import { openUrl } from '../../platform/openUrl';
import { serveAppRequests } from '../../testing/appTestServer';
import { answerResult, stepQuestion, stepStats, stepView } from '../../testing/courseFixtures';
import { type RecordedRequest, sendJson, sendText } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import type { ScreenServices } from '../ScreenServices';
import { LessonStepScreen } from './LessonStepScreen';

/**
 * Taken from a query's return type, so it follows whatever node type the testing library returns.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;
/**
 * A responder may return a promise, which lets a test hold an answer back and release it later.
 */
type Respond = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

const server = serveAppRequests();

// Queued answers and kept copies live outside the mounted screen, so without this one test's
// leftovers could be delivered or shown in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  restartQueue();
});

/** Every step answers `view` (or its entry by id); answers go to `answer`. */
function serve(
  view: StepView | Record<string, unknown> | string,
  answer: Respond = (_, response) => sendJson(response, 200, answerResult()),
) {
  // The suffixes are tested before the id is read, because the last path segment is an id only in
  // a plain step address: ".../steps/43" gives "43", but an address ending in "/stats" would give
  // "stats".
  server.handle((request, response) => {
    if (request.url.endsWith('/stats')) return sendJson(response, 200, stepStats());
    if (request.url.endsWith('/answer')) return answer(request, response);
    // A string goes out raw with status 200, standing for a page received in place of JSON. It has
    // to return here, since the "in" test below throws on a string.
    if (typeof view === 'string') return sendText(response, 200, view);
    const id = request.url.split('/').at(-1)!;
    // A single view is told from a map of views by its own "step" key; a map has step ids as its
    // keys. For a single view this lookup gives undefined, which is then not used.
    const byId = (view as Record<string, unknown>)[id];
    sendJson(response, 200, 'step' in view ? view : byId);
  });
}

/**
 * By default the reader is on step 42, the middle one of three, so moves both ways are possible
 * and the header reads "шаг 2 из 3". Passing undefined keeps a default, which is how a test
 * overrides the services alone.
 */
function show(stepIds: Id[] = [41, 42, 43], stepIndex = 1, services: Partial<ScreenServices> = {}) {
  return renderScreen('LessonStep', LessonStepScreen, {
    params: { courseId: 5, courseTitle: 'Защита данных', stepIds, stepIndex },
    services,
  });
}

/**
 * A node without a disabled state counts as enabled.
 */
const isDisabled = (node: ReactTestInstance) =>
  (node.props.accessibilityState?.disabled as boolean | undefined) ?? false;
/**
 * getByRole throws when there is no match or more than one, so each use also asserts that exactly
 * one such button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts every answer request that arrived, including those that were refused or cut off.
 */
const answers = () => server.requests.filter((r) => r.url.endsWith('/answer'));
const statsAsked = () => server.requests.some((r) => r.url.endsWith('/stats'));
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as unknown;
/** Lets the banner's entry animation end inside act, so its frames warn about nothing. */
const bannerShown = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe('LessonStepScreen', () => {
  describe('reading steps', () => {
    // A step without a question needs no answer, so there is neither a control nor a request for
    // statistics, and the forward button is open at once. An attempts_count of 0 leaves the
    // attempts out of the header line.
    it('shows a text step without an answer control; its primary button is "Далее"', async () => {
      serve(
        stepView({
          step: { step_type: 'text', title: '', position: 3, text_content: 'Текст урока' },
          question: null,
          progress: { status: 'viewed', attempts_count: 0 },
        }),
      );
      show();
      expect(await screen.findByText('Шаг 3')).toBeOnTheScreen();
      expect(screen.getByText('Текст · шаг 2 из 3 · статус: viewed')).toBeOnTheScreen();
      expect(screen.getByText('Текст урока')).toBeOnTheScreen();
      expect(screen.queryByText('Проверить ответ')).toBeNull();
      expect(screen.queryByLabelText('Ваш ответ')).toBeNull();
      expect(statsAsked()).toBe(false);
      fireEvent.press(button('Далее'));
      // The move replaces the screen: "Назад" from the new one leaves the steps at once.
      expect(await screen.findByText('Текст · шаг 3 из 3 · статус: viewed')).toBeOnTheScreen();
      // The replaced screen loads the next id of the list: index 2 of [41, 42, 43] is 43. It is
      // also the last one, so "Далее" is disabled there.
      expect(server.requests.at(-1)!.url).toBe('/api/v1/learning/courses/steps/43');
      expect(isDisabled(button('Далее'))).toBe(true);
    });

    // Neither the type nor the status is known to the screen, so both appear as the server sent
    // them. The attempt finished at 09:00 UTC and is expected as 12:00, three hours ahead.
    it('shows an unknown type as sent, the attempt count and the last attempt', async () => {
      serve(
        stepView({
          step: { step_type: 'poll' },
          progress: { status: 'archived', attempts_count: 2 },
          last_attempt: { finished_at: '2026-03-05T09:00:00Z', is_correct: false },
        }),
      );
      show();
      expect(
        await screen.findByText('poll · шаг 2 из 3 · статус: archived · попыток: 2'),
      ).toBeOnTheScreen();
      expect(
        screen.getByText('Последняя попытка: 05.03.2026, 12:00:00 · неверно'),
      ).toBeOnTheScreen();
    });

    it('shows the video with "Открыть в браузере", which opens its address', async () => {
      // The opener records the address and then fails, so one press checks both what was passed
      // and what the reader is told about the failure.
      const openUrl = jest.fn(async (_url: string) => {
        throw new Error('нет браузера');
      });
      serve(
        stepView({
          step: { step_type: 'video', video_url: 'http://127.0.0.1/media/intro.webm' },
          question: null,
        }),
      );
      show(undefined, undefined, { openUrl });
      fireEvent.press(await screen.findByText('Открыть в браузере'));
      expect(screen.getByLabelText('Видео шага').props).toMatchObject({
        player: { url: 'http://127.0.0.1/media/intro.webm' },
        nativeControls: true,
        contentFit: 'contain',
        allowsPictureInPicture: true,
      });
      await waitFor(() =>
        expect(openUrl).toHaveBeenCalledWith('http://127.0.0.1/media/intro.webm'),
      );
      // The system's own words are not the user's concern.
      expect(await screen.findByText('Не удалось открыть ссылку')).toBeOnTheScreen();
      expect(screen.queryByText('нет браузера')).toBeNull();
      expect(statsAsked()).toBe(false);
    });

    it('refuses a video address that is not a web address, opening nothing', async () => {
      // The stub keeps a mistaken call away from the system and still counts it.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      serve(
        stepView({
          step: { step_type: 'video', video_url: 'javascript:alert(1)' },
          question: null,
        }),
      );
      // The device's own opener: it is the one that refuses, before the system is asked.
      show(undefined, undefined, { openUrl });
      fireEvent.press(await screen.findByText('Открыть в браузере'));
      expect(await screen.findByText('Не удалось открыть ссылку')).toBeOnTheScreen();
      // Checked after the message has appeared, when the refusal is complete; any earlier, the
      // absence of a call would prove nothing.
      expect(openURL).not.toHaveBeenCalled();
      openURL.mockRestore();
    });

    // The only step is both first and last: (0 + 1) / 1 fills the bar to 100, and the two
    // directions are closed together.
    it('with one step, fills the bar and disables every move but "К курсу"', async () => {
      serve(stepView({ step: { step_type: 'video' }, question: null }));
      show([41], 0);
      await screen.findByText('Проверим себя');
      expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 100 });
      expect(isDisabled(button('Назад'))).toBe(true);
      expect(isDisabled(button('Далее'))).toBe(true);
      fireEvent.press(button('К курсу'));
      expect(
        await screen.findByText('route:CourseDetail {"courseId":5,"courseTitle":"Защита данных"}'),
      ).toBeOnTheScreen();
    });

    it('says a step past the end of the list is unavailable and asks for nothing', async () => {
      serve(stepView());
      // Index 2 of a two-item list has no id. The screen stops before the loading part is mounted,
      // so the text is there without waiting, no retry is offered and no request goes out.
      show([41, 42], 2);
      expect(screen.getByText('Шаг недоступен')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
      expect(server.requests).toHaveLength(0);
    });

    it('keeps the step on screen when only its statistics fail, with the banner', async () => {
      // serve answers the statistics successfully, so this test installs its own handler to make
      // them fail while the step itself loads.
      server.handle((request, response) =>
        request.url.endsWith('/stats')
          ? sendJson(response, 503, { detail: 'Статистика недоступна' })
          : sendJson(response, 200, stepView({ step: { step_type: 'numeric' } })),
      );
      show();
      expect(await screen.findByText('Статистика недоступна')).toBeOnTheScreen();
      await bannerShown();
      expect(screen.getByText('Проверим себя')).toBeOnTheScreen();
      // The line needs loaded statistics, so it stays out instead of showing empty numbers.
      expect(screen.queryByText(/^Верно решили/)).toBeNull();
    });

    // Both answers arrive with status 200, so only a check of the body can turn them down. The
    // cast to never lets the malformed question past the type checker.
    it.each<[string, unknown]>([
      ['a step whose question has no options', stepView({ question: { text: 'Вопрос' } as never })],
      ['a page instead of a step', '<html>портал</html>'],
    ])('shows "Шаг недоступен" for %s, and recovers', async (_, answer) => {
      // The cast only satisfies the signature: in the first case the value is still an object and
      // is sent as JSON.
      serve(answer as string);
      show();
      expect(await screen.findByText('Шаг недоступен')).toBeOnTheScreen();
      expect(screen.queryByText('К курсу')).toBeNull();
      expect(screen.queryByText('Не удалось загрузить шаг')).toBeNull();
      // The new handler replaces the old one for later requests, so the retry press has to ask the
      // server again to recover.
      serve(stepView());
      fireEvent.press(button('Повторить'));
      expect(await screen.findByText('Проверим себя')).toBeOnTheScreen();
    });
  });

  describe('answering', () => {
    // The step's own type wins over the question's: "numeric" gives a number field although the
    // question says "matching".
    it('answers a numeric step whose question has another type with a number', async () => {
      serve(
        stepView({ step: { step_type: 'numeric' }, question: stepQuestion({ type: 'matching' }) }),
      );
      show();
      const field = await screen.findByLabelText('Ваш ответ');
      expect(field.props.keyboardType).toBe('numeric');
      expect(isDisabled(button('Ответить'))).toBe(true);
      // Spaces around the number are dropped and the decimal comma is read as a point, so " 7,5 "
      // is sent as the number 7.5 and not as text.
      fireEvent.changeText(field, ' 7,5 ');
      fireEvent.press(button('Ответить'));
      expect(await screen.findByText('Верно (+1 из 1)')).toBeOnTheScreen();
      expect(bodyOf(answers()[0]!)).toEqual({
        payload: { numeric_value: 7.5 },
        time_spent_seconds: null,
      });
      expect(screen.getByText('Верно решили 3 из 4 · успешных ответов 60%')).toBeOnTheScreen();
    });

    // The multiple_correct flag decides, not the name of the type: with false the options are
    // radio buttons and the payload carries one id, not a list.
    it('answers a "multiple_choice" question without multiple_correct by single choice', async () => {
      serve(
        stepView({ question: stepQuestion({ type: 'multiple_choice', multiple_correct: false }) }),
      );
      show();
      fireEvent.press(await screen.findByRole('radio', { name: 'Погода' }));
      expect(screen.queryByRole('checkbox')).toBeNull();
      fireEvent.press(button('Проверить ответ'));
      await waitFor(() => expect(answers()).toHaveLength(1));
      expect(bodyOf(answers()[0]!)).toEqual({
        payload: { selected_option_id: 2 },
        time_spent_seconds: null,
      });
    });

    it('shows a wrong answer; "Попробовать снова" keeps the inputs and brings the send back', async () => {
      // One result for each send, taken from the front: the first press gets the wrong verdict,
      // the second the right one.
      const results: StepAnswerResult[] = [
        answerResult({
          is_correct: false,
          points_earned: 0,
          score_percent: 0,
          explanation_wrong: 'Подумайте ещё',
        }),
        answerResult({
          attempt_number: 2,
          explanation_wrong: 'Подумайте ещё',
          explanation_correct: 'Так и есть',
        }),
      ];
      serve(stepView({ question: stepQuestion({ multiple_correct: true }) }), (_, response) =>
        sendJson(response, 200, results.shift()),
      );
      show();
      // The ids are sent in the order of the presses, not of the options: "Курс валют" (3) and
      // then "ФИО клиента" (1) give [3, 1].
      fireEvent.press(await screen.findByRole('checkbox', { name: 'Курс валют' }));
      fireEvent.press(screen.getByRole('checkbox', { name: 'ФИО клиента' }));
      fireEvent.press(button('Проверить ответ'));
      expect(await screen.findByText('Неверно')).toBeOnTheScreen();
      expect(screen.getByText('Подумайте ещё')).toBeOnTheScreen();
      // While a verdict is on screen the card's send button is gone, yet a wrong answer does not
      // keep the reader from moving on.
      expect(screen.queryByText('Проверить ответ')).toBeNull();
      expect(isDisabled(button('Следующий шаг'))).toBe(false);
      fireEvent.press(button('Попробовать снова'));
      expect(screen.getByRole('checkbox', { name: 'Курс валют' })).toBeChecked();
      fireEvent.press(button('Ответить'));
      expect(await screen.findByText('Верно (+1 из 1)')).toBeOnTheScreen();
      // The wrong-answer explanation is shown with a right answer too.
      expect(screen.getByText('Подумайте ещё')).toBeOnTheScreen();
      expect(screen.getByText('Так и есть')).toBeOnTheScreen();
      expect(screen.getByText('Попытка № 2 · лучший результат 100%')).toBeOnTheScreen();
      // The second body equals the first because nothing was changed between the sends, which
      // shows that the retry kept the selection itself and not just its look.
      expect(answers().map(bodyOf)).toEqual([
        { payload: { selected_option_ids: [3, 1] }, time_spent_seconds: null },
        { payload: { selected_option_ids: [3, 1] }, time_spent_seconds: null },
      ]);
    });

    // A 422 is a verdict on the request, so sending the same answer later would not help: it is
    // not queued, and the field and the button stay usable for a correction.
    it("keeps the inputs and shows the service's detail when it refuses the answer", async () => {
      serve(stepView({ question: stepQuestion({ type: 'short_text' }) }), (_, response) =>
        sendJson(response, 422, { detail: 'Ответ слишком длинный' }),
      );
      show();
      // Text goes out exactly as typed, outer spaces included, unlike a number, which is trimmed
      // and parsed.
      fireEvent.changeText(await screen.findByLabelText('Ваш ответ'), '  ПДн ');
      fireEvent.press(button('Проверить ответ'));
      expect(await screen.findByText('Ответ слишком длинный')).toBeOnTheScreen();
      await bannerShown();
      expect(screen.getByLabelText('Ваш ответ').props.value).toBe('  ПДн ');
      expect(isDisabled(button('Проверить ответ'))).toBe(false);
      expect(bodyOf(answers()[0]!)).toEqual({
        payload: { text: '  ПДн ' },
        time_spent_seconds: null,
      });
      expect(await loadQueue()).toEqual([]);
    });

    it.each<[string, Respond]>([
      [
        'no answer comes',
        (_, response) => {
          // Cutting the connection gives the client no status at all, as a lost network would.
          response.socket?.destroy();
        },
      ],
      ['the service is in trouble', (_, response) => sendJson(response, 503, { detail: 'Сбой' })],
    ])(
      'keeps an answer for later when %s, lets the reader go on, and shows the verdict once delivered',
      async (_, failing) => {
        // The handler below reads this variable at each request, so assigning a new responder
        // later brings the service back without installing another handler.
        let respond = failing;
        serve(stepView(), (request, response) => respond(request, response));
        show();
        fireEvent.press(await screen.findByRole('radio', { name: 'ФИО клиента' }));
        fireEvent.press(button('Проверить ответ'));
        expect(
          await screen.findByText('Ответ сохранён и будет проверен, когда появится связь'),
        ).toBeOnTheScreen();
        expect(screen.queryByText('Проверить ответ')).toBeNull();
        expect(screen.queryByText('Ответить')).toBeNull();
        // A queued answer counts as given for moving on, although no verdict has come yet.
        expect(isDisabled(button('Следующий шаг'))).toBe(false);
        expect(screen.getByRole('radio', { name: 'ФИО клиента' })).toBeChecked();
        expect(await loadQueue()).toHaveLength(1);

        // The network back, the queue delivers it: the verdict replaces the line.
        respond = (__, response) => sendJson(response, 200, answerResult());
        // Delivery updates the mounted screen, so it runs inside act to let the resulting renders
        // finish before the checks.
        await act(async () => {
          await delivery.deliver();
        });
        expect(await screen.findByText('Верно (+1 из 1)')).toBeOnTheScreen();
        expect(
          screen.queryByText('Ответ сохранён и будет проверен, когда появится связь'),
        ).toBeNull();
        // Its first send, and the one that got through: the same answer, never a second one.
        expect(answers().map(bodyOf)).toEqual([
          { payload: { selected_option_id: 1 }, time_spent_seconds: null },
          { payload: { selected_option_id: 1 }, time_spent_seconds: null },
        ]);
      },
    );

    it('marks a step read from its kept copy through the queue, once, with the read that marks', async () => {
      // The copy below is written under the key '1', the owner set here, so that the screen finds
      // it as its own.
      setSessionOwner(1);
      try {
        await writeCopy('1', 'step/42', stepView({ step: { title: 'Из копии' } }));
        // Every request is cut off, which leaves the kept copy as the only source for the step.
        server.handle((_, response) => {
          response.socket?.destroy();
        });
        show();
        expect(await screen.findByText('Из копии')).toBeOnTheScreen();
        // Waits because the copy can be on screen before the queue entry is stored. The entry is
        // the step's plain GET: reading it from the server is what marks it as read.
        await waitFor(async () =>
          expect((await loadQueue()).map(({ key, method, path }) => [key, method, path])).toEqual([
            ['step_read:42', 'GET', '/learning/courses/steps/42'],
          ]),
        );
        // Attempts made while the connection was down are already recorded. Remembering their
        // number lets the check below see only what the delivery sent, which must be exactly one
        // request.
        const reads = server.requests.length;
        serve(stepView());
        await act(async () => {
          await delivery.deliver();
        });
        expect(server.requests.slice(reads).map((r) => `${r.method} ${r.url}`)).toEqual([
          'GET /api/v1/learning/courses/steps/42',
        ]);
        expect(await loadQueue()).toEqual([]);
      } finally {
        // The owner outlives the test, so it is cleared even when an expectation fails.
        setSessionOwner(null);
      }
    });

    // Index 1 of two is the end of the list: a right answer opens no way forward, while the way
    // back stays open.
    it('disables "Следующий шаг" after a right answer at the last step', async () => {
      serve(stepView());
      show([41, 42], 1);
      fireEvent.press(await screen.findByRole('radio', { name: 'ФИО клиента' }));
      fireEvent.press(button('Ответить'));
      await screen.findByText('Верно (+1 из 1)');
      expect(isDisabled(button('Следующий шаг'))).toBe(true);
      expect(isDisabled(button('Назад'))).toBe(false);
    });

    it('lets an answer that completes after a move change nothing on the new step', async () => {
      let release: () => void = () => undefined;
      // The answer's response waits on this promise, so the test decides when it completes. Views
      // are given by id here because the two steps must be told apart after the move.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      serve(
        {
          41: stepView({ step: { title: 'Первый', step_type: 'text' }, question: null }),
          42: stepView({ step: { title: 'Второй' } }),
        },
        async (_, response) => {
          await held;
          sendJson(response, 500, { detail: 'Поздний отказ' });
        },
      );
      show([41, 42], 1);
      fireEvent.press(await screen.findByRole('radio', { name: 'Погода' }));
      fireEvent.press(button('Проверить ответ'));
      // The answer has to reach the server before the move; otherwise there would be no late
      // response to test.
      await waitFor(() => expect(answers()).toHaveLength(1));
      // One answer at a time: both send buttons wait, moving does not.
      expect(isDisabled(button('Ответить'))).toBe(true);
      fireEvent.press(button('Назад'));
      expect(await screen.findByText('Первый')).toBeOnTheScreen();
      await act(async () => {
        release();
        // Gives the late 500 time to arrive and be handled. Without the pause the checks below
        // could pass simply because nothing had come back yet.
        await new Promise((resolve) => setTimeout(resolve, 100));
      });
      expect(screen.queryByText('Поздний отказ')).toBeNull();
      expect(screen.queryByText('Второй')).toBeNull();
      expect(answers()).toHaveLength(1);
    });
  });
});
