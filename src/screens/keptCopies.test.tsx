/*
 * Checks, through the assignments screen, when a list falls back on its kept copy: when the
 * request gets no answer at all, but not when the server answers with a failure. A test plants a
 * copy in AsyncStorage where its case needs one, picks the dead address or the test server, then
 * renders the screen and reads its texts. The owner and the storage are cleared after each test,
 * so no copy leaks into the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrl } from '../api/config';
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import type { Assignment } from '../api/records';
import { assignmentListSchema } from '../api/schemas';
import { setSessionOwner } from '../api/sessionOwner';
import { readCopy } from '../offline/copies';
import { serveAppRequests } from '../testing/appTestServer';
import { sendJson } from '../testing/httpTestServer';
import { renderScreen } from '../testing/renderScreen';
import { AssignmentsScreen } from './assessment/AssignmentsScreen';

const server = serveAppRequests();

// Nothing listens on the discard port: every request fails without an answer.
const goOffline = () => setApiBaseUrl('http://127.0.0.1:9/api/v1');

/**
 * Test ids are shifted by ten, so assignment 1 has test 11 and the two ids cannot be mistaken for
 * each other.
 */
const assignment = (id: number, title: string): Assignment => ({
  id,
  test_id: 10 + id,
  test_title: title,
  status: 'assigned',
  questions_count: 12,
  time_limit_minutes: 30,
  attempts_used: 0,
  attempts_max: 3,
  deadline: null,
});

/** A copy as an earlier session of user 1 left it, taken at 09:05 UTC, 12:05 in Moscow. */
async function keepCopy(data: unknown, userId = '1') {
  // Written straight to storage, so the saved time is fixed and the data can have a wrong shape.
  // The user id is part of the key, which keeps the copies of users 1 and 2 apart.
  await AsyncStorage.setItem(
    `orvanta.copy/${userId}/assignments`,
    JSON.stringify({ saved_at: '2026-03-01T09:05:00Z', data }),
  );
}

const DATED_LINE = 'Нет связи. Данные от 01.03.2026 12:05';

beforeEach(() => setSessionOwner(1));

afterEach(async () => {
  setSessionOwner(null);
  await AsyncStorage.clear();
});

describe('a list screen whose load finds no network', () => {
  it('shows its copy under the dated line; a load that succeeds replaces both', async () => {
    await keepCopy([assignment(1, 'Пожарная безопасность')]);
    goOffline();
    renderScreen('Assignments', AssignmentsScreen);

    expect(await screen.findByText('Пожарная безопасность')).toBeTruthy();
    expect(screen.getByText(DATED_LINE)).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION_MESSAGE)).toBeNull();

    // The retry now reaches the test server, whose list has another title, so old and new data can
    // be told apart.
    setApiBaseUrl(server.baseUrl);
    server.handle((_, r) => sendJson(r, 200, [assignment(2, 'Электробезопасность')]));
    fireEvent.press(screen.getByText('Повторить'));

    expect(await screen.findByText('Электробезопасность')).toBeTruthy();
    expect(screen.queryByText('Пожарная безопасность')).toBeNull();
    expect(screen.queryByText(DATED_LINE)).toBeNull();
    // The new answer is now the copy, written behind the screen.
    await waitFor(async () =>
      expect((await readCopy('1', 'assignments', assignmentListSchema))?.data).toEqual([
        assignment(2, 'Электробезопасность'),
      ]),
    );
  });

  // Three cases with nothing usable: no copy, a copy under the key of user 2, and an object with
  // items where a plain list is expected.
  it.each([
    ['no copy', null],
    ['only a copy of another user', '2'],
    ['a copy of another shape', 'foreign'],
  ])('with %s shows the empty state and the failure, as before', async (_, kind) => {
    if (kind === '2') await keepCopy([assignment(1, 'Чужой тест')], '2');
    if (kind === 'foreign') await keepCopy({ items: [assignment(1, 'Чужой тест')] });
    goOffline();
    renderScreen('Assignments', AssignmentsScreen);

    expect(await screen.findByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Нет назначенных тестов')).toBeTruthy();
    expect(screen.queryByText(/^Нет связи\. Данные от/)).toBeNull();
    expect(screen.queryByText('Чужой тест')).toBeNull();
  });

  it('shows a failure with an answer as before, not the copy', async () => {
    await keepCopy([assignment(1, 'Пожарная безопасность')]);
    // A 500 is still an answer, so its detail is shown and the kept copy stays out of sight.
    server.handle((_, r) => sendJson(r, 500, { detail: 'Сервис на обслуживании' }));
    renderScreen('Assignments', AssignmentsScreen);

    expect(await screen.findByText('Сервис на обслуживании')).toBeTruthy();
    expect(screen.getByText('Нет назначенных тестов')).toBeTruthy();
    expect(screen.queryByText('Пожарная безопасность')).toBeNull();
  });
});
