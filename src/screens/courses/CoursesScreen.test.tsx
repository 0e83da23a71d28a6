/*
 * Tests the course list against a test server: each test sets the answer, shows the screen and
 * checks the texts, the progress bar or the route that a press opens. The answer has to be set
 * before the screen is shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { CourseSummary } from '../../api/courseRecords';
import { serveAppRequests } from '../../testing/appTestServer';
import { courseSummary } from '../../testing/courseFixtures';
import { sendJson, sendText } from '../../testing/httpTestServer';
import { renderScreen } from '../../testing/renderScreen';
import { CoursesScreen } from './CoursesScreen';

const server = serveAppRequests();

/**
 * Wraps the courses in an object with items, the shape that the screen's loader unpacks.
 */
const serve = (items: CourseSummary[]) =>
  server.handle((_, response) => sendJson(response, 200, { items }));

const show = () => renderScreen('Courses', CoursesScreen);

describe('CoursesScreen', () => {
  // The last two lists of a row are the texts that must show and those that must not. The rows
  // mirror each other, so a line drawn regardless of its field would fail the second.
  it.each<[string, Partial<CourseSummary>, string[], string[]]>([
    [
      'a course with an exam and a certificate',
      { has_final_exam: true, certificate_id: 9 },
      ['Есть финальный экзамен', 'Сертификат получен', 'Как хранить данные'],
      [],
    ],
    [
      'a course without either and without a description',
      { has_final_exam: false, certificate_id: null, description: '' },
      [],
      ['Есть финальный экзамен', 'Сертификат получен', 'Как хранить данные'],
    ],
  ])('shows %s', async (_, fields, present, absent) => {
    serve([courseSummary(fields)]);
    show();
    expect(await screen.findByText('40% · шагов 2/5 · разделов 2 · уроков 3')).toBeOnTheScreen();
    for (const text of present) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The targets are functions because nothing is rendered yet when the table is built. The exact
  // text "Открыть курс" finds the button, as the card's label goes on with the title.
  it.each([
    ['the card', () => screen.getByLabelText('Открыть курс Защита данных')],
    ['its button', () => screen.getByText('Открыть курс')],
  ])('opens the course from %s', async (_, target) => {
    serve([courseSummary({ id: 'c-7' })]);
    show();
    await screen.findByText('Защита данных');
    fireEvent.press(target());
    expect(
      await screen.findByText(
        'route:CourseDetail {"courseId":"c-7","courseTitle":"Защита данных"}',
      ),
    ).toBeOnTheScreen();
  });

  // The bar reports whole percents, so 37.4 is read out as 37; 0 and 100 check both ends. The
  // doubled percent sign prints a single one in the test name.
  it.each([
    [0, 0],
    [100, 100],
    [37.4, 37],
  ])('fills the bar of a course at %p%% to %p', async (percent, now) => {
    serve([courseSummary({ progress_percent: percent })]);
    show();
    await screen.findByText('Защита данных');
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now });
  });

  it('shows the empty lines for no courses', async () => {
    serve([]);
    show();
    expect(await screen.findByText('Доступных курсов пока нет')).toBeOnTheScreen();
    expect(screen.getByText('Опубликованные курсы появятся здесь автоматически')).toBeOnTheScreen();
  });

  it('fails a list without the needed shape with its own text, and recovers', async () => {
    // Status 200 with a web page: the load must fail on the content, not on the status.
    server.handle((_, response) => sendText(response, 200, '<html>портал</html>'));
    show();
    expect(await screen.findByText('Не удалось загрузить курсы')).toBeOnTheScreen();
    serve([courseSummary()]);
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Защита данных')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось загрузить курсы')).toBeNull();
  });
});
