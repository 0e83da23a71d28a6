/*
 * Tests the course screen from the server's answer to the drawn text and on to the next route.
 * Each test sets the answers, renders the screen with fixed route params and presses its buttons;
 * the server's request log then tells how often data was loaded and what was posted. The answers
 * must be set before the screen is shown, since it loads the tree on opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FinalExamInfo } from '../../api/courseRecords';
import type { AlertButton, ShowAlert } from '../../platform/alert';
import { serveAppRequests } from '../../testing/appTestServer';
import { courseTree, finalExam } from '../../testing/courseFixtures';
import { sendJson, sendText } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import { theme } from '../../theme/theme';
import type { ScreenServices } from '../ScreenServices';
import { CourseDetailScreen } from './CourseDetailScreen';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Serves as the address of the tree and as the prefix of its POST routes. The 5 has to match
 * courseId in show().
 */
const TREE_PATH = '/api/v1/learning/courses/5';
const server = serveAppRequests();

/** The tree on GET; POSTs answered by `posts` (by default a started exam or an empty record). */
function serve(tree: unknown, posts: Record<string, () => [number, unknown]> = {}) {
  // A string goes out as plain text instead of JSON, which lets a test answer with a web page.
  server.handle((request, response) => {
    if (request.method === 'GET' && request.url === TREE_PATH) {
      return typeof tree === 'string'
        ? sendText(response, 200, tree)
        : sendJson(response, 200, tree);
    }
    // What remains is the key into posts: the tree's path followed by /exam/start leaves
    // "/exam/start".
    const suffix = request.url.replace(TREE_PATH, '');
    // The ids 31 and 90 come back in the Exam route that the start test expects. A POST without an
    // entry of its own, such as a reset, gets the same body.
    const [status, body] = posts[suffix]?.() ?? [200, { assignment_id: 31, test_id: 90 }];
    sendJson(response, status, body);
  });
}

/**
 * Counts every GET, whatever its address, so a further GET by the screen would raise the number.
 */
const treeLoads = () => server.requests.filter((r) => r.method === 'GET').length;
const posted = (suffix: string) => server.requests.filter((r) => r.url === TREE_PATH + suffix);

/**
 * The route title differs from the fixture's "Защита данных", so a test can tell which of the two
 * the screen passed on.
 */
function show(services: Partial<ScreenServices> = {}) {
  return renderScreen('CourseDetail', CourseDetailScreen, {
    params: { courseId: 5, courseTitle: 'Курс из списка' },
    services,
  });
}

/**
 * A button that reports no disabled state counts as enabled.
 */
const isDisabled = (button: ReactTestInstance) =>
  (button.props.accessibilityState?.disabled as boolean | undefined) ?? false;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** Lets the banner's entry animation end inside act, so its frames warn about nothing. */
const bannerShown = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

describe('CourseDetailScreen', () => {
  describe('final exam card', () => {
    // Each row holds the case name, the exam fields to override, the lines that must show, the
    // button label and whether the button is disabled. What a row leaves out, such as the pass
    // mark of 70, comes from the fixture.
    it.each<[string, Partial<FinalExamInfo>, string[], string, boolean]>([
      [
        'open',
        { available: true },
        ['Проходной балл: 70% · попыток: 1 (осталось 2)'],
        'Начать экзамен',
        false,
      ],
      [
        'without a remaining count',
        { attempts_remaining: null },
        ['Проходной балл: 70% · попыток: 1'],
        'Начать экзамен',
        false,
      ],
      [
        'locked by steps',
        { available: false, steps_to_unlock: 3 },
        ['Осталось пройти шагов: 3'],
        'Экзамен недоступен',
        true,
      ],
      [
        'passed and not available',
        { passed: true, available: false, best_score_percent: 92.5, steps_to_unlock: 4 },
        ['Экзамен сдан, лучший результат 92.5%'],
        'Сдать заново',
        true,
      ],
      [
        'passed and open again',
        { passed: true, available: true, best_score_percent: 80, attempts_remaining: 0 },
        ['Экзамен сдан, лучший результат 80%', 'Проходной балл: 70% · попыток: 1 (осталось 0)'],
        'Сдать заново',
        false,
      ],
    ])('%s', async (_, fields, lines, label, disabled) => {
      serve(courseTree({ final_exam: finalExam(fields) }));
      show();
      expect(await screen.findByText('Финальный экзамен')).toBeOnTheScreen();
      for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
      // Without a count the bracket must vanish as a whole. The pattern is case-sensitive, so it
      // does not match the "Осталось пройти шагов" line.
      if (fields.attempts_remaining === null) expect(screen.queryByText(/осталось/)).toBeNull();
      // Passing outranks the lock: the fourth row still has 4 steps to unlock, yet the line about
      // them must stay away.
      if (fields.passed) expect(screen.queryByText(/Осталось пройти шагов/)).toBeNull();
      expect(isDisabled(button(label))).toBe(disabled);
    });

    it('shows no exam card and no certificate card for a course without them', async () => {
      serve(courseTree({ final_exam: null, certificate: null }));
      show();
      // Waiting for the progress line first proves that the tree is drawn. Before that the two
      // absence checks would pass on an empty screen.
      expect(await screen.findByText('Пройдено 2 из 5 шагов (40%)')).toBeOnTheScreen();
      expect(screen.queryByText('Финальный экзамен')).toBeNull();
      expect(screen.queryByText('Сертификат курса')).toBeNull();
    });

    it('starts the exam, reloads the tree, then opens the exam with its title', async () => {
      serve(courseTree());
      show();
      fireEvent.press(await screen.findByText('Начать экзамен'));
      expect(
        await screen.findByText(
          'route:Exam {"assignmentId":31,"testId":90,"testTitle":"Итоговый экзамен"}',
        ),
      ).toBeOnTheScreen();
      expect(posted('/exam/start')).toHaveLength(1);
      // The start is a POST with an empty body; the course is named by the address alone.
      expect(posted('/exam/start')[0]!.body).toBe('');
      // One load on opening and one after the start.
      expect(treeLoads()).toBe(2);
    });

    it('stays on a failed start with the failure in the banner', async () => {
      serve(courseTree({ final_exam: finalExam({ title: null }) }), {
        '/exam/start': () => [409, { detail: 'Сначала пройдите все шаги курса' }],
      });
      show();
      fireEvent.press(await screen.findByText('Начать экзамен'));
      expect(await screen.findByText('Сначала пройдите все шаги курса')).toBeOnTheScreen();
      await bannerShown();
      // Only the load on opening is counted, so a failed start brings no reload. The button must
      // also be enabled again, which lets the user retry.
      expect(treeLoads()).toBe(1);
      expect(isDisabled(button('Начать экзамен'))).toBe(false);
    });
  });

  describe('certificate card', () => {
    // 84.5 lies exactly on the half and goes up, while 84.4 goes down.
    it.each([
      [84.5, 'Балл: 85%'],
      [84.4, 'Балл: 84%'],
    ])('rounds the score %p to %p and offers the PDF and the verification', async (score, line) => {
      serve(
        courseTree({ certificate: { id: 7, certificate_number: 'ОРВ-1', score_percent: score } }),
      );
      // These replace sharing and link opening, so the test can check the id, the number and the
      // address that the screen hands over.
      const sharePdf = jest.fn(async () => undefined);
      const openUrl = jest.fn(async () => undefined);
      show({ sharePdf, openUrl });
      expect(await screen.findByText(line)).toBeOnTheScreen();
      expect(screen.getByText('№ ОРВ-1')).toBeOnTheScreen();
      fireEvent.press(button('Скачать PDF'));
      await waitFor(() => expect(sharePdf).toHaveBeenCalledWith(7, 'ОРВ-1'));
      fireEvent.press(button('Верификация'));
      // The Cyrillic letters must be percent-encoded in the address, two bytes each, while the
      // hyphen and the digit stay as they are.
      await waitFor(() =>
        expect(openUrl).toHaveBeenCalledWith(
          expect.stringMatching(/\/verify\/%D0%9E%D0%A0%D0%92-1$/),
        ),
      );
      fireEvent.press(button('Показать QR'));
      expect(await screen.findByText('route:CertificateQr {"certificateId":7}')).toBeOnTheScreen();
    });
  });

  describe('tree', () => {
    it('marks steps by status, names unknown types as sent and empty titles by position', async () => {
      serve(courseTree());
      show();
      // The line for a lesson without steps also serves as the sign that the tree has loaded.
      expect(await screen.findByText('В уроке пока нет шагов')).toBeOnTheScreen();
      expect(screen.getByText('Шагов пройдено: 2/3')).toBeOnTheScreen();
      // Finds the step first and the mark inside it, because the same mark can stand in several
      // steps: "○" belongs to both "Шаг 3" and "Опрос". Flattening merges nested styles, so the
      // colour is found wherever it was set.
      const colourOf = (title: RegExp, mark: string) => {
        const step = screen.getByRole('button', { name: title });
        return StyleSheet.flatten(within(step).getByText(mark).props.style)?.color;
      };
      // The colours are written out, so a change of the palette fails here instead of passing
      // unnoticed.
      expect(colourOf(/Что такое данные/, '✓')).toBe('#2e7d32');
      expect(colourOf(/Видеолекция/, '◐')).toBe('#1565c0');
      expect(colourOf(/Вопрос о данных/, '✗')).toBe('#c62828');
      expect(colourOf(/Шаг 3/, '○')).toBe('#9e9e9e');
      // "archived" is no status the app knows: the empty mark, in the default text colour.
      expect(colourOf(/Опрос/, '○')).toBe(theme.colors.onSurface);
      // The unknown type "poll" appears unchanged, both in the button's accessible name and as a
      // text of its own.
      expect(within(button('○ Опрос · poll')).getByText('poll')).toBeOnTheScreen();
      expect(
        within(screen.getByRole('button', { name: /Шаг 3/ })).getByText('Расчёт'),
      ).toBeOnTheScreen();
    });

    it('opens the fifth step over sections with its index and every step id', async () => {
      serve(courseTree());
      show();
      fireEvent.press(await screen.findByRole('button', { name: /Опрос/ }));
      // The ids run through the sections in order, 11 to 13 and then 21 and 22. The index counts
      // from zero over that joined list, so the fifth step has index 4.
      expect(
        await screen.findByText(
          'route:LessonStep {"courseId":5,"courseTitle":"Защита данных","stepIds":[11,12,13,21,22],"stepIndex":4}',
        ),
      ).toBeOnTheScreen();
    });

    it('passes the route title on when the tree has none', async () => {
      serve(courseTree({ title: null }));
      show();
      fireEvent.press(await screen.findByRole('button', { name: /Видеолекция/ }));
      // "Видеолекция" is the second step, hence index 1. The null title of the tree gives way to
      // the one from the route params.
      expect(
        await screen.findByText(/"courseTitle":"Курс из списка".*"stepIndex":1/),
      ).toBeOnTheScreen();
    });
  });

  describe('failures', () => {
    // Three ways to end up without a tree: an error status, JSON whose sections are no list, and a
    // body that is not JSON at all. The last two arrive with status 200, so the status alone
    // cannot reveal them.
    it.each<[string, unknown]>([
      ['a failed first load', { detail: 'Ошибка сервера' }],
      ['a tree without the needed shape', { title: 'Курс', sections: 'нет' }],
      ['a page instead of a tree', '<html>портал</html>'],
    ])('shows "Курс недоступен" after %s, without its text, and recovers', async (_, answer) => {
      // Only the first row has a detail field and is sent with status 500. The check of answer
      // itself rules out null, whose typeof is also "object".
      if (typeof answer === 'object' && answer && 'detail' in answer) {
        server.handle((__, response) => sendJson(response, 500, answer));
      } else {
        serve(answer);
      }
      show();
      expect(await screen.findByText('Курс недоступен')).toBeOnTheScreen();
      // The failure view has no banner, so neither the server's message nor a general load error
      // may appear.
      expect(screen.queryByText('Ошибка сервера')).toBeNull();
      expect(screen.queryByText('Не удалось загрузить курс')).toBeNull();
      // The good answer must be in place before the press, as the retry sends its request to the
      // current handler.
      serve(courseTree());
      fireEvent.press(button('Повторить'));
      expect(await screen.findByText('Пройдено 2 из 5 шагов (40%)')).toBeOnTheScreen();
    });
  });

  describe('reset', () => {
    // Records each dialog instead of showing it, so that the test chooses the button. press works
    // on the latest dialog and throws if there is none or if it lacks that button; a button
    // without a handler does nothing. act lets the resulting state changes settle before the test
    // goes on.
    function alertSpy() {
      const shown: { title: string; buttons: AlertButton[] }[] = [];
      const alert: ShowAlert = (title, _message, buttons = []) => shown.push({ title, buttons });
      const press = (text: string) =>
        act(() =>
          shown
            .at(-1)!
            .buttons.find((b) => b.text === text)!
            .onPress?.(),
        );
      return { alert, shown, press };
    }

    it('asks first; "Отмена" changes nothing', async () => {
      serve(courseTree());
      const spy = alertSpy();
      show({ alert: spy.alert });
      fireEvent.press(await screen.findByText('Начать курс заново'));
      expect(spy.shown[0]!.title).toBe('Начать курс заново?');
      expect(spy.shown[0]!.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Отмена', 'cancel'],
        ['Сбросить', 'destructive'],
      ]);
      await spy.press('Отмена');
      expect(posted('/reset')).toHaveLength(0);
    });

    it('resets on "Сбросить" and reloads, keeping the step buttons usable meanwhile', async () => {
      // The promise runs its callback at once, so release already holds the real resolver when the
      // next statement starts. The first value only gives the variable something callable until
      // then.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      server.handle(async (request, response) => {
        // Only the reset waits for release(); the tree is answered at once. This keeps the screen
        // busy for as long as the checks below need.
        if (request.url.endsWith('/reset')) await held;
        sendJson(response, 200, courseTree());
      });
      const spy = alertSpy();
      show({ alert: spy.alert });
      fireEvent.press(await screen.findByText('Начать курс заново'));
      await spy.press('Сбросить');
      // Waiting for the disabled exam button proves that the reset is under way. Without it the
      // check on the step buttons could run before anything was blocked.
      await waitFor(() => expect(isDisabled(button('Начать экзамен'))).toBe(true));
      expect(isDisabled(button(/Начать курс заново/))).toBe(true);
      expect(isDisabled(screen.getByRole('button', { name: /Опрос/ }))).toBe(false);
      release();
      await waitFor(() => expect(isDisabled(button('Начать экзамен'))).toBe(false));
      expect(posted('/reset')).toHaveLength(1);
      // One load on opening and one after the reset.
      expect(treeLoads()).toBe(2);
    });

    it('shows a failed reset in the banner', async () => {
      serve(courseTree(), { '/reset': () => [500, { detail: '' }] });
      const spy = alertSpy();
      show({ alert: spy.alert });
      fireEvent.press(await screen.findByText('Начать курс заново'));
      await spy.press('Сбросить');
      // The POST has to be seen first: the exam button is also enabled before the reset begins, so
      // the next wait alone could pass too early.
      await waitFor(() => expect(posted('/reset')).toHaveLength(1));
      await waitFor(() => expect(isDisabled(button('Начать экзамен'))).toBe(false));
      // A failure without a message of its own shows the screen's fallback text.
      expect(await screen.findByText('Не удалось сбросить прогресс')).toBeTruthy();
    });
  });
});
