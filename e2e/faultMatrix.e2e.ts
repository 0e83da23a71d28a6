import type { BrowserContext, Page } from '@playwright/test';

import { correctAnswerFields, correctOnScreenAnswer } from '../server/demoAnswers';
import type { DemoQuestion } from '../server/demoData';
import { queueLength, WAITING, waitingBanner } from './support/answerQueue';
import { NETWORK_TEXT } from './support/appTexts';
import { demoService, type DemoUser, serviceOrigin, signIn } from './support/demoService';
import {
  answerOnScreen,
  answerShown,
  answerSome,
  answerTheRest,
  cardButton,
  MANDATORY_TEST,
  openExamFromAssignments,
  shownQuestion,
} from './support/examRoad';
import { expect, test } from './support/fixtures';

// Roads on which answers used to be lost or sent twice, or attempts wasted. Each road ends with
// the service's own record: every answer given is there once, in the order given, and the test
// has one attempt.

const TOTAL = MANDATORY_TEST.questions.length;
const ANSWERS = '**/api/v1/learning/attempts/*/answer';
const FINISH = '**/api/v1/learning/attempts/*/finish';
const ANSWER_SAVED = 'Ответ на этот вопрос сохранён. Чтобы изменить его, ответьте заново.';
const OVERLOADED = {
  status: 503,
  contentType: 'application/json',
  body: '{"detail":"Сервис перегружен"}',
};

type Service = ReturnType<typeof demoService>;

interface Road {
  page: Page;
  context: BrowserContext;
  service: Service;
  user: DemoUser;
}

interface Outcome {
  /** Whose record to read. */
  owner: DemoUser;
  /** The questions answered rightly, in the order given. */
  given: DemoQuestion[];
}

interface StoredAttempt {
  id: number;
  test_id: number;
  finished_at: string | null;
  /**
   * Listed in the order the answers are recorded, which the roads rely on when they report theirs.
   * received_count above 1 would mean that an answer was sent twice.
   */
  answers: {
    question_id: number;
    body: Record<string, unknown>;
    received_count: number;
    last_received_at: string;
  }[];
}

/** Offline the answers wait for the network; behind an aborted request, for the service. */
const banner = (page: Page, count: number, cause: 'network' | 'service' = 'service') =>
  waitingBanner(page, count, cause);

const attemptsOfTest = async (service: Service, email: string) =>
  ((await service.attempts(email)) as { exam_attempts: StoredAttempt[] }).exam_attempts.filter(
    (attempt) => attempt.test_id === MANDATORY_TEST.id,
  );

const headerBack = (page: Page) => page.getByRole('link', { name: /, back$/ }).first();

/** Leaves the exam through the header's back arrow, confirming, and then the theory screen. */
async function leaveExam(page: Page) {
  await headerBack(page).click();
  await expect(page.getByText('Покинуть экзамен?')).toBeVisible();
  await expect(page.getByText('Ответы сохранены, время продолжает идти.')).toBeVisible();
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  await headerBack(page).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
}

const roads: [string, (road: Road) => Promise<Outcome>][] = [
  [
    'offline at question 3, back before the finish',
    async ({ page, context, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 2);
      await context.setOffline(true);
      given.push(...(await answerSome(page, 2)));
      await expect(banner(page, 2, 'network')).toBeVisible();
      await context.setOffline(false);
      await expect(page.getByText(WAITING)).toHaveCount(0);
      given.push(...(await answerTheRest(page)));
      return { owner: user, given };
    },
  ],
  [
    'an answer queued just before the last, then the finish at once',
    async ({ page, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, TOTAL - 2);
      // No connectivity report comes back to set off the banner: only the finish can deliver it.
      await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      given.push(...(await answerSome(page, 1)));
      await expect(banner(page, 1)).toBeVisible();
      await page.unroute(ANSWERS);
      given.push(...(await answerTheRest(page)));
      return { owner: user, given };
    },
  ],
  [
    'a 503 on answer PUTs, first sends and queued ones: delivered by themselves',
    async ({ page, context, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 1);
      // The first send refused in passing: the next question shows at once, and the answer waits,
      // with the service's reason, until a retry of its own delivers it.
      await page.route(ANSWERS, (route) => route.fulfill(OVERLOADED), { times: 1 });
      given.push(...(await answerSome(page, 1)));
      await expect(banner(page, 1)).toBeVisible();
      await expect(page.getByText('Сервис перегружен')).toBeVisible();
      await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 20_000 });
      // A queued answer met by a 503 when the connection returns waits instead of being dropped.
      await context.setOffline(true);
      given.push(...(await answerSome(page, 1)));
      await expect(banner(page, 1, 'network')).toBeVisible();
      await page.route(ANSWERS, (route) => route.fulfill(OVERLOADED), { times: 1 });
      await context.setOffline(false);
      await expect(banner(page, 1)).toBeVisible();
      await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 20_000 });
      given.push(...(await answerTheRest(page)));
      return { owner: user, given };
    },
  ],
  [
    'a reload mid-exam with answers queued',
    async ({ page, service, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 1);
      await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      given.push(...(await answerSome(page, 2)));
      await expect(banner(page, 2)).toBeVisible();
      await page.reload();
      // The reload stays on the exam: the same attempt, at the first question not yet answered
      // (the queued ones count as answered), while the two answers still wait.
      await expect(page.getByText(`Вопрос 4 из ${TOTAL}`)).toBeVisible();
      expect((await attemptsOfTest(service, user.email))[0]!.answers).toHaveLength(1);
      await expect(banner(page, 2)).toBeVisible();
      await page.unroute(ANSWERS);
      // The next save delivers the two waiting answers ahead of itself.
      given.push(...(await answerTheRest(page)));
      return { owner: user, given };
    },
  ],
  [
    'the access token expiring mid-exam: the 401s share one renewal',
    async ({ page, service, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 1);
      await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      given.push(...(await answerSome(page, 3)));
      await expect(banner(page, 3)).toBeVisible();
      const renewals: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v1/refresh')) renewals.push(request.url());
      });
      await service.expireAccessTokens(user.email);
      await page.unroute(ANSWERS);
      // The waiting answers and the next one meet the expired token, each in its turn.
      const fifth = await shownQuestion(page, MANDATORY_TEST);
      await answerOnScreen(page, correctOnScreenAnswer(fifth));
      await cardButton(page, false).click();
      await expect(page.getByText(`Вопрос 6 из ${TOTAL}`)).toBeVisible();
      await expect(page.getByText(WAITING)).toHaveCount(0);
      given.push(fifth, ...(await answerTheRest(page)));
      expect(renewals).toHaveLength(1);
      return { owner: user, given };
    },
  ],
  [
    'the session refused while answers wait, then signed in again',
    async ({ page, service, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 1);
      await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      given.push(...(await answerSome(page, 2)));
      await service.expireAccessTokens(user.email);
      await service.revokeRefreshTokens(user.email);
      await page.unroute(ANSWERS);
      // The delivery's own retry meets the refused session: signed out, the answers kept.
      await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible({ timeout: 30_000 });
      expect(await queueLength(page)).toBe(2);

      await signIn(page, user);
      await openExamFromAssignments(page, MANDATORY_TEST, 4);
      await expect(page.getByText(WAITING)).toHaveCount(0);
      given.push(...(await answerTheRest(page)));
      return { owner: user, given };
    },
  ],
  [
    "user B on the same browser while A's answers wait",
    async ({ page, service, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 1);
      await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      given.push(...(await answerSome(page, 2)));
      await leaveExam(page);
      // Signed out while the network still fails them: A's answers wait for A.
      await page.getByRole('button', { name: 'Выйти' }).click();
      await page.unroute(ANSWERS);

      const other = await service.createUser('Борис');
      await signIn(page, other);
      await openExamFromAssignments(page, MANDATORY_TEST);
      // B's banner counts none of A's answers, and B's session sends none of them.
      await expect(page.getByText(WAITING)).toHaveCount(0);
      await page.waitForTimeout(500);
      expect(await queueLength(page)).toBe(2);
      expect((await attemptsOfTest(service, user.email))[0]!.answers).toHaveLength(1);
      expect((await attemptsOfTest(service, other.email))[0]!.answers).toHaveLength(0);
      await leaveExam(page);
      await page.getByRole('button', { name: 'Выйти' }).click();

      await signIn(page, user);
      await openExamFromAssignments(page, MANDATORY_TEST, 4);
      await expect(page.getByText(WAITING)).toHaveCount(0);
      given.push(...(await answerTheRest(page)));
      return { owner: user, given };
    },
  ],
  [
    'the automatic finish while offline',
    async ({ page, context, service, user }) => {
      await page.clock.install();
      await page.reload();
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 2);
      await context.setOffline(true);
      given.push(...(await answerSome(page, 2)));
      await expect(banner(page, 2, 'network')).toBeVisible();
      await page.clock.fastForward(MANDATORY_TEST.timeLimitMinutes * 60_000);
      // Its one try delivers the queue first; without a connection the finish is not sent.
      await expect(page.getByText('Время вышло')).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText(`Вопрос 5 из ${TOTAL}`)).toBeVisible();
      const untouched = await shownQuestion(page, MANDATORY_TEST);

      await context.setOffline(false);
      await page.getByRole('button', { name: 'Завершить', exact: true }).first().click();
      await page.getByRole('button', { name: 'Завершить', exact: true }).last().click();
      await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible();
      // The early finish sends nothing for the question on screen: the user gave no answer.
      const [attempt] = await attemptsOfTest(service, user.email);
      expect(attempt!.answers.map((answer) => answer.question_id)).not.toContain(untouched.id);
      return { owner: user, given };
    },
  ],
  [
    'the automatic finish with answers queued: it delivers them first',
    async ({ page, user }) => {
      await page.clock.install();
      await page.reload();
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 2);
      // No connectivity report comes back to set off the banner: only the finish delivers them.
      await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      given.push(...(await answerSome(page, 2)));
      await expect(banner(page, 2)).toBeVisible();
      await page.unroute(ANSWERS);
      await page.clock.fastForward(MANDATORY_TEST.timeLimitMinutes * 60_000);
      await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible();
      return { owner: user, given };
    },
  ],
  [
    'two tabs answering offline',
    async ({ page, context, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      // The second tab, signed in by the browser's session, opens the same attempt and reads the
      // queue while it is still empty.
      const second = await context.newPage();
      await second.goto(`${serviceOrigin()}/`);
      await expect(second.getByText(/^Привет, /)).toBeVisible();
      await openExamFromAssignments(second, MANDATORY_TEST);
      for (const tab of [page, second]) {
        await tab.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      }
      await page.bringToFront();
      const [first, next] = await answerSome(page, 2);
      // The second tab answers the first question again: its item replaces the first tab's,
      // and must not take the first tab's other answer with it.
      await second.bringToFront();
      expect(await answerShown(second)).toBe(first);
      expect(await queueLength(page)).toBe(2);
      for (const tab of [page, second]) await tab.unroute(ANSWERS);
      await page.bringToFront();
      // Delivered by the retries, by whichever tab comes first.
      await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 30_000 });
      const given = [next!, first!, ...(await answerTheRest(page))];
      return { owner: user, given };
    },
  ],
  [
    'every answer saved, the finish refused with a 503, a reload, the top "Завершить"',
    async ({ page, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      await page.route(FINISH, (route) => route.fulfill(OVERLOADED));
      const given = await answerSome(page, TOTAL);
      await expect(page.getByText('Сервис перегружен')).toBeVisible();
      await page.unroute(FINISH);
      await page.reload();
      // Every question is answered: the last one shows, its answer kept, ready to hand in.
      await expect(page.getByText(`Вопрос ${TOTAL} из ${TOTAL}`)).toBeVisible();
      await expect(page.getByText(ANSWER_SAVED)).toBeVisible();
      await expect(cardButton(page, true)).toBeEnabled();
      await page.getByRole('button', { name: 'Завершить', exact: true }).first().click();
      await page.getByRole('button', { name: 'Завершить', exact: true }).last().click();
      await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible();
      return { owner: user, given };
    },
  ],
  [
    'the last answer queued and its delivery failing with a 503: the finish says why it waits',
    async ({ page, user }) => {
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, TOTAL - 1);
      await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
      given.push(...(await answerSome(page, 1)));
      await expect(page.getByText(NETWORK_TEXT).first()).toBeVisible();
      await expect(banner(page, 1)).toBeVisible();
      await page.unroute(ANSWERS);
      await page.route(ANSWERS, (route) => route.fulfill(OVERLOADED), { times: 1 });
      await cardButton(page, true).click();
      // The network is there: the service's own message, and the answer still waits.
      await expect(page.getByText('Сервис перегружен').first()).toBeVisible();
      await expect(page.getByText(NETWORK_TEXT)).toHaveCount(0);
      await expect(banner(page, 1)).toBeVisible();
      await cardButton(page, true).click();
      await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible();
      return { owner: user, given };
    },
  ],
];

test.describe('the fault matrix: answers and attempts on the service record', () => {
  for (const [name, road] of roads) {
    test(name, async ({ page, context, service, user }) => {
      test.setTimeout(120_000);
      const { owner, given } = await road({ page, context, service, user });

      const attempts = await attemptsOfTest(service, owner.email);
      expect(attempts, 'one attempt, however often the exam was opened').toHaveLength(1);
      const [attempt] = attempts;
      expect(attempt!.finished_at).not.toBeNull();
      const onRecord = attempt!.answers;
      const ids = onRecord.map((answer) => answer.question_id);
      expect(new Set(ids).size, 'one stored answer per question').toBe(ids.length);
      expect(
        ids.filter((id) => given.some((question) => question.id === id)),
        'in the order given',
      ).toEqual(given.map((question) => question.id));
      for (const answer of onRecord) {
        expect(answer.received_count, `arrivals of question ${answer.question_id}`).toBe(1);
        const question = given.find((asked) => asked.id === answer.question_id)!;
        expect(answer.body, `the answer to question ${question.id}`).toEqual({
          question_id: question.id,
          ...correctAnswerFields(question),
        });
        expect(Date.parse(answer.last_received_at)).toBeLessThanOrEqual(
          Date.parse(attempt!.finished_at!),
        );
      }
    });
  }
});
