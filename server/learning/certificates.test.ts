/*
 * Drives the certificate routes through a running application: the holder's list and single
 * record, the PDF, the public HTML page and the JSON check. One application starts before the
 * tests and closes after them, so they share its data and clock; a test that needs a certificate
 * takes a fresh user, who already holds some from the demo standing. The usual path is to read
 * that user's list, choose a certificate by its state, and then ask another route about the same
 * certificate.
 */
import { nth } from '../testing/nth';
import { pdfFonts, pdfInfo } from '../testing/qrImages';
import { call, freshUser, type Session, startTestApp, type TestApp } from '../testing/testApp';
import type { CertificateSummary } from './certificates';

type Summary = CertificateSummary;

/**
 * Assigned in beforeAll, so helpers may read it only while a test runs, not while the file is
 * being loaded.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

async function certificatesOf(session: Session) {
  const answer = await call(t.app, session, 'GET', '/learning/certificates');
  return answer.json<{ items: Summary[]; total: number }>();
}

type Pick = (items: Summary[]) => Summary | undefined;
/**
 * Asks for a test title because the JSON check below compares the record's title with it; a
 * certificate for a course without an exam would have none.
 */
const valid: Pick = (items) => items.find((c) => c.test_title !== null && c.revoked_at === null);
const revoked: Pick = (items) => items.find((c) => c.revoked_at !== null);
/**
 * Compares with the application's clock, not the system's, because the server judges expiry by
 * that same clock. A certificate without an end date never matches.
 */
const expired: Pick = (items) =>
  items.find((c) => c.valid_until !== null && Date.parse(c.valid_until) < t.clock.now());

/**
 * Turns a gap in the demo data into a plain message, instead of a later failure on a property of
 * undefined.
 */
function pick(items: Summary[], choose: Pick): Summary {
  const found = choose(items);
  if (!found) throw new Error('no such certificate in the demo standing');
  return found;
}

describe('certificate list', () => {
  it('holds test and course certificates, a revoked one and ones with a validity end', async () => {
    const list = await certificatesOf(await freshUser(t.app));
    // The list is not paged: the total is the number of items in the same answer.
    expect(list.total).toBe(list.items.length);
    expect(list.items.some((c) => c.course_title !== null)).toBe(true);
    expect(list.items.some((c) => c.test_title !== null)).toBe(true);
    expect(pick(list.items, revoked).revoked_reason).toMatch(/[а-я]/);
    expect(list.items.some((c) => c.valid_until !== null && c.revoked_at === null)).toBe(true);
    expect(list.items.some((c) => c.valid_until === null)).toBe(true);
    for (const item of list.items) {
      expect(item.certificate_number).toMatch(/^ОРВ-\d{4}\/\d{6}$/);
      expect(Number.isNaN(Date.parse(item.issued_at))).toBe(false);
    }
  });

  it('gives one certificate by id to its owner', async () => {
    const session = await freshUser(t.app);
    const first = nth((await certificatesOf(session)).items, 0);
    const answer = await call(t.app, session, 'GET', `/learning/certificates/${first.id}`);
    // The single record must hold every field of the list item with the same value, but may hold
    // more.
    expect(answer.json()).toMatchObject(first);
  });
});

describe('certificate PDF', () => {
  it('is a one-page A4 landscape PDF with the DejaVu font, the number and the holder', async () => {
    const session = await freshUser(t.app, 'Пётр Ёлкин');
    const certificate = pick((await certificatesOf(session)).items, valid);
    const answer = await t.app.inject({
      method: 'GET',
      url: `/api/v1/learning/certificates/${certificate.id}/pdf`,
      headers: { authorization: `Bearer ${session.access_token}`, accept: 'application/pdf' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    const info = pdfInfo(answer.rawPayload);
    expect(info.pages).toBe(1);
    // A4 is 297 × 210 mm and PDF points are 1/72 inch: 297 / 25.4 × 72 = 841.89 and 210 / 25.4 ×
    // 72 = 595.28, hence the rounding.
    expect(info.pageSize.map(Math.round)).toEqual([842, 595]);
    expect(info.title).toBe(`Сертификат № ${certificate.certificate_number}`);
    expect(info.keywords).toContain('Пётр Ёлкин');

    const fonts = pdfFonts(answer.rawPayload);
    // Needed before the next check, since every() is true for an empty list and a PDF without
    // fonts would pass it.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((font) => font.embedded && font.name.includes('DejaVuSans'))).toBe(true);
  });

  it("is refused without a token and for someone else's certificate", async () => {
    const owner = await freshUser(t.app);
    const stranger = await freshUser(t.app);
    const certificate = nth((await certificatesOf(owner)).items, 0);
    const url = `/api/v1/learning/certificates/${certificate.id}/pdf`;
    const anonymous = await t.app.inject({ method: 'GET', url });
    expect(anonymous.statusCode).toBe(401);
    const foreign = await t.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${stranger.access_token}` },
    });
    // Someone else's certificate gets 404 and not 403, so the answer does not tell the stranger
    // that the id exists.
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ detail: 'Сертификат не найден' });
    const summary = await call(t.app, stranger, 'GET', `/learning/certificates/${certificate.id}`);
    expect(summary.statusCode).toBe(404);
  });
});

describe('verification', () => {
  it.each<[string, Pick, number, string]>([
    ['valid', valid, 200, 'Сертификат действителен'],
    ['revoked', revoked, 200, 'Сертификат отозван'],
    ['expired', expired, 200, 'Срок действия сертификата истёк'],
  ])('shows a %s certificate on the public page', async (_case, choose, status, headline) => {
    const certificate = pick((await certificatesOf(await freshUser(t.app))).items, choose);
    // No authorization header goes with the request, as the page is open to anyone. The number
    // must be encoded because its slash would otherwise split the path into two segments.
    const page = await t.app.inject({
      method: 'GET',
      url: `/verify/${encodeURIComponent(certificate.certificate_number)}`,
    });
    // Revoked and expired certificates answer 200 too: the number was found, and the headline
    // carries the verdict.
    expect(page.statusCode).toBe(status);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(`<h1>${headline}</h1>`);
    expect(page.body).toContain(certificate.certificate_number);
    if (certificate.revoked_reason) expect(page.body).toContain(certificate.revoked_reason);
  });

  it('answers an unknown number with the not-found page and 404', async () => {
    const page = await t.app.inject({
      method: 'GET',
      url: `/verify/${encodeURIComponent('ОРВ-1999/000001')}`,
    });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('Сертификат не найден');
    expect(page.body).toContain('ОРВ-1999/000001');
  });

  it('escapes what it shows', async () => {
    const session = await freshUser(t.app, '<script>alert("x")</script> & Ко');
    const certificate = nth((await certificatesOf(session)).items, 0);
    const page = await t.app.inject({
      method: 'GET',
      url: `/verify/${encodeURIComponent(certificate.certificate_number)}`,
    });
    expect(page.body).not.toContain('<script>');
    // The exact text also shows that escaping happens once: a second pass would turn &lt; into
    // &amp;lt;.
    expect(page.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Ко');

    // The not-found page repeats the number it was asked for, so text from the address needs the
    // same escaping as a stored name.
    const unknown = await t.app.inject({
      method: 'GET',
      url: `/verify/${encodeURIComponent('<b>')}`,
    });
    expect(unknown.body).not.toContain('<b>');
  });

  it('answers the JSON check without a token', async () => {
    const session = await freshUser(t.app, 'Ирина Волкова');
    const items = (await certificatesOf(session)).items;
    const check = (number: string) =>
      t.app.inject({ method: 'GET', url: `/api/v1/learning/verify/${encodeURIComponent(number)}` });

    const good = pick(items, valid);
    expect((await check(good.certificate_number)).json()).toMatchObject({
      certificate_number: good.certificate_number,
      valid: true,
      holder_name: 'Ирина Волкова',
      title: good.test_title,
      revoked_at: null,
    });
    // The list and the check both give revoked_at as ISO text made from the same stored time, so
    // the strings can be compared directly.
    const bad = pick(items, revoked);
    expect((await check(bad.certificate_number)).json()).toMatchObject({
      valid: false,
      revoked_at: bad.revoked_at,
      revoked_reason: bad.revoked_reason,
    });
    const missing = await check('ОРВ-1999/000001');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ detail: 'Сертификат не найден' });
  });
});
