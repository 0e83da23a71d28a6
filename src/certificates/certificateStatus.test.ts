import { certificateStatus, certificateStatusWords } from './certificateStatus';

// 23:30 on 05.03.2026 in Moscow, while it is still the evening of 05.03 in UTC.
const NOW = new Date('2026-03-05T20:30:00Z');

describe('the status of a certificate', () => {
  it.each<[string, string | null, string | null, string, string]>([
    ['no validity end', null, null, 'valid', 'Действителен'],
    ['valid until a later day', '2027-03-05T09:00:00Z', null, 'valid', 'Действителен'],
    // 09:00 in Moscow on the last day, long before now: the whole day still counts.
    ['on its last day', '2026-03-05T06:00:00Z', null, 'valid', 'Действителен'],
    // 23:59 in Moscow on 04.03 is the day before today there, though 05.03 is hours away in UTC.
    ['the day after its last one', '2026-03-04T20:59:00Z', null, 'expired', 'Истёк 04.03.2026'],
    ['long expired', '2024-03-05T21:30:00Z', null, 'expired', 'Истёк 06.03.2024'],
    ['revoked', '2027-03-05T09:00:00Z', '2026-01-10T09:00:00Z', 'revoked', 'Отозван 10.01.2026'],
    [
      'revoked and expired',
      '2025-03-05T09:00:00Z',
      '2024-12-31T22:00:00Z',
      'revoked',
      'Отозван 01.01.2025',
    ],
    ['an unreadable validity end', 'завтра', null, 'valid', 'Действителен'],
  ])('%s', (_case, valid_until, revoked_at, status, words) => {
    const certificate = { valid_until, revoked_at };
    expect(certificateStatus(certificate, NOW)).toBe(status);
    expect(certificateStatusWords(certificate, NOW)).toBe(words);
  });
});
