/*
 * Takes one user from the entry page through an exam, the certificate and sign-out, while
 * recording whatever the content security policy blocks. The recorder is installed on the context
 * before the first navigation, so it covers the main page and the verification tab alike. The
 * records are read only at the end, when every step has had its chance to break the policy. The
 * service's own record then confirms that the exam really went through.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { serviceOrigin, signIn } from './support/demoService';
import { answerQuestions, MANDATORY_TEST, openExamFromAssignments } from './support/examRoad';
import { expect, test } from './support/fixtures';

type Watched = Window & { cspViolations?: string[] };

/** Every page of the context records the policy violations it sees, from its very first line. */
async function watchPolicyViolations(context: BrowserContext) {
  // Runs in each new document before the page's own scripts. Each document starts with an empty
  // list, so the list covers only what is loaded in the page now.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as Watched).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Collected in the test process for all pages of the context, so these messages outlive a
  // navigation that would reset the list in the page.
  const consoleErrors: string[] = [];
  context.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  return {
    consoleErrors,
    violationsOf: (page: Page) => page.evaluate(() => (window as Watched).cspViolations ?? []),
  };
}

test('the app runs start to finish under its security headers without a policy violation', async ({
  page,
  context,
  service,
}) => {
  const watch = await watchPolicyViolations(context);
  const user = await service.createUser();

  const entry = await page.goto(`${serviceOrigin()}/`);
  // goto gives no response only for cases such as about:blank, so a real address can be asserted
  // as non-null.
  const headers = entry!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await signIn(page, user);
  await openExamFromAssignments(page, MANDATORY_TEST);
  await answerQuestions(page, MANDATORY_TEST);
  await expect(page.getByText('✓ Тест пройден')).toBeVisible();

  // The PDF is fetched into an object URL and read back from it to be handed over.
  const downloading = page.waitForEvent('download', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Скачать PDF' }).click();
  expect((await downloading).suggestedFilename()).toMatch(/^certificate_.+\.pdf$/);

  // The wait starts before the click, since the tab could otherwise open before anyone listens.
  const opening = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Верификация' }).click();
  const verifyTab = await opening;
  await expect(verifyTab.getByRole('heading', { name: 'Сертификат действителен' })).toBeVisible();

  await page.getByRole('button', { name: 'К списку тестов' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();

  expect(await watch.violationsOf(page)).toEqual([]);
  expect(await watch.violationsOf(verifyTab)).toEqual([]);
  // Other console errors are let through; only messages about the policy fail the test.
  expect(watch.consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  await expect(page.getByText(/^Не удалось/)).toHaveCount(0);

  const record = (await service.attempts(user.email)) as {
    exam_attempts: { test_id: number; passed: boolean | null; answers: unknown[] }[];
  };
  const taken = record.exam_attempts.filter((attempt) => attempt.test_id === MANDATORY_TEST.id);
  // Comparing the whole list demands exactly one attempt, passed and with an answer for every
  // question. A second attempt or a lost answer would fail it.
  expect(taken.map((attempt) => [attempt.passed, attempt.answers.length])).toEqual([
    [true, MANDATORY_TEST.questions.length],
  ]);
});
