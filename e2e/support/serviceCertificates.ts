import { type APIRequestContext, expect, type Page } from '@playwright/test';

import type { CertificateSummary } from '../../server/learning/certificates';
import { type demoService, serviceOrigin, signIn, storedTokens } from './demoService';

export type { CertificateSummary as ServiceCertificate } from '../../server/learning/certificates';

/** The service's own list for the signed-in user, read with the token the app holds. */
export async function serviceCertificates(page: Page, request: APIRequestContext) {
  const { access } = await storedTokens(page);
  const answer = await request.get(`${serviceOrigin()}/api/v1/learning/certificates`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { items: CertificateSummary[]; total: number };
}

// The browser runs in New York; the app shows dates in Moscow.
export const moscowDate = (iso: string) =>
  new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Europe/Moscow',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(iso));

/** A new user of the demo standing (named `name` when given), signed in, on "Мои сертификаты". */
export async function openCertificates(
  page: Page,
  service: ReturnType<typeof demoService>,
  name?: string,
) {
  await signIn(page, await service.createUser(name));
  await page.getByRole('button', { name: 'Сертификаты' }).click();
  await expect(page.getByText(/^Всего сертификатов: /)).toBeVisible();
}
