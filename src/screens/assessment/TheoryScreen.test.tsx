import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serveAppRequests } from '../../testing/appTestServer';
import { sendJson, sendText, type TestHandler } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import { TextChip } from '../TextChip';
import { TheoryScreen } from './TheoryScreen';

const PARAMS = { assignmentId: 'asg-1', testId: 42, testTitle: 'Первая помощь' };
const PARAMS_JSON = JSON.stringify(PARAMS);

const server = serveAppRequests();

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
const quizLoads = () => server.requests.filter((r) => r.url.endsWith('/mini-quiz'));

describe('TheoryScreen', () => {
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
    expect(quizLoads().map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/v1/learning/tests/42/mini-quiz'],
    ]);
  });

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
    expect(screen.queryByText('Мини-квиз не создан')).toBeNull();
    expect(screen.queryByRole('button', { name: 'К экзамену' })).toBeNull();
  });

  it('opens the mini-quiz with its own parameters and is not reloaded on coming back', async () => {
    server.handle((_, response) => sendJson(response, 200, miniQuiz(2)));
    const { navigation } = show();
    fireEvent.press(await screen.findByRole('button', { name: 'Пройти мини-квиз' }));
    expect(await screen.findByText(`route:MiniQuiz ${PARAMS_JSON}`)).toBeTruthy();

    server.handle((_, response) => sendJson(response, 500, { detail: 'Ошибка сервера' }));
    act(() => navigation.goBack());
    expect(await screen.findByText('Мини-квиз: Основы')).toBeTruthy();
    expect(quizLoads()).toHaveLength(1);
  });

  it.each<[string, TestHandler]>([
    ['a service error', (_, r) => sendJson(r, 500, { detail: 'Ошибка сервера' })],
    ['no mini-quiz at the service', (_, r) => sendJson(r, 404, { detail: 'Не найдено' })],
    ['a lost connection', (_, r) => void r.socket?.destroy()],
    ['an empty body', (_, r) => sendText(r, 200, '')],
    ['a page that is not JSON', (_, r) => sendText(r, 200, '<html>portal</html>')],
    ['questions that are not a list', (_, r) => sendJson(r, 200, { title: 'Основы' })],
  ])('offers the exam straight away after %s', async (_, respond) => {
    server.handle(respond);
    show();
    expect(await screen.findByText('Мини-квиз не создан')).toBeTruthy();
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
    server.handle((request, response) =>
      request.url.includes('/tests/43/')
        ? sendJson(response, 200, { ...miniQuiz(1), title: 'Другой' })
        : sendJson(response, 404, { detail: 'Не найдено' }),
    );
    const { navigation } = show();
    expect(await screen.findByText('Мини-квиз не создан')).toBeTruthy();
    act(() => navigation.dispatch(CommonActions.setParams({ testId: 43 })));
    expect(await screen.findByText('Мини-квиз: Другой')).toBeTruthy();
    await waitFor(() => expect(quizLoads()).toHaveLength(2));
  });
});
