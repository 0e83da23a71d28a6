import type { ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setApiBaseUrl } from '../api/config';
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import type { Assignment } from '../api/records';
import { assignmentListSchema } from '../api/schemas';
import { setSessionOwner } from '../api/sessionOwner';
import { readCopy } from '../offline/copies';
import type { fakeConnectivity } from '../offline/testing/fakeConnectivity';
import { connectivity } from '../platform/connectivity';
import { serveAppRequests } from '../testing/appTestServer';
import { courseTree, stepQuestion, stepView } from '../testing/courseFixtures';
import { sendJson } from '../testing/httpTestServer';
import { renderScreen } from '../testing/renderScreen';
import { AssignmentsScreen } from './assessment/AssignmentsScreen';
import { CourseDetailScreen } from './courses/CourseDetailScreen';
import { LessonStepScreen } from './courses/LessonStepScreen';

jest.mock('../platform/connectivity', () => {
  const testing = jest.requireActual<typeof import('../offline/testing/fakeConnectivity')>(
    '../offline/testing/fakeConnectivity',
  );
  return { connectivity: testing.fakeConnectivity() };
});
const network = connectivity as ReturnType<typeof fakeConnectivity>;

const server = serveAppRequests();

// Nothing listens on the discard port: every request fails without an answer.
const goOffline = () => setApiBaseUrl('http://127.0.0.1:9/api/v1');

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
async function keepCopy(data: unknown, userId = '1', key = 'assignments') {
  await AsyncStorage.setItem(
    `orvanta.copy/${userId}/${encodeURIComponent(key)}`,
    JSON.stringify({ saved_at: '2026-03-01T09:05:00Z', data }),
  );
}

const DATED_LINE = 'Нет связи. Данные от 01.03.2026 12:05';
const UPDATING = 'Обновляем…';

const assignmentLoads = () => server.requests.filter((r) => r.url.endsWith('/assignments/me'));

/** Holds each request unanswered until the test answers it. */
function holdRequests() {
  const held: ServerResponse[] = [];
  server.handle((_, response) => void held.push(response));
  return {
    async next(): Promise<ServerResponse> {
      await waitFor(() => expect(held.length).toBeGreaterThan(0));
      return held.shift()!;
    },
  };
}

const spinnerShown = () => screen.queryAllByRole('progressbar').length > 0;

beforeEach(() => setSessionOwner(1));

afterEach(async () => {
  setSessionOwner(null);
  await AsyncStorage.clear();
});

describe('a list screen with a kept copy', () => {
  it.each<[string, (response: ServerResponse) => void, string, string | null, string[]]>([
    [
      'the live answer replaces the copy and the line',
      (r) => sendJson(r, 200, [assignment(2, 'Электробезопасность')]),
      'Электробезопасность',
      null,
      ['Пожарная безопасность'],
    ],
    [
      'a connection that drops leaves the copy under the dated line',
      (r) => r.socket?.destroy(),
      'Пожарная безопасность',
      DATED_LINE,
      [],
    ],
    [
      'a refusal takes the copy back and shows what the service said',
      (r) => sendJson(r, 500, { detail: 'Сервис на обслуживании' }),
      'Нет назначенных тестов',
      'Сервис на обслуживании',
      ['Пожарная безопасность'],
    ],
  ])('shows it at once while its load is held; then %s', async (_, end, shows, line, gone) => {
    await keepCopy([assignment(1, 'Пожарная безопасность')]);
    const held = holdRequests();
    renderScreen('Assignments', AssignmentsScreen);

    expect(await screen.findByText('Пожарная безопасность')).toBeTruthy();
    expect(screen.getByText(UPDATING)).toBeTruthy();
    expect(screen.queryByText(DATED_LINE)).toBeNull();
    expect(spinnerShown()).toBe(false);

    end(await held.next());
    if (line) expect(await screen.findByText(line)).toBeTruthy();
    expect(await screen.findByText(shows)).toBeTruthy();
    expect(screen.queryByText(UPDATING)).toBeNull();
    for (const text of gone) expect(screen.queryByText(text)).toBeNull();
    if (line !== DATED_LINE) expect(screen.queryByText(DATED_LINE)).toBeNull();
  });

  it('says "Обновляем…" over the dated copy while "Повторить" runs', async () => {
    await keepCopy([assignment(1, 'Пожарная безопасность')]);
    server.handle((_, r) => void r.socket?.destroy());
    renderScreen('Assignments', AssignmentsScreen);
    expect(await screen.findByText(DATED_LINE)).toBeTruthy();

    const held = holdRequests();
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText(UPDATING)).toBeTruthy();
    expect(screen.queryByText(DATED_LINE)).toBeNull();
    (await held.next()).socket?.destroy();
    expect(await screen.findByText(DATED_LINE)).toBeTruthy();
    expect(screen.getByText('Пожарная безопасность')).toBeTruthy();
  });

  it('on a later focus shows the live answer it has, not the copy', async () => {
    await keepCopy([assignment(1, 'Пожарная безопасность')]);
    server.handle((_, r) => sendJson(r, 200, [assignment(2, 'Электробезопасность')]));
    const { navigation } = renderScreen('Assignments', AssignmentsScreen);
    expect(await screen.findByText('Электробезопасность')).toBeTruthy();

    const held = holdRequests();
    act(() => navigation.navigate('Courses'));
    act(() => navigation.goBack());
    await held.next();
    expect(screen.getByText('Электробезопасность')).toBeTruthy();
    expect(screen.queryByText('Пожарная безопасность')).toBeNull();
    expect(screen.queryByText(UPDATING)).toBeNull();
  });
});

describe('the course tree and a step with a kept copy', () => {
  const openTree = () =>
    renderScreen('CourseDetail', CourseDetailScreen, {
      params: { courseId: 5, courseTitle: 'Курс из списка' },
    });
  const openStep = () =>
    renderScreen('LessonStep', LessonStepScreen, {
      params: { courseId: 5, courseTitle: 'Курс', stepIds: [41], stepIndex: 0 },
    });

  it.each([
    [
      'the course tree',
      'course/5',
      courseTree({ title: 'Курс из копии' }),
      courseTree({ title: 'Курс с сервиса' }),
      openTree,
      ['Курс из копии', 'Курс с сервиса'],
    ],
    [
      'a lesson step',
      'step/41',
      stepView({ step: { step_type: 'text', title: 'Шаг из копии' }, question: null }),
      stepView({ step: { step_type: 'text', title: 'Шаг с сервиса' }, question: null }),
      openStep,
      ['Шаг из копии', 'Шаг с сервиса'],
    ],
  ] as const)('%s shows its copy while the load is held, then the live answer', async (...c) => {
    const [, key, kept, live, open, [keptTitle, liveTitle]] = c;
    await keepCopy(kept, '1', key);
    const held = holdRequests();
    open();

    expect(await screen.findByText(keptTitle)).toBeTruthy();
    expect(screen.getByText(UPDATING)).toBeTruthy();
    sendJson(await held.next(), 200, live);
    expect(await screen.findByText(liveTitle)).toBeTruthy();
    expect(screen.queryByText(keptTitle)).toBeNull();
    expect(screen.queryByText(UPDATING)).toBeNull();
  });

  it('a step keeps the choice made on its copy when the same question comes live', async () => {
    await keepCopy(stepView({ question: stepQuestion() }), '1', 'step/41');
    const held = holdRequests();
    openStep();
    fireEvent.press(await screen.findByRole('radio', { name: 'Погода' }));
    sendJson(
      await held.next(),
      200,
      stepView({ progress: { status: 'passed', attempts_count: 1 } }),
    );

    expect(await screen.findByText(/статус: passed · попыток: 1/)).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Погода' })).toBeChecked();
  });

  it('a step whose load is refused takes its copy back: the step is unavailable', async () => {
    await keepCopy(stepView({ step: { title: 'Шаг из копии' } }), '1', 'step/41');
    const held = holdRequests();
    openStep();
    expect(await screen.findByText('Шаг из копии')).toBeTruthy();
    sendJson(await held.next(), 404, { detail: 'Шаг не найден' });
    expect(await screen.findByText('Шаг недоступен')).toBeTruthy();
    expect(screen.queryByText('Шаг из копии')).toBeNull();
  });
});

describe('a list screen when the network returns', () => {
  it.each([
    ['shows a copy, loads again and shows the answer', 'copy', 2],
    ['shows the failure of no network, loads again', 'failure', 2],
    ['shows a live answer, stays as it is', 'live', 1],
  ])('that %s', async (_, state, loads) => {
    if (state === 'copy') await keepCopy([assignment(1, 'Пожарная безопасность')]);
    server.handle((_request, r) =>
      state === 'live'
        ? sendJson(r, 200, [assignment(1, 'Пожарная безопасность')])
        : void r.socket?.destroy(),
    );
    renderScreen('Assignments', AssignmentsScreen);
    expect(
      await screen.findByText(
        state === 'failure' ? NO_CONNECTION_MESSAGE : 'Пожарная безопасность',
      ),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(UPDATING)).toBeNull(), { timeout: 5000 });

    server.handle((_request, r) => sendJson(r, 200, [assignment(2, 'Электробезопасность')]));
    act(() => network.report(false));
    act(() => network.report(true));
    if (loads === 2) {
      expect(await screen.findByText('Электробезопасность', {}, { timeout: 5000 })).toBeTruthy();
    } else {
      // Long enough for a reload to have reached the service.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    }
    expect(assignmentLoads()).toHaveLength(loads);
  });
});

describe('a list screen whose load finds no network', () => {
  it('shows its copy under the dated line; a load that succeeds replaces both', async () => {
    await keepCopy([assignment(1, 'Пожарная безопасность')]);
    goOffline();
    renderScreen('Assignments', AssignmentsScreen);

    expect(await screen.findByText('Пожарная безопасность')).toBeTruthy();
    expect(screen.getByText(DATED_LINE)).toBeTruthy();
    expect(screen.queryByText(NO_CONNECTION_MESSAGE)).toBeNull();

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
    server.handle((_, r) => sendJson(r, 500, { detail: 'Сервис на обслуживании' }));
    renderScreen('Assignments', AssignmentsScreen);

    expect(await screen.findByText('Сервис на обслуживании')).toBeTruthy();
    expect(screen.getByText('Нет назначенных тестов')).toBeTruthy();
    expect(screen.queryByText('Пожарная безопасность')).toBeNull();
  });
});
