import { DEMO_TEST_IDS, DEMO_TESTS } from '../server/demoData';
import { expectAccessible } from './support/accessibility';
import { cardOf } from './support/examRoad';
import { expect, test } from './support/fixtures';

const FREE_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.free)!;
const MANDATORY_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.mandatory)!;

test('a free test started from the catalog shows "Открываем…" until the start answers, then its theory', async ({
  page,
  user: _signedIn,
}) => {
  await page.getByRole('button', { name: 'Тесты' }).click();
  await expect(
    page.getByText(
      'Тесты, которые можно сдать отдельно. Мини-тесты и финальный экзамен — в разделе «Курсы».',
    ),
  ).toBeVisible();
  await expect(cardOf(page, FREE_TEST.title, 'Пройти').getByText('Свободный доступ')).toBeVisible();
  await expectAccessible(page, 'the test catalog');

  let letStartThrough: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letStartThrough = resolve));
  await page.route(`**/api/v1/learning/tests/${FREE_TEST.id}/start`, async (route) => {
    await held;
    await route.continue();
  });

  await cardOf(page, FREE_TEST.title, 'Пройти').getByRole('button', { name: 'Пройти' }).click();
  const opening = page.getByRole('button', { name: 'Открываем…' });
  await expect(opening).toHaveCount(1);
  await expect(opening).toBeDisabled();
  // Only the starting card waits; another test can still be started meanwhile.
  await expect(
    cardOf(page, MANDATORY_TEST.title, 'Пройти').getByRole('button', { name: 'Пройти' }),
  ).toBeEnabled();

  letStartThrough();
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  await expect(page.getByRole('heading', { name: FREE_TEST.title, exact: true })).toBeVisible();
  await expect(page.getByText(`Мини-квиз: ${FREE_TEST.miniQuiz!.title}`)).toBeVisible();
  await expect(page.getByText(`${FREE_TEST.miniQuiz!.questions.length} вопросов`)).toBeVisible();
});
