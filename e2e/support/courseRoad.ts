/*
 * Gives journeys two ways along the first demo course: straight through the HTTP API, and through
 * the screens. Ids, titles and right answers come from the server's own demo data, so nothing is
 * copied here. `userApi` needs a page that is already signed in, because it borrows the token from
 * that page's storage. A journey can thus pass steps over HTTP and then look at the outcome either
 * in the tree record or on screen.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { correctStepPayload } from '../../server/demoCourseAnswers';
import { allDemoSteps, DEMO_COURSE_CONTENT } from '../../server/demoCourses';
import { DEMO_COURSES } from '../../server/demoData';
import { serviceOrigin, storedTokens } from './demoService';

export const FULL_COURSE = DEMO_COURSE_CONTENT[0]!;
/**
 * The content and the title live in separate lists joined by course id. An id with no match would
 * throw as soon as this module is imported.
 */
export const FULL_COURSE_TITLE = DEMO_COURSES.find((c) => c.id === FULL_COURSE.courseId)!.title;
export const FULL_COURSE_STEPS = allDemoSteps(FULL_COURSE);

/**
 * Holds only the fields used from the answer; the cast in `tree` does not check them at run time.
 */
export interface TreeRecord {
  steps_passed: number;
  progress_percent: number;
  certificate: { id: number; certificate_number: string } | null;
  sections: { lessons: { steps: { id: number; status: string }[] }[] }[];
}

/** The signed-in user's own view of the service, with the token the app holds. */
export async function userApi(page: Page, request: APIRequestContext) {
  // The token is read once and kept in `headers`. After the app has stored a new one, call
  // `userApi` again, or these helpers go on sending the old one.
  const { access } = await storedTokens(page);
  const headers = { authorization: `Bearer ${access}` };
  const url = (path: string) => `${serviceOrigin()}/api/v1${path}`;
  return {
    tree: async (courseId = FULL_COURSE.courseId): Promise<TreeRecord> => {
      const answer = await request.get(url(`/learning/courses/${courseId}`), { headers });
      expect(answer.ok()).toBe(true);
      return (await answer.json()) as TreeRecord;
    },
    attempts: async (stepId: number) => {
      const answer = await request.get(url(`/learning/steps/${stepId}/attempts/me`), { headers });
      return ((await answer.json()) as { items: { is_correct: boolean }[] }).items;
    },
    /** Reads every step and answers every question rightly, as the app would. */
    completeSteps: async () => {
      // Requests run strictly one after another, in course order. A step without a question is
      // only read; one with a question is read first and then answered.
      for (const step of FULL_COURSE_STEPS) {
        expect(
          (await request.get(url(`/learning/courses/steps/${step.id}`), { headers })).ok(),
        ).toBe(true);
        if (!step.question) continue;
        const answer = await request.post(url(`/learning/steps/${step.id}/answer`), {
          headers,
          data: { payload: correctStepPayload(step), time_spent_seconds: null },
        });
        expect(answer.ok()).toBe(true);
      }
    },
  };
}

/**
 * Flattens sections and lessons into one list: with steps 1 and 2 in one lesson and 3 in the next,
 * id 3 is still found. An id absent from the tree gives `undefined` instead of throwing.
 */
export const statusIn = (tree: TreeRecord, stepId: number) =>
  tree.sections
    .flatMap((section) => section.lessons.flatMap((lesson) => lesson.steps))
    .find((step) => step.id === stepId)?.status;

/** Home → "Курсы" → the full course's tree. */
export async function openFullCourse(page: Page) {
  await page.getByRole('button', { name: 'Курсы' }).click();
  await page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`).click();
  await expect(page.getByText('Финальный экзамен', { exact: true })).toBeVisible();
}

/** A step button of the tree, by its title. */
export const stepButton = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(` ${title} · `) });
