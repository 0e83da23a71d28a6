/** The path of a certificate's public page, as the app builds it: the number as one URI component. */
export function verifyPagePath(certificateNumber: string): string {
  return `/verify/${encodeURIComponent(certificateNumber)}`;
}

// What encodeURIComponent leaves as it is; every other ASCII character keeps its escape, so that a
// browser turns the printed form back into exactly the address the app and the QR code carry.
const PLAIN_ASCII = /^[A-Za-z0-9\-_.!~*'()]$/;
// Letters and marks of any script read as themselves; spaces, controls, format characters (bidi
// overrides among them), unpaired surrogates and private-use code points would mislead or vanish.
const PRINTABLE_BEYOND_ASCII = /^[^\p{Z}\p{C}]$/u;

const escapeCodePoint = (char: string) =>
  Array.from(
    new TextEncoder().encode(char),
    (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');

/**
 * The number as a person reads and types it in an address (an IRI): Cyrillic stays letters, while
 * "/" inside the number stays %2F, since as a plain "/" it would split the path.
 */
export function readablePathSegment(certificateNumber: string): string {
  let segment = '';
  for (const char of certificateNumber) {
    const ascii = (char.codePointAt(0) ?? 0) < 0x80;
    const plain = ascii ? PLAIN_ASCII.test(char) : PRINTABLE_BEYOND_ASCII.test(char);
    segment += plain ? char : escapeCodePoint(char);
  }
  return segment;
}

/** The printed check address: the same page as `origin + verifyPagePath(number)`, readable. */
export function readableVerifyAddress(origin: string, certificateNumber: string): string {
  return `${origin}/verify/${readablePathSegment(certificateNumber)}`;
}
