import type { APIRequestContext } from '@playwright/test';

import { serviceOrigin, signIn, storedTokens } from './support/demoService';
import {
  answerShown,
  answerTheRest,
  MANDATORY_TEST,
  openExamFromAssignments,
} from './support/examRoad';
import { expect, test } from './support/fixtures';
import { browserSession } from './support/webSession';

const TOTAL = MANDATORY_TEST.questions.length;

interface StoredAttempts {
  exam_attempts: {
    id: number;
    finished_at: string | null;
    answers: { question_id: number; received_count: number }[];
  }[];
}

/**
 * Goes straight to the service, not through the page, so the outcome does not depend on what the
 * app has stored.
 */
const renew = (request: APIRequestContext, token: string) =>
  request.post(`${serviceOrigin()}/api/v1/refresh`, { form: { refresh_token: token } });

test('after "Выйти" the refresh token read before it no longer renews the session', async ({
  page,
  request,
  service,
}) => {
  const user = await service.createUser('Вера');
  await signIn(page, user);
  const before = await storedTokens(page);
  expect(before.refresh).toBeTruthy();

  const told = page.waitForResponse((r) => r.url().endsWith('/api/v1/logout'));
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  expect((await told).status()).toBe(204);
  expect(await browserSession(page)).toEqual({ kept: null, cookie: null });

  const replay = await renew(request, before.refresh!);
  expect(replay.status()).toBe(401);
  const me = await request.get(`${serviceOrigin()}/api/v1/me`, {
    headers: { authorization: `Bearer ${before.access!}` },
  });
  expect(me.status()).toBe(401);
});

test('a renewal whose answer is lost on the way keeps the user in the exam', async ({
  page,
  service,
  user,
}) => {
  await openExamFromAssignments(page, MANDATORY_TEST);
  const before = await storedTokens(page);
  await service.expireAccessTokens(user.email);

  // The service handles the renewal (and rotates the token), but its answer never arrives: the
  // rotated cookie it set never reaches the browser either.
  const handled: number[] = [];
  await page.route(
    '**/api/v1/refresh',
    async (route) => {
      const jar = await page.context().cookies();
      const response = await route.fetch();
      handled.push(response.status());
      await page.context().addCookies(jar);
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  // Every renewal after the lost one, with the cookie it presented.
  const renewals: { status: number; cookie: string | null }[] = [];
  page.on('response', async (r) => {
    if (!r.url().endsWith('/api/v1/refresh') || handled.length === 0) return;
    const cookie = (await r.request().allHeaders()).cookie ?? '';
    renewals.push({
      status: r.status(),
      cookie: /orvanta_refresh=([^;]+)/.exec(cookie)?.[1] ?? null,
    });
  });

  await expect(page.getByText(`Вопрос 1 из ${TOTAL}`)).toBeVisible();
  await answerShown(page);
  // The answer's send, after the next question is shown, meets the expired token.
  await expect.poll(() => handled).toEqual([200]);
  // The lost answer counts as no connection: the answer waits for the queue's next delivery, and
  // the user goes on with the exam.
  await expect(page.getByText(`Вопрос 2 из ${TOTAL}`)).toBeVisible();

  // The queue tries again by itself; its renewal presents the token the service has just rotated,
  // and gets the same pair.
  await expect.poll(() => renewals.length, { timeout: 15_000 }).toBe(1);
  expect(renewals).toEqual([{ status: 200, cookie: before.refresh }]);
  await expect(page.getByText(/ожида(ет|ют) отправки/)).toHaveCount(0);
  const after = await storedTokens(page);
  expect(after.refresh).toBeTruthy();
  expect(after.refresh).not.toBe(before.refresh);

  // The rest of the exam goes on as usual: the first answer is already with the service.
  await answerTheRest(page);
  await expect(page.getByText('✓ Тест пройден')).toBeVisible();

  const stored = (await service.attempts(user.email)) as StoredAttempts;
  const attempt = stored.exam_attempts.at(-1)!;
  expect(attempt.finished_at).not.toBeNull();
  expect(attempt.answers).toHaveLength(TOTAL);
  expect(attempt.answers.every((a) => a.received_count === 1)).toBe(true);
  expect(renewals).toHaveLength(1);
});
