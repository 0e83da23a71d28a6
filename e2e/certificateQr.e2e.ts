/*
 * Reads the certificate's QR code from a screenshot and from the rendered PDF, and compares it
 * with the address of the verification page. It also covers an expired certificate, a repeated PDF
 * download without a network and the QR screen offline. Where a test picks a certificate by its
 * index in the service's list, the same index picks the button on screen, so both must keep the
 * same order.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { fromPng, rasterisePdfPage, readQrCode } from '../server/testing/qrImages';
import { expectAccessible } from './support/accessibility';
import { NETWORK_TEXT } from './support/appTexts';
import { serviceOrigin } from './support/demoService';
import { expect, test } from './support/fixtures';
import {
  moscowDate,
  openCertificates,
  type ServiceCertificate as Summary,
  serviceCertificates,
} from './support/serviceCertificates';
import { openVerificationTab } from './support/verificationTab';

const HOLDER = 'Пётр Ёлкин';
const QR_LABEL = 'QR-код страницы проверки сертификата';

/**
 * Revocation wins over the date: a revoked certificate whose valid_until has passed does not count
 * here, and neither does one without an end date. The comparison uses the clock of the machine
 * that runs the tests.
 */
const expired = (c: Summary) =>
  c.revoked_at === null && c.valid_until !== null && Date.parse(c.valid_until) < Date.now();

/** Reads the code on screen as a phone camera would: from a screenshot of the page. */
async function scanScreen(page: Page): Promise<string> {
  // The screenshot below is taken once, without retries, so the image has to be visible first.
  const qr = page.getByRole('img', { name: QR_LABEL });
  await expect(qr).toBeVisible();
  const code = readQrCode(fromPng(await page.screenshot()));
  expect(code, 'no QR code could be read from the screen').not.toBeNull();
  return code!.data;
}

test.describe('a certificate that proves itself', () => {
  test('"Показать QR" shows a code that opens the verification page of the holder', async ({
    page,
    request,
    service,
  }) => {
    await openCertificates(page, service, HOLDER);
    const items = (await serviceCertificates(page, request)).items;
    // A certificate that is neither revoked nor limited in time reads "Действителен" on whatever
    // day the test runs. The list must hold one: findIndex would otherwise give -1, and nth(-1)
    // takes the last button.
    const index = items.findIndex((c) => c.revoked_at === null && c.valid_until === null);
    const chosen = items[index]!;

    await page.getByRole('button', { name: 'Показать QR' }).nth(index).click();
    await expect(page).toHaveURL(`${serviceOrigin()}/certificates/${chosen.id}/qr`);
    // The list stays in the page under the new screen, hidden.
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
    await expect(shown('Действителен')).toBeVisible();
    await expect(shown(HOLDER)).toBeVisible();
    await expect(shown(`№ ${chosen.certificate_number}`)).toBeVisible();
    await expectAccessible(page, 'the certificate QR screen');

    // Setting QR_SHOT to a file path keeps a picture of the screen; it changes none of the checks.
    if (process.env.QR_SHOT) await page.screenshot({ path: process.env.QR_SHOT });
    const address = await scanScreen(page);
    // The number contains a slash, so it is encoded to stay one segment of the path: the end of
    // ОРВ-2026/000012 becomes -2026%2F000012.
    expect(address).toBe(
      `${serviceOrigin()}/verify/${encodeURIComponent(chosen.certificate_number)}`,
    );
    const verification = await request.get(address);
    expect(verification.status()).toBe(200);
    // This is the raw answer, with no script run, so the holder and the verdict must already be in
    // the HTML the service sends.
    const html = await verification.text();
    expect(html).toContain(HOLDER);
    expect(html).toContain('<h1>Сертификат действителен</h1>');
  });

  test('an expired certificate is chipped "Истёк", and its QR screen and page say so', async ({
    page,
    context,
    request,
    service,
  }) => {
    await openCertificates(page, service, HOLDER);
    const items = (await serviceCertificates(page, request)).items;
    // Exactly one expired certificate is expected, which makes the index below unambiguous and
    // matches the single "Истёк" chip.
    expect(items.filter(expired)).toHaveLength(1);
    const index = items.findIndex(expired);
    const old = items[index]!;
    await expect(page.getByText('Истёк', { exact: true })).toHaveCount(1);
    // Revoked certificates keep their own chip, even those whose end date has passed as well.
    await expect(page.getByText('Отозван', { exact: true })).toHaveCount(
      items.filter((c) => c.revoked_at !== null).length,
    );
    await expectAccessible(page, 'the certificate list with an expired chip');

    const tab = await openVerificationTab(
      page.getByRole('button', { name: 'Верификация' }).nth(index),
      context,
      old.certificate_number,
    );
    await expect(
      tab.getByRole('heading', { name: 'Срок действия сертификата истёк' }),
    ).toBeVisible();
    await expect(tab.getByText(`Истёк ${moscowDate(old.valid_until!)}`)).toBeVisible();
    // What a scan opens on a phone: the screen's width, no sideways scrolling, the verdict on top.
    await tab.setViewportSize({ width: 360, height: 740 });
    // scrollWidth grows beyond clientWidth as soon as some content is wider than the window, here
    // 360 pixels.
    const fits = await tab.evaluate(
      () => document.documentElement.scrollWidth <= document.documentElement.clientWidth,
    );
    expect(fits).toBe(true);
    const verdict = await tab.getByRole('heading').boundingBox();
    const details = await tab.getByText('Владелец', { exact: true }).boundingBox();
    // The heading must end above the "Владелец" label and start within the top 200 of the window's
    // 740 pixels, so the verdict is seen without scrolling.
    expect(verdict!.y + verdict!.height).toBeLessThan(details!.y);
    expect(verdict!.y).toBeLessThan(200);
    await tab.close();

    await page.getByRole('button', { name: 'Показать QR' }).nth(index).click();
    await expect(page.getByText(`Истёк ${moscowDate(old.valid_until!)}`)).toBeVisible();
  });

  test('the PDF carries a QR code of the address that "Верификация" opens', async ({
    page,
    context,
    request,
    service,
  }) => {
    await openCertificates(page, service, HOLDER);
    const items = (await serviceCertificates(page, request)).items;
    const first = items[0]!;

    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать PDF' }).first().click();
    const pdf = await readFile(await (await downloading).path());

    const tab = await openVerificationTab(
      page.getByRole('button', { name: 'Верификация' }).first(),
      context,
      first.certificate_number,
    );
    // The address of the opened tab is the reference, and the code must match it character for
    // character. If no code is found the value is undefined, which fails the comparison too.
    expect(readQrCode(rasterisePdfPage(pdf))?.data).toBe(tab.url());
  });

  test('"Скачать PDF" without a network hands over the file downloaded before, and only that', async ({
    page,
    context,
    service,
  }) => {
    await openCertificates(page, service, HOLDER);
    const buttons = page.getByRole('button', { name: 'Скачать PDF' });
    const online = page.waitForEvent('download');
    await buttons.first().click();
    const first = await online;
    const bytes = await readFile(await first.path());
    // The button is enabled again once the first download is over; only then is the network cut.
    await expect(buttons.first()).toBeEnabled();

    await context.setOffline(true);
    const offline = page.waitForEvent('download');
    await buttons.first().click();
    const again = await offline;
    expect(again.suggestedFilename()).toBe(first.suggestedFilename());
    // With the context offline, equal bytes show that the file came from a copy kept on the
    // device.
    expect(await readFile(await again.path())).toEqual(bytes);
    await expect(page.getByText(NETWORK_TEXT)).toHaveCount(0);

    // The second certificate was not downloaded in this test, so there is no file to hand over and
    // the network text must appear.
    await buttons.nth(1).click();
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  });

  test('offline, "Показать QR" shows the code and status from the last list, dated', async ({
    page,
    context,
    request,
    service,
  }) => {
    await openCertificates(page, service, HOLDER);
    const items = (await serviceCertificates(page, request)).items;
    // A revoked certificate shows that the kept list carries the status and its date along with
    // the number.
    const index = items.findIndex((c) => c.revoked_at !== null);
    const revoked = items[index]!;

    // The list must be loaded before this, because the QR screen has only its data to draw on.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Показать QR' }).nth(index).click();
    const shown = (text: string | RegExp) =>
      page.getByText(text, { exact: true }).filter({ visible: true });
    await expect(shown(`Отозван ${moscowDate(revoked.revoked_at!)}`)).toBeVisible();
    // The test does not know the minute the app recorded for the list, so it checks only the form
    // of the date and time.
    await expect(shown(/^Статус на \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/)).toBeVisible();
    const address = await scanScreen(page);

    await context.setOffline(false);
    expect(address).toBe(
      `${serviceOrigin()}/verify/${encodeURIComponent(revoked.certificate_number)}`,
    );
    const verification = await request.get(address);
    expect(verification.status()).toBe(200);
    expect(await verification.text()).toContain('<h1>Сертификат отозван</h1>');
  });
});
