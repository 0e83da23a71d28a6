/*
 * Saves a whole course for offline use and checks that the service's progress record does not
 * move. The course tree is read through `userApi` before and after the save and compared step by
 * step, then the course page and the course list must still show zero progress.
 */
import {
  FULL_COURSE_STEPS,
  FULL_COURSE_TITLE,
  openFullCourse,
  userApi,
} from './support/courseRoad';
import { serviceOrigin } from './support/demoService';
import { expect, test } from './support/fixtures';

/**
 * Flattens sections and lessons into [id, status] pairs in tree order, so comparing two results
 * also catches a missing or reordered step.
 */
const stepStatuses = (tree: Awaited<ReturnType<Awaited<ReturnType<typeof userApi>>['tree']>>) =>
  tree.sections.flatMap((section) =>
    section.lessons.flatMap((lesson) => lesson.steps.map((step) => [step.id, step.status])),
  );

test('saving a course for offline leaves the service record of every step as it was', async ({
  page,
  request,
  user: _fresh,
}) => {
  const service = await userApi(page, request);
  const before = await service.tree();
  expect(before.steps_passed).toBe(0);
  // Mapping the known steps to "not_viewed" checks the number of steps as well as their statuses.
  expect(stepStatuses(before).map(([, status]) => status)).toEqual(
    FULL_COURSE_STEPS.map(() => 'not_viewed'),
  );

  await openFullCourse(page);
  // Registered before the press, so the first step request of the save cannot be missed.
  const reads = page.waitForResponse('**/api/v1/learning/courses/steps/*');
  await page.getByRole('button', { name: 'Сохранить для офлайна' }).click();
  await expect(page.getByText('Доступен офлайн')).toBeVisible();
  // The save asks for copies, not reads.
  expect(new URL((await reads).url()).searchParams.get('for_offline')).toBe('1');

  const after = await service.tree();
  expect(stepStatuses(after)).toEqual(stepStatuses(before));
  expect(after.steps_passed).toBe(0);
  expect(after.progress_percent).toBe(0);

  // A reload shows the same: nothing read, nothing passed.
  await page.reload();
  await expect(page.getByText('Доступен офлайн')).toBeVisible();
  await expect(
    page.getByText(`Пройдено 0 из ${FULL_COURSE_STEPS.length} шагов (0%)`),
  ).toBeVisible();
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: 'Курсы' }).click();
  await expect(page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
  await expect(
    page.getByText(new RegExp(`^0% · шагов 0/${FULL_COURSE_STEPS.length} · `)),
  ).toBeVisible();
});
