// Sign, digits with an optional point (a digit on at least one side), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number typed into a numeric answer. Russian keyboards put a comma for the decimal point, so
 * the first comma counts as one; a second comma or a thousands separator makes the text not a
 * number rather than a different number. Blank reads 0; out of range reads ±Infinity.
 */
export function readNumber(text: string): number {
  const trimmed = text.replace(',', '.').trim();
  if (trimmed === '') return 0;
  // The grammar is checked first because Number() also takes "0x1f", "Infinity" and the like.
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}
