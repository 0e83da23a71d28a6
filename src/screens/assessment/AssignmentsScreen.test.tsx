/*
 * Checks the assignments home screen against a local HTTP server, from the greeting and cards to
 * navigation, sign-out and failed loads. A typical test first sets what the server answers, then
 * renders the screen, then waits for text to appear. The server handler is shared and can be
 * replaced in the middle of a test, which is how a recovery or a failing reload is staged. Other
 * routes show up as a probe text with the route's name and its parameters as JSON, or null when
 * there are none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Assignment } from '../../api/records';
import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson, sendText, type TestHandler } from '../../testing/httpTestServer';
import { fakeSession, renderScreen } from '../../testing/renderScreen';
import { AssignmentsScreen } from './AssignmentsScreen';

const server = serveAppRequests();

/**
 * Builds a complete record, so that a test names only the fields it is about. The overrides are
 * spread last and therefore win over the defaults.
 */
function assignment(overrides: Partial<Assignment>): Assignment {
  return {
    id: 1,
    test_id: 10,
    test_title: 'Охрана труда',
    status: 'assigned',
    questions_count: 12,
    time_limit_minutes: 30,
    attempts_used: 1,
    attempts_max: 3,
    deadline: null,
    ...overrides,
  };
}

/**
 * Takes unknown rather than Assignment[], so the typing does not hold a test to well-formed
 * records. A later call replaces the answer for the requests that follow.
 */
function serveAssignments(list: unknown) {
  server.handle((_, response) => sendJson(response, 200, list));
}

/**
 * A test that inspects the session passes its own; otherwise each call gets a new one, because the
 * default is evaluated per call.
 */
const show = (session = fakeSession()) =>
  renderScreen('Assignments', AssignmentsScreen, { session });

describe('AssignmentsScreen', () => {
  // Null and undefined fall back to "коллега", but an empty name is kept as it is and gives
  // "Привет, !".
  it.each([
    ['Анна', 'Привет, Анна!'],
    [null, 'Привет, коллега!'],
    [undefined, 'Привет, коллега!'],
    ['', 'Привет, !'],
  ])('greets a user named %p', async (name, greeting) => {
    serveAssignments([]);
    show(fakeSession({ user: { id: 1, email: 'a@b.c', name } }));
    expect(await screen.findByText(greeting)).toBeTruthy();
  });

  it('shows each card with its meta line, deadline line and status chip', async () => {
    serveAssignments([
      assignment({ id: 1, test_title: 'Пожарная безопасность', deadline: '2024-03-05T22:30:00' }),
      assignment({ id: 2, test_title: 'Электробезопасность', status: 'in_progress' }),
    ]);
    show();
    expect(await screen.findByText('Пожарная безопасность')).toBeTruthy();
    // Both cards share the default counts, so the same meta line must appear twice: 12 questions,
    // 30 minutes, 1 of 3 attempts.
    expect(screen.getAllByText('12 вопросов · 30 мин · попыток 1/3')).toHaveLength(2);
    // The record says 22:30 on 5 March without a zone, yet the card shows 6 March. The date is
    // thus converted to another zone and not merely cut out of the string.
    expect(screen.getByText('Дедлайн: 06.03.2024')).toBeTruthy();
    // Only the first record has a deadline; the second keeps the default null and must draw no
    // such line.
    expect(screen.getAllByText(/^Дедлайн/)).toHaveLength(1);
    expect(screen.getByText('Назначен')).toBeTruthy();
    expect(screen.getByText('В процессе')).toBeTruthy();
  });

  // The label and the disabled state vary separately: an overdue test can still be started, while
  // a cancelled one keeps "Пройти" but is disabled.
  it.each<[string, string, string, boolean]>([
    ['assigned', 'Назначен', 'Пройти', false],
    ['in_progress', 'В процессе', 'Пройти', false],
    ['completed', 'Завершён', 'Пройдено', true],
    ['overdue', 'Просрочен', 'Пройти', false],
    ['cancelled', 'Отменён', 'Пройти', true],
  ])('status %s: chip %s, button %s, disabled %p', async (status, chip, label, disabled) => {
    serveAssignments([assignment({ status })]);
    show();
    expect(await screen.findByText(chip)).toBeTruthy();
    // The chip is text: nothing a reader offers to press.
    expect(screen.queryByRole('button', { name: chip })).toBeNull();
    const button = screen.getByRole('button', { name: label });
    // A button without an accessibility state, or without the disabled key in it, counts as
    // enabled.
    expect(button.props.accessibilityState?.disabled ?? false).toBe(disabled);
  });

  it('shows an unknown status as a chip without text and an enabled "Пройти"', async () => {
    serveAssignments([assignment({ status: 'archived' })]);
    show();
    const button = await screen.findByRole('button', { name: 'Пройти' });
    expect(button.props.accessibilityState?.disabled ?? false).toBe(false);
    for (const label of ['Назначен', 'В процессе', 'Завершён', 'Просрочен', 'Отменён']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  it('opens the theory screen of the assignment', async () => {
    // The id is a text here and a number elsewhere; it must reach the route unchanged.
    serveAssignments([assignment({ id: 'a-7', test_id: 42, test_title: 'Первая помощь' })]);
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Пройти' }));
    expect(
      await screen.findByText(
        'route:Theory {"assignmentId":"a-7","testId":42,"testTitle":"Первая помощь"}',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['Курсы', 'route:Courses null'],
    ['Тесты', 'route:Tests null'],
    ['Сертификаты', 'route:Certificates null'],
    ['Сменить пароль', 'route:ChangePassword null'],
  ])('"%s" opens its route', async (label, probe) => {
    serveAssignments([]);
    show();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(probe)).toBeTruthy();
  });

  it('signs out at once with "Выйти"', async () => {
    serveAssignments([]);
    const session = fakeSession();
    show(session);
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти' }));
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text for an empty list', async () => {
    serveAssignments([]);
    show();
    expect(await screen.findByText('Нет назначенных тестов')).toBeTruthy();
  });

  it('shows a failed first load in the banner above the empty list, and recovers with "Повторить"', async () => {
    server.handle((_, response) => sendJson(response, 503, { detail: 'Сервис на обслуживании' }));
    show();
    expect(await screen.findByText('Сервис на обслуживании')).toBeTruthy();
    expect(screen.getByText('Нет назначенных тестов')).toBeTruthy();

    // The handler has to be swapped before the press, since "Повторить" sends its request against
    // whatever is installed then.
    serveAssignments([assignment({ test_title: 'Охрана труда' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Охрана труда')).toBeTruthy();
    expect(screen.queryByText('Сервис на обслуживании')).toBeNull();
  });

  it('keeps the last list under the banner when a reload fails', async () => {
    serveAssignments([assignment({ test_title: 'Охрана труда' })]);
    const { navigation } = show();
    expect(await screen.findByText('Охрана труда')).toBeTruthy();

    // Closing the socket without an answer looks like a lost network to the client, unlike an HTTP
    // error status, which would bring a message of its own.
    server.handle((_, response) => {
      response.socket?.destroy();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Тесты' }));
    await screen.findByText('route:Tests null');
    // Coming back gives the list the focus again, which reloads it.
    act(() => navigation.goBack());
    expect(
      await screen.findByText('Нет связи с сервером. Проверьте интернет и повторите попытку.'),
    ).toBeTruthy();
    expect(screen.getByText('Охрана труда')).toBeTruthy();
  });

  // All three answers carry status 200, so it is the shape of the body that must fail the load.
  it.each<[string, TestHandler]>([
    ['a page that is not JSON', (_, r) => sendText(r, 200, '<html>portal</html>')],
    ['a record instead of a list', (_, r) => sendJson(r, 200, { items: [] })],
    ['a list of texts', (_, r) => sendJson(r, 200, ['a', 'b'])],
  ])('fails the load with "Ошибка загрузки" for %s', async (_, respond) => {
    server.handle(respond);
    show();
    expect(await screen.findByText('Ошибка загрузки')).toBeTruthy();
  });

  it('shows "Ошибка загрузки" for a failure with an empty message (a 500 over HTTP/2)', async () => {
    server.handle((_, response) => sendJson(response, 500, {}, ''));
    show();
    expect(await screen.findByText('Ошибка загрузки')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  });

  it('keeps the pull-to-refresh indicator until its load ends, also when it fails', async () => {
    serveAssignments([]);
    show();
    await screen.findByText('Нет назначенных тестов');
    // Holds the reply back until the test calls it, which keeps the load in flight for as long as
    // the checks need.
    let answer: (() => void) | undefined;
    server.handle((_, response) => {
      answer = () => sendJson(response, 500, { detail: 'Ошибка сервера' });
    });
    // A function, because each render passes new props; a value read once would go stale.
    const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(refreshing()).toBe(true);
    // Once the request has reached the server the load is certainly under way, so the next check
    // sees a load in progress and not one about to begin.
    await waitFor(() => expect(answer).toBeDefined());
    expect(refreshing()).toBe(true);
    act(() => answer?.());
    expect(await screen.findByText('Ошибка сервера')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });
});
