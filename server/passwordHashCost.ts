// The scrypt cost (N) is a setting and a part of every stored hash; both are read against this bound.

// scrypt needs 128 * N * r bytes; refuse stored parameters beyond what this service would write.
const MAX_COST = 2 ** 20;

/** A cost this service hashes at, or reads: a power of two from 2 to `MAX_COST`. */
export const isHashCost = (cost: number) =>
  Number.isInteger(cost) && cost > 1 && cost <= MAX_COST && (cost & (cost - 1)) === 0;
