/*
 * Stores certificates, reads them back and shapes them for two audiences: the holder, through
 * summaries, and whoever checks a number, through verification records. Issuing draws a number and
 * lets the database's unique constraint decide whether it is free. Rows keep times as numbers and
 * names and titles as references, so both shapes look these up and format them at reading time,
 * and a renamed user or course shows its new name on old certificates. Validity is not stored
 * either but worked out from the row and the current time.
 */
import { type Db, sqliteFailure } from '../data/db';
import { findUserById } from '../data/users';
import { DETAIL } from '../errors';
import { endOfMoscowDay, isoTime, isoTimeOrNull } from '../time';
import { drawCertificateNumber } from './certificateNumbers';
import { findOwnRow } from './ownRows';

export interface CertificateRow {
  id: number;
  certificate_number: string;
  user_id: number;
  /**
   * A course certificate earned through a final exam has both test_id and course_id; one for a
   * course without an exam has only course_id.
   */
  test_id: number | null;
  course_id: number | null;
  attempt_id: number | null;
  score_percent: number;
  issued_at: number;
  valid_until: number | null;
  revoked_at: number | null;
  revoked_reason: string | null;
}

export interface NewCertificate {
  userId: number;
  testId: number | null;
  courseId: number | null;
  attemptId: number | null;
  scorePercent: number;
  issuedAt: number;
  validUntil: number | null;
}

/** A year holds a million numbers; this many taken in a row means they are running out. */
const NUMBER_DRAWS = 50;

/**
 * The column name is checked as well as the code, so that a clash on another unique column is not
 * answered with pointless new draws.
 */
function isTakenNumber(error: unknown): boolean {
  const failure = sqliteFailure(error);
  return (
    failure?.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    failure.message.includes('certificates.certificate_number')
  );
}

export function issueCertificate(
  db: Db,
  certificate: NewCertificate,
  drawNumber: (issuedAt: number) => string = drawCertificateNumber,
) {
  const insert = db.prepare(
    `INSERT INTO certificates (certificate_number, user_id, test_id, course_id, attempt_id,
       score_percent, issued_at, valid_until)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The loop has no condition of its own: it ends by returning or by throwing. If draws 1 to 49
  // hit taken numbers the next is tried; a clash on draw 50 is thrown to the caller.
  for (let draw = 1; ; draw += 1) {
    const number = drawNumber(certificate.issuedAt);
    try {
      const result = insert.run(
        number,
        certificate.userId,
        certificate.testId,
        certificate.courseId,
        certificate.attemptId,
        certificate.scorePercent,
        certificate.issuedAt,
        certificate.validUntil,
      );
      return { id: Number(result.lastInsertRowid), certificate_number: number };
    } catch (error) {
      // A number already issued is drawn again; SQLite undoes only the failed statement.
      if (!isTakenNumber(error) || draw >= NUMBER_DRAWS) throw error;
    }
  }
}

/**
 * Overwrites an earlier revocation's time and reason, and changes nothing, without an error, when
 * the id does not exist.
 */
export function revokeCertificate(db: Db, id: number, revokedAt: number, reason: string): void {
  db.prepare('UPDATE certificates SET revoked_at = ?, revoked_reason = ? WHERE id = ?').run(
    revokedAt,
    reason,
    id,
  );
}

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; the parameter's
 * type limits it to two fixed names.
 */
function titleOf(db: Db, table: 'tests' | 'courses', id: number | null): string | null {
  if (id === null) return null;
  const row = db
    .prepare<[number], { title: string }>(`SELECT title FROM ${table} WHERE id = ?`)
    .get(id);
  return row?.title ?? null;
}

/**
 * The course title wins because a certificate from a course's final exam names its test as well.
 */
export function certificateTitles(db: Db, row: CertificateRow) {
  const testTitle = titleOf(db, 'tests', row.test_id);
  const courseTitle = titleOf(db, 'courses', row.course_id);
  return { testTitle, courseTitle, title: courseTitle ?? testTitle ?? '' };
}

/** Shown for a holder without a name: never their e-mail, which the public page would show. */
export const UNNAMED_HOLDER = 'Имя не указано';

export function holderName(db: Db, row: CertificateRow): string {
  const name = findUserById(db, row.user_id)?.name?.trim();
  // Tests for truth instead of using ??, since a name of spaces is trimmed to an empty string,
  // which ?? would let through.
  return name ? name : UNNAMED_HOLDER;
}

export function certificateSummary(db: Db, row: CertificateRow) {
  const { testTitle, courseTitle } = certificateTitles(db, row);
  return {
    id: row.id,
    certificate_number: row.certificate_number,
    course_title: courseTitle,
    test_title: testTitle,
    score_percent: row.score_percent,
    issued_at: isoTime(row.issued_at),
    valid_until: isoTimeOrNull(row.valid_until),
    revoked_at: isoTimeOrNull(row.revoked_at),
    revoked_reason: row.revoked_reason,
    holder_name: holderName(db, row),
  };
}

/** A certificate as the service lists it to its holder. */
export type CertificateSummary = ReturnType<typeof certificateSummary>;

export function listCertificates(db: Db, userId: number) {
  const rows = db
    .prepare<[number], CertificateRow>(
      'SELECT * FROM certificates WHERE user_id = ? ORDER BY issued_at DESC, id DESC',
    )
    .all(userId);
  return { items: rows.map((row) => certificateSummary(db, row)), total: rows.length };
}

export const findOwnCertificate = (db: Db, userId: number, id: number) =>
  findOwnRow<CertificateRow>(db, 'certificates', userId, id, DETAIL.certificateNotFound);

export function findCertificateByNumber(db: Db, number: string): CertificateRow | undefined {
  return db
    .prepare<[string], CertificateRow>('SELECT * FROM certificates WHERE certificate_number = ?')
    .get(number);
}

/**
 * Goes through the attempt, so a course certificate, issued with a null attempt_id, is not found
 * here. The lowest id wins if several attempts earned one.
 */
export function findCertificateOfAttempts(
  db: Db,
  assignmentId: number,
): { id: number; certificate_number: string } | undefined {
  return db
    .prepare<[number], { id: number; certificate_number: string }>(
      `SELECT c.id, c.certificate_number FROM certificates c
       JOIN exam_attempts a ON a.id = c.attempt_id
       WHERE a.assignment_id = ? ORDER BY c.id LIMIT 1`,
    )
    .get(assignmentId);
}

export type CertificateState = 'valid' | 'revoked' | 'expired';

/**
 * "Действителен до 05.03.2027" holds through that Moscow day, as the app reads it; revocation
 * outweighs expiry.
 */
export function certificateState(
  row: Pick<CertificateRow, 'revoked_at' | 'valid_until'>,
  now: number,
): CertificateState {
  if (row.revoked_at !== null) return 'revoked';
  // With an end at noon on 5 March Moscow time, the certificate is still valid at 18:00 that day
  // and expired once 6 March has begun.
  if (row.valid_until !== null && endOfMoscowDay(row.valid_until) < now) {
    return 'expired';
  }
  return 'valid';
}

/**
 * The flag and the state come from one call with one time, so they cannot disagree. The record
 * leaves out the row's and the user's ids, as it is shown without a login.
 */
export function verificationRecord(db: Db, row: CertificateRow, now: number) {
  const state = certificateState(row, now);
  return {
    certificate_number: row.certificate_number,
    valid: state === 'valid',
    state,
    holder_name: holderName(db, row),
    title: certificateTitles(db, row).title,
    score_percent: row.score_percent,
    issued_at: isoTime(row.issued_at),
    valid_until: isoTimeOrNull(row.valid_until),
    revoked_at: isoTimeOrNull(row.revoked_at),
    revoked_reason: row.revoked_reason,
  };
}
