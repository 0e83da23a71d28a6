import type { Db } from './db';

export interface UserRow {
  id: number;
  email: string;
  name: string | null;
  role: string;
  company_id: number | null;
  password_hash: string;
  requires_2fa: number;
  /** 1 for accounts with the published demo password: usable in demo mode only. */
  demo_account: number;
  created_at: number;
}

export interface UserRecord {
  id: number;
  email: string;
  name: string | null;
  role: string;
  company_id: number | null;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
    .get(normaliseEmail(email));
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function userRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    role: user.role,
    company_id: user.company_id,
  };
}

export interface NewUser {
  email: string;
  name: string | null;
  role: string;
  companyId: number | null;
  passwordHash: string;
  requires2fa: boolean;
  /** Made with the published demo password: usable in demo mode only. */
  demoAccount: boolean;
}

export function insertUser(db: Db, user: NewUser, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO users
         (email, name, role, company_id, password_hash, requires_2fa, demo_account, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      normaliseEmail(user.email),
      user.name,
      user.role,
      user.companyId,
      user.passwordHash,
      user.requires2fa ? 1 : 0,
      user.demoAccount ? 1 : 0,
      now,
    );
  return Number(result.lastInsertRowid);
}

/**
 * Whether the account may be used now: accounts with the published demo password only while the
 * service runs in demo mode, so that a data folder once used for a demo opens nothing later.
 */
export function isUsable(user: UserRow, settings: { demoMode: boolean }): boolean {
  return settings.demoMode || user.demo_account === 0;
}
