/*
 * Covers how certificate numbers are drawn, how they are looked up publicly and which address the
 * PDF prints. Most tests share one service with lowered lookup limits and a clock they can move
 * forward. Lookups are counted per address, so tests that are not about the limit take a new
 * address for each one. Drawing is tested directly on a separate database, and the printed address
 * on a service started for each case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../data/databaseFile';
import type { Db } from '../data/db';
import { insertUser } from '../data/users';
import { DEFAULT_RATE_LIMITS } from '../settings';
import { type Account, newAccount, signedIn } from '../testing/authCalls';
import { strangerAddress } from '../testing/httpClient';
import { nth } from '../testing/nth';
import { pdfPageText, rasterisePdfPage, readQrCode } from '../testing/qrImages';
import { type ListeningTestApp, startListeningTestApp } from '../testing/testApp';
import { issueCertificate } from './certificates';

interface Summary {
  id: number;
  certificate_number: string;
  holder_name: string;
}

/**
 * Low enough to reach with a handful of requests. The daily cap lies above the window's limit, so
 * the two can be told apart: four lookups fill the first window, two more use up the day.
 */
const LIMITS = { ...DEFAULT_RATE_LIMITS, verifyPerAddress: 4, verifyPerAddressPerDay: 6 };

let t: ListeningTestApp;
beforeAll(async () => {
  t = await startListeningTestApp({ rateLimits: LIMITS });
});
afterAll(() => t.close());

let addresses = 0;
/**
 * The counter is never reset, so no test inherits a quota that another has used up. The first call
 * passes 1.
 */
const nextAddress = () => strangerAddress((addresses += 1));

async function certificatesOf(account: Account): Promise<Summary[]> {
  const { access_token: token } = await signedIn(t, account);
  const answer = await t.send({
    path: '/api/v1/learning/certificates',
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json<{ items: Summary[] }>().items;
}

/**
 * The number contains a slash and Cyrillic letters; encoding keeps it a single path segment.
 */
const page = (number: string, from: string) =>
  t.send({ path: `/verify/${encodeURIComponent(number)}`, from });
const record = (number: string, from: string) =>
  t.send({ path: `/api/v1/learning/verify/${encodeURIComponent(number)}`, from });

describe('certificate numbers', () => {
  it('are drawn at random in the form ОРВ-YYYY/NNNNNN, not counted up', async () => {
    const numbers: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      numbers.push(...(await certificatesOf(await newAccount(t))).map((c) => c.certificate_number));
    }
    // The new accounts bring their certificates with them, since no exam is taken here; five
    // accounts must yield twenty in all.
    expect(numbers).toHaveLength(20);
    for (const number of numbers) expect(number).toMatch(/^ОРВ-\d{4}\/\d{6}$/);
    expect(new Set(numbers).size).toBe(numbers.length);
    const serials = numbers.map((number) => Number(number.slice(-6))).sort((a, b) => a - b);
    // Twenty numbers in a row of a million: a sequence would span 19.
    expect(nth(serials, serials.length - 1) - nth(serials, 0)).toBeGreaterThan(1000);
  });

  describe('issued directly', () => {
    let dataDir: string;
    let db: Db;
    let userId: number;
    beforeEach(() => {
      // A database apart from the shared service's, so the fixed numbers used below cannot clash
      // with ones drawn there.
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-numbers-'));
      db = openDatabase(dataDir);
      // The certificates name test 1 and the user inserted next, so both rows have to be there
      // first.
      db.prepare(
        `INSERT INTO tests (id, title, time_limit_minutes, passing_score, attempts_max, in_catalog)
         VALUES (1, 'Тест', 0, 70, 1, 1)`,
      ).run();
      // Nobody signs in as this user, so the password hash can be any text.
      userId = insertUser(
        db,
        {
          email: 'holder@orvanta.example',
          name: null,
          role: 'employee',
          companyId: null,
          passwordHash: 'x',
          requires2fa: false,
          demoAccount: false,
        },
        0,
      );
    });
    afterEach(() => {
      // Closed before the folder goes, because Windows refuses to delete a file that is still
      // open.
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    // `userId` is added in each test, as it is not known until beforeEach has run. Months count
    // from zero in Date.UTC, so this is 5 March 2026.
    const certificate = {
      testId: 1,
      courseId: null,
      attemptId: null,
      scorePercent: 90,
      issuedAt: Date.UTC(2026, 2, 5),
      validUntil: null,
    };

    it('are drawn again when the number drawn is taken', () => {
      // The first certificate takes the first entry. The second draws the same number, is refused,
      // and draws again to get 000002.
      const draws = ['ОРВ-2026/000001', 'ОРВ-2026/000001', 'ОРВ-2026/000002'];
      const draw = () => draws.shift() ?? '';
      expect(issueCertificate(db, { ...certificate, userId }, draw).certificate_number).toBe(
        'ОРВ-2026/000001',
      );
      expect(issueCertificate(db, { ...certificate, userId }, draw).certificate_number).toBe(
        'ОРВ-2026/000002',
      );
      // Nothing left over shows that the repeated number really was drawn and rejected.
      expect(draws).toEqual([]);
      const count = db.prepare('SELECT COUNT(*) AS n FROM certificates').get() as { n: number };
      expect(count.n).toBe(2);
    });

    it('give up rather than draw for ever when the year runs out of them', () => {
      // A draw that keeps returning one number acts like a year with none left. The uniqueness
      // error must surface after a limited number of tries, or this test would never end.
      issueCertificate(db, { ...certificate, userId }, () => 'ОРВ-2026/000001');
      expect(() =>
        issueCertificate(db, { ...certificate, userId }, () => 'ОРВ-2026/000001'),
      ).toThrow('UNIQUE');
    });
  });
});

describe('the verification page and its JSON', () => {
  it('share one limit per address, with a daily cap once the window has passed', async () => {
    const number = nth(await certificatesOf(await newAccount(t)), 0).certificate_number;
    const from = nextAddress();
    // Alternating the two routes shows that they share a counter: with one each, both would stand
    // at two of four and the fifth lookup would pass.
    const lookups = [page, record, page, record];
    for (const lookup of lookups) expect((await lookup(number, from)).status).toBe(200);
    const limited = await record(number, from);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await page(number, from)).status).toBe(429);
    // Another address is still served, so the limit belongs to the caller and not to the
    // certificate.
    expect((await page(number, nextAddress())).status).toBe(200);

    t.clock.advance(LIMITS.verifyWindowSeconds * 1000);
    // Starts at 4 because that many lookups were already served. The rounds for 4 and 5 bring the
    // total to six, which also shows that the refused ones were not counted.
    for (let i = 4; i < LIMITS.verifyPerAddressPerDay; i += 1) {
      expect((await page(number, from)).status).toBe(200);
    }
    // With a new window open, just the daily cap can refuse the seventh lookup.
    t.clock.advance(LIMITS.verifyWindowSeconds * 1000);
    const capped = await page(number, from);
    expect(capped.status).toBe(429);
    // The wait has to be the daily cap's, not the much shorter rest of a window.
    expect(Number(capped.headers['retry-after'])).toBeGreaterThan(22 * 3600);
  });

  it.each([
    ['no name', null],
    ['a name of spaces', '   '],
  ])('show a holder with %s as "Имя не указано", never by e-mail', async (_case, name) => {
    const account = await newAccount(t, name);
    const number = nth(await certificatesOf(account), 0).certificate_number;
    const shown = await page(number, nextAddress());
    expect(shown.text).toContain('Имя не указано');
    const json = await record(number, nextAddress());
    expect(json.json().holder_name).toBe('Имя не указано');
    for (const answer of [shown, json]) {
      expect(answer.text).not.toContain(account.email);
      // Checked separately, since showing the part before the @ as a name would get past the check
      // for the full address.
      expect(answer.text).not.toContain(account.email.split('@')[0]);
    }
  });

  it('answer a number over 64 characters with 404, without repeating it', async () => {
    const long = `ОРВ-2026/${'7'.repeat(56)}`;
    // The prefix has 9 characters and the sevens add 56, one more than the limit.
    expect([...long]).toHaveLength(65);
    const shown = await page(long, nextAddress());
    expect(shown.status).toBe(404);
    expect(shown.text).toContain('Сертификат не найден');
    expect(shown.text).not.toContain('7'.repeat(56));
    const json = await record(long, nextAddress());
    expect([json.status, json.json()]).toEqual([404, { detail: 'Сертификат не найден' }]);

    // Exactly 64 characters is still within the limit, so this number is repeated on the page that
    // reports it as unknown.
    const sixtyFour = long.slice(0, -1);
    const unknown = await page(sixtyFour, nextAddress());
    expect(unknown.status).toBe(404);
    expect(unknown.text).toContain(sixtyFour);
  });

  it('take numbers issued as a sequence before', async () => {
    const account = await newAccount(t, 'Старый Номер');
    const [first] = await certificatesOf(account);
    const oldNumber = 'ОРВ-2025/000007';
    // A second connection to the running service's database swaps in the old number; the service
    // must find it on its next read.
    const raw = openDatabase(t.settings.dataDir);
    try {
      raw
        .prepare('UPDATE certificates SET certificate_number = ? WHERE id = ?')
        .run(oldNumber, first?.id);
    } finally {
      raw.close();
    }
    const shown = await page(oldNumber, nextAddress());
    expect(shown.status).toBe(200);
    expect(shown.text).toContain('Старый Номер');
  });
});

describe('the printed address', () => {
  it.each([
    ['the address the service was started on', null],
    ['PUBLIC_ORIGIN', 'https://training.example'],
  ])('is %s in the PDF, whatever Host the request names', async (_case, publicOrigin) => {
    const service = await startListeningTestApp({ publicOrigin });
    try {
      // Without a configured origin the expected address is the one this service listens on.
      const origin = publicOrigin ?? service.origin;
      const account = await newAccount(service, 'Печатный Адрес');
      const { access_token: token } = await signedIn(service, account);
      const bearer = { authorization: `Bearer ${token}` };
      const list = await service.send({ path: '/api/v1/learning/certificates', headers: bearer });
      const certificate = nth(list.json<{ items: Summary[] }>().items, 0);
      // Both host headers name a foreign site, which must not end up in a printed document.
      const pdf = await service.send({
        path: `/api/v1/learning/certificates/${certificate.id}/pdf`,
        headers: { ...bearer, host: 'attacker.example', 'x-forwarded-host': 'attacker.example' },
      });
      expect(pdf.status).toBe(200);
      const text = pdfPageText(pdf.body);
      expect(text).toContain(`${origin}/verify/`);
      expect(text).not.toContain('attacker.example');
      // The QR code is decoded from the rendered page, because a wrong address inside it would not
      // show in the extracted text. If none is found, `data` is undefined and the comparison
      // fails.
      const code = readQrCode(rasterisePdfPage(pdf.body, 150));
      expect(code?.data).toBe(
        `${origin}/verify/${encodeURIComponent(certificate.certificate_number)}`,
      );
    } finally {
      await service.close();
    }
  });
});
