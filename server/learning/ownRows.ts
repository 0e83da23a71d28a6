import type { Db } from '../data/db';
import { notFound } from '../errors';

/** The tables whose rows belong to one user, by their `user_id`. */
type OwnedTable = 'assignments' | 'exam_attempts' | 'mini_quiz_attempts' | 'certificates';

/**
 * The row of `table` with this id that belongs to the user. Someone else's row is answered exactly
 * like a missing one, 404 with `detail`, so that an id tells nothing of other users' rows.
 */
export function findOwnRow<Row>(
  db: Db,
  table: OwnedTable,
  userId: number,
  id: number,
  detail: string,
): Row {
  const row = db
    .prepare<[number, number], Row>(`SELECT * FROM ${table} WHERE id = ? AND user_id = ?`)
    .get(id, userId);
  if (row === undefined) throw notFound(detail);
  return row;
}
