/*
 * Checks how a certificate's state follows from its dates, and how the page words a state it is
 * given. The two parts are independent: the page tests set `state` by hand, and nothing there
 * works it out from dates.
 */
import { certificateState } from './learning/certificates';
import { renderVerifyPage, type VerifiedCertificate } from './verifyPage';

const at = (iso: string) => Date.parse(iso);

describe('the state of a certificate', () => {
  // Moscow is UTC+3: 20:59 UTC is the last minute of a Moscow day.
  it.each([
    ['no validity end', null, null, 'valid'],
    ['valid until a later day', '2027-03-05T09:00:00Z', null, 'valid'],
    ['on the last day, after the hour it was issued', '2026-03-05T06:00:00Z', null, 'valid'],
    ['the Moscow day after the last one', '2026-03-04T20:59:00Z', null, 'expired'],
    ['revoked', '2027-03-05T09:00:00Z', '2026-01-10T09:00:00Z', 'revoked'],
    [
      'revoked and expired: revoked wins',
      '2025-03-05T09:00:00Z',
      '2026-01-10T09:00:00Z',
      'revoked',
    ],
  ])('%s', (_case, validUntil, revokedAt, state) => {
    // A validity end of 06:00 UTC on this date is twelve hours past, yet the certificate is still
    // valid, as it lasts to the end of that Moscow day. An end at 20:59 UTC on 4 March belongs to
    // the day before, so it has expired.
    const now = at('2026-03-05T18:00:00Z'); // 21:00 on 05.03.2026 in Moscow
    const row = {
      valid_until: validUntil === null ? null : at(validUntil),
      revoked_at: revokedAt === null ? null : at(revokedAt),
    };
    expect(certificateState(row, now)).toBe(state);
  });
});

describe('the verification page', () => {
  // Each case below changes only the fields it names, so the expired one keeps the end date of
  // 05.03.2027.
  const certificate: VerifiedCertificate = {
    state: 'valid',
    number: 'ОРВ-2026/000013',
    holderName: 'Анна Смирнова',
    title: 'Вводный инструктаж',
    scorePercent: 80,
    issuedAt: at('2026-03-05T09:00:00Z'),
    validUntil: at('2027-03-05T09:00:00Z'),
    revokedAt: null,
    revokedReason: null,
  };

  it.each<[string, Partial<VerifiedCertificate>, string, string]>([
    ['valid', {}, 'Сертификат действителен', 'Действует до 05.03.2027 включительно'],
    ['valid without end', { validUntil: null }, 'Сертификат действителен', 'Без ограничения срока'],
    ['expired', { state: 'expired' }, 'Срок действия сертификата истёк', 'Истёк 05.03.2027'],
    [
      'revoked',
      { state: 'revoked', revokedAt: at('2026-06-01T09:00:00Z'), revokedReason: 'Ошибка' },
      'Сертификат отозван',
      'Отозван 01.06.2026',
    ],
  ])('puts the %s verdict first, in words, before the details', (_case, change, headline, line) => {
    const html = renderVerifyPage({ ...certificate, ...change });
    const verdict = html.indexOf(`<h1>${headline}</h1>`);
    // `indexOf` gives -1 for missing text, so this also proves that the headline is there; the
    // next two checks then fix the order after it.
    expect(verdict).toBeGreaterThan(0);
    expect(html.indexOf(`<p class="status-line">${line}</p>`)).toBeGreaterThan(verdict);
    expect(html.indexOf('<dl>')).toBeGreaterThan(verdict);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  });
});
