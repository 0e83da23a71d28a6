/*
 * Passes the mandatory test as a new user, then tries the two certificate buttons on the result
 * screen: the PDF download and the public verification page. Every test starts with
 * `passToCertificate`, which has to run while the service is reachable, so faults and offline mode
 * are switched on only after it. The number it returns is the expected value for the file name,
 * the PDF title and the public page.
 */
import { readFile } from 'node:fs/promises';

import { expect, type Page, test } from '@playwright/test';

import { pdfInfo } from '../server/testing/qrImages';
import { expectAccessible } from './support/accessibility';
import { NETWORK_TEXT } from './support/appTexts';
import { demoService, signIn } from './support/demoService';
import { answerQuestions, MANDATORY_TEST, openExamFromAssignments } from './support/examRoad';
import { openVerificationTab } from './support/verificationTab';

/** Signs a new user in and passes the mandatory test; gives the number the result screen shows. */
async function passToCertificate(page: Page, request: Parameters<typeof demoService>[0]) {
  await signIn(page, await demoService(request).createUser());
  await openExamFromAssignments(page, MANDATORY_TEST);
  await answerQuestions(page, MANDATORY_TEST);
  await expect(page.getByText('✓ Тест пройден')).toBeVisible();
  const line = await page.getByText(/^№ /).textContent();
  // Cuts the leading "№ " so that the bare number can be compared with other places; the anchored
  // locator above guarantees the prefix is there.
  const number = line!.slice('№ '.length);
  // Demo numbers look like ОРВ-2026/000012: three Cyrillic letters and a slash to replace.
  expect(number).toMatch(/^ОРВ-\d{4}\/\d{6}$/);
  return number;
}

test.describe('the certificate on the result screen', () => {
  test('"Скачать PDF" fails with the status, then hands over the PDF named for the number', async ({
    page,
    request,
  }) => {
    const number = await passToCertificate(page, request);

    // With `times: 1` only the first press gets the 503; the second one goes through to the
    // service.
    await page.route(
      '**/api/v1/learning/certificates/*/pdf',
      (route) => route.fulfill({ status: 503, body: '' }),
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    const failure = page.getByText('Не удалось скачать сертификат (HTTP 503)');
    await expect(failure).toBeVisible();
    await expectAccessible(page, 'the result with its error line');

    // The wait starts before the click, otherwise a quick download could fire its event unheard.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    const download = await downloading;
    await expect(failure).toHaveCount(0);

    // Each Cyrillic letter and the slash become an underscore, after the one that follows
    // "certificate": ОРВ-2026/000012 gives certificate____-2026_000012.pdf.
    const [, year, serial] = /^ОРВ-(\d{4})\/(\d{6})$/.exec(number)!;
    expect(download.suggestedFilename()).toBe(`certificate____-${year}_${serial}.pdf`);
    const bytes = await readFile(await download.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdfInfo(bytes).title).toBe(`Сертификат № ${number}`);
    await expect(page.getByText(/^Не удалось/)).toHaveCount(0);
  });

  test('"Скачать PDF" without network shows the Russian network text', async ({
    page,
    context,
    request,
  }) => {
    await passToCertificate(page, request);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    // The browser's own English error must not leak into the page beside the Russian text.
    await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);
  });

  test('"Верификация" opens the public page of the certificate in a new tab', async ({
    page,
    context,
    request,
  }) => {
    const number = await passToCertificate(page, request);

    const tab = await openVerificationTab(
      page.getByRole('button', { name: 'Верификация' }),
      context,
      number,
    );
    await expect(tab.getByRole('heading', { name: 'Сертификат действителен' })).toBeVisible();
    await expect(tab.getByText(number, { exact: true })).toBeVisible();
    await expect(page.getByText('Не удалось открыть страницу верификации')).toHaveCount(0);
  });
});
