import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { demoService, serviceOrigin, signIn } from './support/demoService';
import { MANDATORY_TEST, openExamFromAssignments } from './support/examRoad';

const HOUR = 3_600_000;

interface AttemptRecord {
  id: number;
  test_id: number;
  deadline_at: string | null;
  finished_at: string | null;
  score_percent: number | null;
}

/** The user's attempts of the mandatory test, as the service holds them. */
async function mandatoryAttempts(request: APIRequestContext, email: string) {
  const record = (await demoService(request).attempts(email)) as {
    exam_attempts: AttemptRecord[];
  };
  return record.exam_attempts.filter((attempt) => attempt.test_id === MANDATORY_TEST.id);
}

/** Moves the open attempt's deadline to the service's now plus `seconds`. */
async function bringDeadlineNear(request: APIRequestContext, attemptId: number, seconds: number) {
  const answer = await request.post(
    `${serviceOrigin()}/__dev/exam-attempts/${attemptId}/deadline`,
    {
      data: { seconds_left: seconds },
    },
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { deadline_at: string }).deadline_at;
}

/** The seconds the countdown shows, and the seconds the service's deadline leaves at that moment. */
async function countdownAgainstService(page: Page, deadline: string) {
  const text = (await page.getByText(/^⏱ \d+:\d\d$/).textContent()) ?? '';
  // This machine's clock is the service's: the demo service runs beside the browser.
  const serviceLeft = (Date.parse(deadline) - Date.now()) / 1000;
  const [, minutes, seconds] = /^⏱ (\d+):(\d\d)$/.exec(text) ?? [];
  return { shown: Number(minutes) * 60 + Number(seconds), serviceLeft };
}

for (const [name, skew] of [
  ['an hour fast', HOUR],
  ['an hour slow', -HOUR],
] as const) {
  test(`with the device clock ${name}, the exam runs on the service's time and ends at its deadline`, async ({
    page,
    request,
  }) => {
    // Time flows on from there at its own pace: only the device's clock is wrong.
    await page.clock.install({ time: Date.now() + skew });
    const user = await demoService(request).createUser();
    await signIn(page, user);
    await openExamFromAssignments(page, MANDATORY_TEST);

    const [started] = await mandatoryAttempts(request, user.email);
    expect(started?.deadline_at).toBeTruthy();
    const fresh = await countdownAgainstService(page, started!.deadline_at!);
    expect(Math.abs(fresh.shown - fresh.serviceLeft)).toBeLessThanOrEqual(2);

    // The attempt's time nearly used up: the reload hands the same attempt back, and the
    // countdown goes on from what the service says is left.
    const deadline = await bringDeadlineNear(request, started!.id, 12);
    await page.reload();
    await expect(page.getByText(`Вопрос 1 из ${MANDATORY_TEST.questions.length}`)).toBeVisible();
    const near = await countdownAgainstService(page, deadline);
    expect(near.shown).toBeGreaterThan(0);
    expect(Math.abs(near.shown - near.serviceLeft)).toBeLessThanOrEqual(2);

    await expect(page.getByText('✗ Тест не пройден')).toBeVisible({ timeout: 20_000 });
    const [ended, ...others] = await mandatoryAttempts(request, user.email);
    expect(others).toEqual([]);
    expect(ended?.id).toBe(started!.id);
    // Handed in as the time ran out by the service's clock: the exam ends once the countdown
    // shows 0:00, in the deadline's last second, and never an hour off either way.
    const late = Date.parse(ended!.finished_at!) - Date.parse(deadline);
    expect(late).toBeGreaterThan(-1000);
    expect(late).toBeLessThan(2000);
  });
}
