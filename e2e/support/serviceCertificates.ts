import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { serviceOrigin, storedTokens } from './demoService';

/** A certificate as the service lists it. */
export interface ServiceCertificate {
  id: number;
  certificate_number: string;
  course_title: string | null;
  test_title: string | null;
  score_percent: number;
  issued_at: string;
  valid_until: string | null;
  revoked_at: string | null;
  revoked_reason: string | null;
}

/** The service's own list for the signed-in user, read with the token the app holds. */
export async function serviceCertificates(page: Page, request: APIRequestContext) {
  const { access } = await storedTokens(page);
  const answer = await request.get(`${serviceOrigin()}/api/v1/learning/certificates`, {
    headers: { Authorization: `Bearer ${access}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { items: ServiceCertificate[]; total: number };
}

// The browser runs in New York; the app shows dates in Moscow.
export const moscowDate = (iso: string) =>
  new Intl.DateTimeFormat('ru-RU', {
    timeZone: 'Europe/Moscow',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(iso));
