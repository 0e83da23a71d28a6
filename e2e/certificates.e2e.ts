/*
 * Compares the certificates on screen with the service's own list for the same user, then
 * exercises a card's actions: the download, the verification page and a reload after a failure.
 * Each test opens the screen first and fetches the service's list next. That list supplies the
 * expected texts and counts, and its order gives the position of a card's button.
 */
import { readFile } from 'node:fs/promises';

import { expect, test } from './support/fixtures';
import {
  moscowDate,
  openCertificates,
  type ServiceCertificate as Summary,
  serviceCertificates,
} from './support/serviceCertificates';
import { openVerificationTab } from './support/verificationTab';

/**
 * Builds the whole line a card should show, so it can be matched exactly. A score of 87.5 without
 * an end date gives "Балл: 88% · выдан" and the date; "действует до" is added only when
 * valid_until is set.
 */
function scoreLine(c: Summary): string {
  const line = `Балл: ${Math.round(c.score_percent)}% · выдан ${moscowDate(c.issued_at)}`;
  return c.valid_until ? `${line} · действует до ${moscowDate(c.valid_until)}` : line;
}

test.describe('my certificates', () => {
  test('lists every certificate of the user as the service holds them, dates in Moscow time', async ({
    page,
    request,
    service,
  }) => {
    await openCertificates(page, service);
    const list = await serviceCertificates(page, request);
    // These three checks guard the demo data: without a revoked certificate with a reason, one
    // with an end date and one without, the loops below would pass while leaving those cases
    // untried.
    expect(list.items.some((c) => c.revoked_at !== null && c.revoked_reason)).toBe(true);
    expect(list.items.some((c) => c.valid_until !== null)).toBe(true);
    expect(list.items.some((c) => c.valid_until === null)).toBe(true);

    await expect(page.getByText(`Всего сертификатов: ${list.total}`)).toBeVisible();
    for (const certificate of list.items) {
      await expect(page.getByText(`№ ${certificate.certificate_number}`)).toBeVisible();
      // The locator must find a single element, so the demo certificates need lines that differ
      // from each other in score or dates.
      await expect(page.getByText(scoreLine(certificate), { exact: true })).toBeVisible();
    }
    const revoked = list.items.filter((c) => c.revoked_at !== null);
    await expect(page.getByText('Отозван', { exact: true })).toHaveCount(revoked.length);
    for (const certificate of revoked) {
      await expect(page.getByText(`Причина отзыва: ${certificate.revoked_reason}`)).toBeVisible();
    }
    // Revoked certificates count here as well: their cards keep the download button.
    await expect(page.getByRole('button', { name: 'Скачать PDF' })).toHaveCount(list.items.length);
  });

  test('"Скачать PDF" spins on its own card only, holds the others, and delivers the PDF', async ({
    page,
    request,
    service,
  }) => {
    await openCertificates(page, service);
    const { items } = await serviceCertificates(page, request);
    // The second card is used, so a spinner that landed on the first one by mistake would be
    // noticed.
    const chosen = 1;

    let release: (() => void) | undefined;
    // The PDF request waits on this promise, which keeps the busy state on screen while it is
    // checked. The executor runs at once, so release is set before the route can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      '**/api/v1/learning/certificates/*/pdf',
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    const buttons = page.getByRole('button', { name: 'Скачать PDF' });
    const downloading = page.waitForEvent('download');
    await buttons.nth(chosen).click();

    await expect(buttons.nth(chosen).getByRole('progressbar')).toBeVisible();
    for (let i = 0; i < items.length; i += 1) {
      // The chosen button is disabled too, so a second press cannot start another download
      // meanwhile.
      await expect(buttons.nth(i)).toBeDisabled();
      if (i !== chosen) await expect(buttons.nth(i).getByRole('progressbar')).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: 'Верификация' }).first()).toBeEnabled();

    // The PDF arrives only after this call; awaiting the download any earlier would hang until the
    // timeout.
    release?.();
    const download = await downloading;
    const bytes = await readFile(await download.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    for (let i = 0; i < items.length; i += 1) await expect(buttons.nth(i)).toBeEnabled();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('"Верификация" of the revoked certificate opens its page saying it is revoked', async ({
    page,
    context,
    request,
    service,
  }) => {
    await openCertificates(page, service);
    const { items } = await serviceCertificates(page, request);
    const index = items.findIndex((c) => c.revoked_at !== null);
    const revoked = items[index];
    // When nothing matches, findIndex gives -1 and items[-1] is undefined, so this check also
    // covers a missing certificate and gives a readable reason.
    if (!revoked) throw new Error('The demo standing holds no revoked certificate');

    const tab = await openVerificationTab(
      page.getByRole('button', { name: 'Верификация' }).nth(index),
      context,
      revoked.certificate_number,
    );
    await expect(tab.getByRole('heading', { name: 'Сертификат отозван' })).toBeVisible();
    await expect(tab.getByText(revoked.revoked_reason!)).toBeVisible();
  });

  test('a failed reload keeps the cards under the banner', async ({ page, request, service }) => {
    await openCertificates(page, service);
    // Fetched while the service still answers; these cards and this total must survive the failed
    // reload.
    const { items, total } = await serviceCertificates(page, request);

    // A PDF failure brings the banner; its "Повторить" reloads the list, which fails too.
    await page.route('**/api/v1/learning/certificates/*/pdf', (route) =>
      route.fulfill({ status: 503, body: '' }),
    );
    await page.getByRole('button', { name: 'Скачать PDF' }).first().click();
    await expect(page.getByText('Не удалось скачать сертификат (HTTP 503)')).toBeVisible();

    // Without an answer the list falls back to its kept copy, under the dated line.
    await page.route('**/api/v1/learning/certificates', (route) => route.abort());
    // The pattern just set ends at "certificates", so it cuts off the list request and leaves the
    // PDF addresses to the earlier route.
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(
      page.getByText(/^Нет связи\. Данные от \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/),
    ).toBeVisible();
    // The reload replaces the PDF error with the dated line; the two must not stand together.
    await expect(page.getByText('Не удалось скачать сертификат (HTTP 503)')).toHaveCount(0);
    await expect(page.getByText(`Всего сертификатов: ${total}`)).toBeVisible();
    for (const certificate of items) {
      await expect(page.getByText(`№ ${certificate.certificate_number}`)).toBeVisible();
    }
  });
});
