/**
 * Every journey comes from 127.0.0.1, so the per-address limits are lifted; the per-e-mail ones stay
 * low enough for a journey to reach on purpose.
 */
export const E2E_LIMITS = {
  LOGIN_LIMIT_PER_EMAIL: 20,
  LOGIN_LIMIT_PER_ADDRESS: 1_000_000,
  RESET_LIMIT_PER_EMAIL: 20,
  RESET_LIMIT_PER_ADDRESS: 1_000_000,
  VERIFY_LIMIT_PER_ADDRESS: 1_000_000,
  VERIFY_LIMIT_PER_ADDRESS_PER_DAY: 1_000_000,
} as const;

/** Journeys make many users and sign-ins: a cheap password hash keeps them quick. */
export const E2E_PASSWORD_HASH_COST = 2 ** 12;
