/*
 * Runs the test catalogue screen against a local HTTP server and checks its cards, their actions,
 * the start of a test and the list around them. `serve` sets what the catalogue and the start
 * requests answer, `show` renders the screen, and the server's request log tells what was really
 * sent. Several tests call `serve` again halfway, so the order matters: the new answer has to be
 * in place before the step that triggers the next request. Other tests keep a start response open,
 * to look at the screen while the start is running.
 */
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { CatalogTest } from '../../api/records';
import { serveAppRequests } from '../../testing/appTestServer';
import { catalogTestFixture as catalogTest } from '../../testing/catalogTestFixture';
import { type RecordedRequest, sendJson, sendText } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import { TestsScreen } from './TestsScreen';

/**
 * Taken from the return type of a query, so the helpers below accept whatever node type the
 * library hands out.
 */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Compared for equality with the drawn text, so it has to match the screen's hint character for
 * character.
 */
const HINT =
  'Тесты, которые можно сдать отдельно. Мини-тесты и финальный экзамен — в разделе «Курсы».';
const CATALOG_PATH = '/api/v1/learning/tests/catalog';

/**
 * Shared by the tests of this file. The exact request counts below depend on its log holding just
 * the requests of the running test.
 */
const server = serveAppRequests();

type Respond = (request: RecordedRequest, response: ServerResponse) => void;

/** The catalog on GET, and each start answered by `start` (by default with its own test). */
function serve(items: CatalogTest[], start?: Respond) {
  // A later call replaces this handler, which is how a test changes the catalogue between two
  // loads.
  server.handle((request, response) => {
    if (request.url === CATALOG_PATH) return sendJson(response, 200, { items });
    // The group captures the id between the slashes: `/api/v1/learning/tests/free-7/start` gives
    // 'free-7'. It is text, so the default answer returns a string `test_id` even for a numeric
    // id.
    const started = /^\/api\/v1\/learning\/tests\/([^/]+)\/start$/.exec(request.url);
    if (request.method === 'POST' && started) {
      // A test's own `start` need not answer at once; it can keep the response and send it later.
      if (start) return start(request, response);
      return sendJson(response, 200, { assignment_id: 900, test_id: started[1] });
    }
    // An unexpected path or method gets an answer as well, so a wrong request shows as a failure
    // and does not hang.
    sendJson(response, 404, { detail: 'Не найдено' });
  });
}

const show = () => renderScreen('Tests', TestsScreen);

const catalogLoads = () => server.requests.filter((r) => r.url === CATALOG_PATH).length;
const starts = () => server.requests.filter((r) => r.url.endsWith('/start'));

/**
 * Anchored at the start, so a passed chip matches with its score behind it. The action "Пройти"
 * does not match, although it begins like "Пройден".
 */
const CHIP_TEXT = /^(Пройден|Обязательно|По назначению|Свободный доступ)/;

/** The card is the nearest ancestor of its title that holds the card's action, not just chips. */
function card(title: string): ReactTestInstance {
  // Throws if the title is missing or drawn twice, so titles within one catalogue have to differ.
  let node: ReactTestInstance | null = screen.getByText(title);
  // Climbs one parent at a time and stops at the first one that contains an action. Going further
  // would reach the list, where the neighbouring cards' buttons are found as well.
  while (node && !actionIn(node)) node = node.parent;
  if (!node) throw new Error(`no card for ${title}`);
  return node;
}

/**
 * Returns the first button inside `node` whose text does not read like a chip, or undefined when
 * there is none. Leaving chips out keeps `card` from stopping too early, should a chip have the
 * button role.
 */
function actionIn(node: ReactTestInstance): ReactTestInstance | undefined {
  return within(node)
    .queryAllByRole('button')
    .find((button) => within(button).queryByText(CHIP_TEXT) === null);
}

/**
 * The cast holds because `card` returns only a node in which `actionIn` found a button, and throws
 * otherwise.
 */
const actionOf = (title: string) => actionIn(card(title)) as ReactTestInstance;

/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (button: ReactTestInstance) =>
  (button.props.accessibilityState?.disabled as boolean | undefined) ?? false;

/** The background of the nearest ancestor of `text` that paints one: the chip's own surface. */
function backgroundOf(text: ReactTestInstance): unknown {
  // The search starts at the text itself. Transparent layers are passed over, because what shows
  // through them is painted further up.
  for (let node: ReactTestInstance | null = text; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined && color !== 'transparent') return color;
  }
  // Nothing painted up to the root: undefined equals none of the expected colours, so the
  // comparison fails.
  return undefined;
}

/**
 * Joins the strings of a node and its descendants in order: a text holding "a" and a nested text
 * holding "b" gives "ab".
 */
const textContent = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textContent).join('');

/** A text run nested in another text is part of that line, not a line of its own. */
function nestedInText(node: ReactTestInstance): boolean {
  // Looks through the whole chain of parents and not just the nearest one, since other nodes may
  // stand between the two texts.
  for (let up = node.parent; up; up = up.parent) {
    if (up.type === node.type) return true;
  }
  return false;
}

/** The lines of text inside `node`, each as the user reads it. */
const textsOf = (node: ReactTestInstance) =>
  node
    .findAll((child: ReactTestInstance) => child.type === 'Text')
    .filter((text: ReactTestInstance) => !nestedInText(text))
    .map(textContent)
    .filter((text: string) => text !== '');

/**
 * The three texts exclude one another; the test of the chips looks for the other two and expects
 * neither.
 */
const ACCESS_CHIPS = ['Обязательно', 'По назначению', 'Свободный доступ'];

describe('TestsScreen', () => {
  describe('cards', () => {
    it('shows the title, the meta line and the description only when there is one', async () => {
      // One description with text, one empty and one null; the last two have to look the same.
      serve([
        catalogTest({ id: 1, title: 'Первая помощь', description: 'Основы оказания помощи' }),
        catalogTest({ id: 2, title: 'Пожарная безопасность', description: '' }),
        catalogTest({ id: 3, title: 'Электробезопасность', description: null }),
      ]);
      show();
      expect(await screen.findByText('Первая помощь')).toBeTruthy();
      expect(screen.getByText('Основы оказания помощи')).toBeTruthy();
      // The three cards leave the fixture's numbers alone, so this line appears once on each.
      expect(
        screen.getAllByText('10 вопросов · 20 мин · проходной 80% · попыток 0/3'),
      ).toHaveLength(3);
      // Title, meta line, chip and action, and no fifth line for the empty description. The card
      // with a null description has to come to the same four.
      expect(textsOf(card('Пожарная безопасность'))).toEqual([
        'Пожарная безопасность',
        '10 вопросов · 20 мин · проходной 80% · попыток 0/3',
        'Свободный доступ',
        'Пройти',
      ]);
      expect(textsOf(card('Электробезопасность'))).toHaveLength(4);
    });

    it('shows the deadline only for an assigned test', async () => {
      serve([
        catalogTest({
          id: 1,
          title: 'Назначенный',
          has_assignment: true,
          deadline: '2024-03-05T22:30:00',
        }),
        catalogTest({
          id: 2,
          title: 'Свободный',
          has_assignment: false,
          deadline: '2024-04-01T10:00:00',
        }),
        catalogTest({ id: 3, title: 'Без срока', has_assignment: true, deadline: '' }),
      ]);
      show();
      await screen.findByText('Назначенный');
      // Just the first card qualifies: the second has a deadline but no assignment, the third an
      // assignment but an empty deadline.
      expect(screen.getAllByText(/^Дедлайн/)).toHaveLength(1);
      // The time is written without a zone as 22:30 on the 5th, yet the 6th is expected. That fits
      // a time read as UTC and shown in a zone at least an hour and a half ahead.
      expect(within(card('Назначенный')).getByText('Дедлайн: 06.03.2024')).toBeTruthy();
    });

    // The columns are the name of the case, the fields laid over the fixture, the chip's text and
    // its background.
    it.each<[string, Partial<CatalogTest>, string, string]>([
      ['mandatory', { has_assignment: true, is_mandatory: true }, 'Обязательно', '#fee2e2'],
      ['assigned', { has_assignment: true, is_mandatory: false }, 'По назначению', '#e0e7ff'],
      ['free', { has_assignment: false, is_mandatory: false }, 'Свободный доступ', '#f1f5f9'],
      // Without an assignment the mandatory flag means nothing.
      [
        'free though marked mandatory',
        { has_assignment: false, is_mandatory: true },
        'Свободный доступ',
        '#f1f5f9',
      ],
    ])('a %s test carries exactly one access chip', async (_, overrides, label, color) => {
      serve([catalogTest(overrides)]);
      show();
      const chip = await screen.findByText(label);
      expect(backgroundOf(chip)).toBe(color);
      // The chip is a label, so it must not be announced as something to press.
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      for (const other of ACCESS_CHIPS.filter((text) => text !== label)) {
        expect(screen.queryByText(other)).toBeNull();
      }
      expect(screen.queryByText(/^Пройден/)).toBeNull();
    });

    it('puts the passed chip with the best score first', async () => {
      serve([
        catalogTest({
          passed: true,
          best_score_percent: 92.5,
          has_assignment: true,
          is_mandatory: true,
        }),
      ]);
      show();
      // The best score keeps its fraction here, 92.5, unlike the rounded score of the result
      // screen.
      const passed = await screen.findByText('Пройден · 92.5%');
      expect(backgroundOf(passed)).toBe('#dcfce7');
      // The matches come in the order of the tree, so comparing the list checks which chip stands
      // first as well as that both are there.
      const texts = screen
        .getAllByText(/^(Пройден|Обязательно)/)
        .map((node) => node.props.children);
      expect(texts).toEqual(['Пройден · 92.5%', 'Обязательно']);
    });
  });

  describe('actions', () => {
    it('leads a passed test to the certificates, also with no attempts left', async () => {
      // Passed and out of attempts at once, 3 of 3: being passed has to win, or the user would
      // face a disabled button.
      serve([catalogTest({ passed: true, attempts_used: 3, attempts_max: 3 })]);
      show();
      const button = await screen.findByRole('button', { name: 'Мои сертификаты' });
      expect(isDisabled(button)).toBe(false);
      expect(screen.queryByText('Результат')).toBeNull();
      expect(screen.queryByText('Попытки исчерпаны')).toBeNull();
      fireEvent.press(button);
      expect(await screen.findByText('route:Certificates null')).toBeTruthy();
      // The button navigates without asking the service for a start.
      expect(starts()).toHaveLength(0);
    });

    // The attempts are gone once the used ones reach the maximum: 2 of 2, 3 of 2, and also 0 of 0,
    // where nothing was used.
    it.each<[string, Partial<CatalogTest>]>([
      ['used up', { attempts_used: 2, attempts_max: 2 }],
      ['over the maximum', { attempts_used: 3, attempts_max: 2 }],
      ['without any', { attempts_used: 0, attempts_max: 0 }],
    ])('disables a test whose attempts are %s', async (_, overrides) => {
      serve([catalogTest(overrides)]);
      show();
      const button = await screen.findByRole('button', { name: 'Попытки исчерпаны' });
      expect(isDisabled(button)).toBe(true);
    });

    // The label depends on the attempts already used: none gives "Пройти", one of the three gives
    // "Продолжить". Both do the same thing when pressed.
    it.each([
      ['Пройти', 0],
      ['Продолжить', 1],
    ])(
      '"%s" starts the test and opens its theory with the ids of the start',
      async (label, used) => {
        // The catalogue id 'free-7' differs on purpose from the ids in the answer. It belongs in
        // the request's address, while the theory screen must get 'asg-55' and 70, so mixing them
        // up would fail the test.
        serve(
          [catalogTest({ id: 'free-7', title: 'Первая помощь', attempts_used: used })],
          (_, response) => sendJson(response, 200, { assignment_id: 'asg-55', test_id: 70 }),
        );
        show();
        fireEvent.press(await screen.findByRole('button', { name: label }));
        expect(
          await screen.findByText(
            'route:Theory {"assignmentId":"asg-55","testId":70,"testTitle":"Первая помощь"}',
          ),
        ).toBeTruthy();
        expect(starts().map((r) => [r.method, r.url])).toEqual([
          ['POST', '/api/v1/learning/tests/free-7/start'],
        ]);
      },
    );
  });

  describe('starting', () => {
    it('shows "Открываем…" on the starting card only, the others staying enabled', async () => {
      // Set when the start request reaches the server. Until the test calls it the response stays
      // open and the screen stays in its starting state.
      let answer: (() => void) | undefined;
      serve(
        [
          catalogTest({ id: 1, title: 'Первая помощь' }),
          catalogTest({ id: 2, title: 'Пожарная безопасность', attempts_used: 1 }),
        ],
        (_, response) => {
          answer = () => sendJson(response, 200, { assignment_id: 5, test_id: 1 });
        },
      );
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Пройти' }));

      // Found through the title, since the label "Пройти" has gone from this button.
      const opening = actionOf('Первая помощь');
      expect(opening).toHaveTextContent('Открываем…');
      expect(isDisabled(opening)).toBe(true);
      expect(screen.getAllByText('Открываем…')).toHaveLength(1);
      const other = within(card('Пожарная безопасность')).getByRole('button', {
        name: 'Продолжить',
      });
      expect(isDisabled(other)).toBe(false);

      // The request travels over a real connection, so it may arrive after the press has returned.
      // Calling `answer` before that would do nothing and leave the start open.
      await waitFor(() => expect(answer).toBeDefined());
      act(() => answer?.());
      expect(await screen.findByText(/^route:Theory/)).toBeTruthy();
    });

    it('starts once for two presses in one frame, and not at all from another card meanwhile', async () => {
      let answer: (() => void) | undefined;
      serve(
        [
          catalogTest({ id: 1, title: 'Первая помощь' }),
          catalogTest({ id: 2, title: 'Пожарная безопасность', attempts_used: 1 }),
        ],
        (_, response) => {
          answer = () => sendJson(response, 200, { assignment_id: 5, test_id: 1 });
        },
      );
      show();
      const start = await screen.findByRole('button', { name: 'Пройти' });
      // One act: the second press comes before the first one's state has drawn.
      act(() => {
        // Both presses meet the handler of the same render. A guard kept only in component state
        // would still hold its old value at the second one and let it through.
        fireEvent.press(start);
        fireEvent.press(start);
      });
      // This button is enabled, as the test above shows, so it is the running start and not a
      // disabled state that has to stop the press.
      fireEvent.press(
        within(card('Пожарная безопасность')).getByRole('button', { name: 'Продолжить' }),
      );
      await waitFor(() => expect(answer).toBeDefined());
      // Time for a second start, were one sent, to reach the service.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
      // One address in the list covers both cases: no repeated start of test 1 and no start of
      // test 2.
      expect(starts().map((r) => r.url)).toEqual(['/api/v1/learning/tests/1/start']);

      act(() => answer?.());
      expect(
        await screen.findByText(
          'route:Theory {"assignmentId":5,"testId":1,"testTitle":"Первая помощь"}',
        ),
      ).toBeTruthy();
      expect(starts()).toHaveLength(1);
    });

    it('shows a refused start in the banner, enables the card again, and "Повторить" reloads the list', async () => {
      serve([catalogTest({ title: 'Первая помощь' })], (_, response) =>
        sendJson(response, 409, { detail: 'Тест недоступен' }),
      );
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Пройти' }));
      expect(await screen.findByText('Тест недоступен')).toBeTruthy();
      const button = screen.getByRole('button', { name: 'Пройти' });
      expect(isDisabled(button)).toBe(false);
      expect(screen.queryByText('Открываем…')).toBeNull();

      // In place before the press on "Повторить", so the new title can come only from a fresh
      // load.
      serve([catalogTest({ title: 'Первая помощь (обновлено)' })]);
      // The count is taken here so that the check covers this one reload and does not depend on
      // how many loads came before.
      const loadsBefore = catalogLoads();
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(await screen.findByText('Первая помощь (обновлено)')).toBeTruthy();
      expect(catalogLoads()).toBe(loadsBefore + 1);
      // Still the refused start alone: "Повторить" loads the list and does not send the start
      // again.
      expect(starts()).toHaveLength(1);
      expect(screen.queryByText('Тест недоступен')).toBeNull();
    });

    it('falls back to "Не удалось начать тест" for a start answer that is not a record', async () => {
      // The status is 200, so the request itself succeeds and carries no error text from the
      // service; it is the HTML body that cannot be read as a started test.
      serve([catalogTest()], (_, response) => sendText(response, 200, '<html>portal</html>'));
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Пройти' }));
      expect(await screen.findByText('Не удалось начать тест')).toBeTruthy();
      expect(screen.queryByText(/^route:/)).toBeNull();
    });

    it('clears the banner of a failed start when the next start begins', async () => {
      // The first start fails and shows the banner; the second is held open, which gives time to
      // look at the screen while it runs.
      let calls = 0;
      let answer: (() => void) | undefined;
      serve([catalogTest()], (_, response) => {
        calls += 1;
        if (calls === 1) return sendJson(response, 500, { detail: 'Ошибка сервера' });
        answer = () => sendJson(response, 200, { assignment_id: 1, test_id: 1 });
      });
      show();
      fireEvent.press(await screen.findByRole('button', { name: 'Пройти' }));
      expect(await screen.findByText('Ошибка сервера')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Пройти' }));
      // Checked right after the press, before the second start has an answer, so the banner goes
      // when the start begins and not when it succeeds.
      expect(screen.queryByText('Ошибка сервера')).toBeNull();
      await waitFor(() => expect(answer).toBeDefined());
      act(() => answer?.());
      expect(await screen.findByText(/^route:Theory/)).toBeTruthy();
    });
  });

  describe('list', () => {
    it('shows the hint above the empty text of an empty catalog', async () => {
      serve([]);
      show();
      expect(await screen.findByText('Доступных тестов пока нет')).toBeTruthy();
      // The pattern matches any text of at least one character, so the list holds what is drawn
      // from top to bottom and a stray extra line would fail the comparison.
      const texts = screen.getAllByText(/./).map((node) => node.props.children);
      expect(texts).toEqual([HINT, 'Доступных тестов пока нет']);
    });

    it('shows the hint above the cards', async () => {
      serve([catalogTest({ title: 'Первая помощь' })]);
      show();
      await screen.findByText('Первая помощь');
      expect(screen.getAllByText(/./)[0].props.children).toBe(HINT);
    });

    it('fails the load with "Ошибка загрузки" when the items are not a list', async () => {
      // A successful status with a string where the list belongs, so the check of the answer's
      // shape has to reject it.
      server.handle((_, response) => sendJson(response, 200, { items: 'нет' }));
      show();
      expect(await screen.findByText('Ошибка загрузки')).toBeTruthy();
      // The failed load leaves the list at its initial empty value, so the empty text stands
      // beside the error.
      expect(screen.getByText('Доступных тестов пока нет')).toBeTruthy();
    });

    it('reloads the list when the user comes back from the theory screen', async () => {
      serve([catalogTest({ title: 'Первая помощь' })]);
      const { navigation } = show();
      fireEvent.press(await screen.findByRole('button', { name: 'Пройти' }));
      await screen.findByText(/^route:Theory/);
      // Set while the theory screen covers the list. The changed label "Продолжить" can therefore
      // come only from a load made on the return.
      serve([catalogTest({ title: 'Первая помощь', attempts_used: 1 })]);
      act(() => navigation.goBack());
      expect(await screen.findByRole('button', { name: 'Продолжить' })).toBeTruthy();
      // One load for the first visit and one for the return.
      expect(catalogLoads()).toBe(2);
    });
  });
});
