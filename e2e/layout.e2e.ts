/*
 * Checks the layout by measuring drawn boxes at fixed window sizes: 320 and 390 points wide for
 * phones, 1400 for a desktop. Edges are compared with the window or with a centred column 720
 * wide, with small tolerances where rounding or padding may shift them. Text and button names
 * locate the elements, and the demo data supplies the long step title. Some tests also save a
 * screenshot to their output folder, which no assertion reads.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_COURSE_CONTENT } from '../server/demoCourses';
import { DEMO_COURSES } from '../server/demoData';
import { stepButton } from './support/courseRoad';
import { serviceOrigin, signIn } from './support/demoService';
import { cardOf } from './support/examRoad';
import { expect, test } from './support/fixtures';

/**
 * `boundingBox` gives null for an element that is not visible; throwing here names the reason,
 * where a null would fail later on a missing `x`. It does not wait for visibility, so callers
 * expect that first when the screen may still be loading.
 */
const box = async (part: Locator) => {
  const found = await part.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
};

/**
 * `test.info()` works just while a test is running, so this cannot be called from a describe body.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a long user name wraps and leaves "Выйти" on screen', async ({ page, service }) => {
    // The long name has to be set at creation, so this test signs in by itself instead of taking
    // the `user` fixture.
    const user = await service.createUser(
      'Александра Константиновна Преображенская-Верхнеднепровская',
    );
    await signIn(page, user);
    for (const name of ['Выйти', 'Сменить пароль']) {
      const button = page.getByRole('button', { name, exact: true });
      await expect(button).toBeInViewport({ ratio: 1 });
      const box = (await button.boundingBox())!;
      // The right edge is compared with the viewport width of 320: a button at x = 250 may be at
      // most 70 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
  });

  test('the meta line of a card wraps between its parts, never inside "попыток"', async ({
    page,
    user: _signedIn,
  }) => {
    await page.getByRole('button', { name: 'Тесты' }).click();
    // The pattern spans the whole line, so it finds the element holding all the parts; the two
    // lookups below then search for single parts inside it.
    const line = page
      .getByText(/^\d+ вопросов · \d+ мин · проходной \d+% · попыток \d+\/\d+$/)
      .filter({ visible: true })
      .first();
    await expect(line).toBeVisible();
    const attempts = line.getByText(/^попыток \d+\/\d+$/);
    const minutes = line.getByText(/^\d+ мин$/);
    // "20 мин" serves as the measure of one text line, so no font size is written down. If it is
    // 16 high, the whole line must exceed 24 and the attempts part may reach 17.
    const [whole, run, neighbour] = await Promise.all([box(line), box(attempts), box(minutes)]);
    // The line does wrap here, and "попыток 0/3" stays one line high, like "20 мин".
    expect(whole.height).toBeGreaterThan(neighbour.height * 1.5);
    expect(run.height).toBeLessThanOrEqual(neighbour.height + 1);
  });

  test('a certificate card keeps its three actions on screen', async ({
    page,
    user: _signedIn,
  }) => {
    await page.getByRole('button', { name: 'Сертификаты' }).click();
    // Setting `LAYOUT_SHOT` to a file path saves a picture there; the total is awaited first so
    // that the list has loaded. Without the variable the checks below run just the same.
    if (process.env.LAYOUT_SHOT) {
      await expect(page.getByText(/^Всего сертификатов/)).toBeVisible();
      await page.screenshot({ path: process.env.LAYOUT_SHOT });
    }
    for (const name of ['Скачать PDF', 'Верификация', 'Показать QR']) {
      const button = page.getByRole('button', { name }).first();
      await expect(button).toBeVisible();
      const drawn = await box(button);
      // Being visible does not mean being inside the window: a button at x = 330 would still pass
      // `toBeVisible`, so its edges are compared too.
      expect(drawn.x).toBeGreaterThanOrEqual(0);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(320);
    }
  });
});

test('on a wide window the screens keep a readable width, centred', async ({
  page,
  user: _signedIn,
}) => {
  // Widened after the fixture has run, so the screen already open has to adapt to the new size.
  await page.setViewportSize({ width: 1400, height: 900 });
  const card = page.getByText(/^\d+ вопросов · \d+ мин · попыток/).first();
  await expect(card).toBeVisible();
  const list = page.getByRole('button', { name: 'Курсы' });
  const box = (await list.boundingBox())!;
  // The navigation row starts at the content's left edge: (1400 - 720) / 2 plus its padding.
  expect(box.x).toBeGreaterThanOrEqual(340);
  // The column starts at 340, so this bound leaves less than 60 for padding; a row centred in some
  // narrower block would begin further right.
  expect(box.x).toBeLessThan(400);
});

test('the page has the app icon and names the app', async ({ page, request }) => {
  await page.goto(`${serviceOrigin()}/`);
  await expect(page).toHaveTitle(/Orvanta$/);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  // The `href` may be relative, and resolving it against the service origin handles both forms.
  const icon = await request.get(new URL(href!, serviceOrigin()).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
});

test.describe('on a 390×844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the first two assignment cards show whole on the first screen', async ({
    page,
    service,
  }) => {
    const user = await service.createUser();
    // Started before signing in and awaited after it: the list is requested as the home screen
    // opens, and a later listener could miss the response.
    const listed = page.waitForResponse('**/api/v1/learning/assignments/me');
    await signIn(page, user);
    const items = (await (await listed).json()) as { test_title: string; status: string }[];
    // A card is found by its title together with its button, and the button's text depends on the
    // assignment's status.
    const titles = items.map((item) => ({
      title: item.test_title,
      button: item.status === 'completed' ? 'Пройдено' : 'Пройти',
    }));
    // With fewer than two assignments the slice below would be short and the loops would check too
    // little.
    expect(titles.length).toBeGreaterThanOrEqual(2);
    const cards = titles.slice(0, 2).map(({ title, button }) => cardOf(page, title, button));
    for (const card of cards) await expect(card).toBeVisible();
    await shot(page, 'assignments-390x844');
    // One compact block: the greeting beside the account links, the three sections in one row.
    const sameRow = async (one: Locator, other: Locator) => {
      const [a, b] = await Promise.all([box(one), box(other)]);
      // Compares vertical centres, so parts of different height still count as one row. Boxes at y
      // 20 and 24, both 24 high, have centres 32 and 36 and just pass.
      expect(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))).toBeLessThanOrEqual(4);
    };
    await sameRow(page.getByText(/^Привет, /), page.getByRole('button', { name: 'Выйти' }));
    await sameRow(
      page.getByRole('button', { name: 'Курсы' }),
      page.getByRole('button', { name: 'Сертификаты' }),
    );
    for (const card of cards) {
      const { x, y, width, height } = await box(card);
      expect(x).toBeGreaterThanOrEqual(0);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(390);
      // Nothing is scrolled before measuring, so a bottom edge within 844 means the card is whole
      // on the first screen.
      expect(y + height).toBeLessThanOrEqual(844);
    }
  });

  test('a long step title wraps in the course tree and keeps its type label', async ({
    page,
    user: _signedIn,
  }) => {
    const course = DEMO_COURSE_CONTENT.find((content) => content.courseId === 2)!;
    const title = DEMO_COURSES.find((c) => c.id === course.courseId)!.title;
    const step = course.sections[0]!.lessons[0]!.steps[0]!;
    // Keeps the test meaningful: if the demo title were shortened, it would fit without wrapping
    // and the checks below would prove nothing.
    expect(step.title.length).toBeGreaterThan(60);
    await page.getByRole('button', { name: 'Курсы' }).click();
    await page.getByLabel(`Открыть курс ${title}`).click();
    const button = stepButton(page, step.title);
    await expect(button).toBeVisible();
    await shot(page, 'course-tree-390');
    const label = button.getByText('Текст', { exact: true });
    await expect(label).toBeInViewport({ ratio: 1 });
    const [whole, type] = await Promise.all([box(button), box(label)]);
    // The label must end inside the button, give or take one point for rounding; a title that
    // refuses to wrap would push it out.
    expect(type.x + type.width).toBeLessThanOrEqual(whole.x + whole.width + 1);
    expect(whole.x + whole.width).toBeLessThanOrEqual(390);
    // Every line of the title is drawn: nothing is cut off with an ellipsis or hidden.
    const cut = await button.evaluate((element) =>
      [element, ...element.querySelectorAll('*')].some(
        (node) =>
          node instanceof HTMLElement &&
          (node.scrollWidth > node.clientWidth + 1 ||
            getComputedStyle(node).textOverflow === 'ellipsis'),
      ),
    );
    // The button and its descendants are examined. Content 301 wide in a box of 300 is tolerated
    // as rounding, 302 counts as cut. Any ellipsis style fails even if the present title happens
    // to fit.
    expect(cut).toBe(false);
  });
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1400, height: 900 } });
  // Edges of the centred content column: 340 and 1060.
  const column = { left: (1400 - 720) / 2, right: (1400 + 720) / 2 };

  test('the header title stands in the content column', async ({ page, user: _signedIn }) => {
    const greeting = page.getByText(/^Привет, /);
    const title = page.getByRole('heading', { name: 'Мои тесты' });
    await expect(title).toBeVisible();
    await shot(page, 'assignments-desktop');
    const [heading, text] = await Promise.all([box(title), box(greeting)]);
    // The title and the greeting must share a left edge to within 3 points, although one belongs
    // to the header and the other to the content.
    expect(Math.abs(heading.x - text.x)).toBeLessThanOrEqual(3);

    await page.getByRole('button', { name: 'Тесты', exact: true }).click();
    const tests = page.getByRole('heading', { name: 'Тесты' });
    await expect(tests).toBeVisible();
    await shot(page, 'tests-desktop');
    // The back link's accessible name is the previous screen's title followed by "back".
    const back = page.getByRole('link', { name: 'Мои тесты, back' });
    const [backBox, testsBox] = await Promise.all([box(back), box(tests)]);
    expect(backBox.x).toBeGreaterThanOrEqual(column.left);
    // Order inside the column: the back link comes first, the title stands to its right, and the
    // title must end by 1060.
    expect(testsBox.x).toBeGreaterThan(backBox.x);
    expect(testsBox.x + testsBox.width).toBeLessThanOrEqual(column.right);
  });
});
