// Works on UTF-16 code units on purpose: a character outside the Basic Multilingual Plane becomes
// two "_", so the name is the same on every platform whatever its file system makes of surrogates.
const UNSAFE_UNIT = /[^A-Za-z0-9._-]/g;

/** The cache file name of a certificate's PDF; the same number always gives the same name. */
export function safeFileName(certificateNumber: string): string {
  return `certificate_${certificateNumber.replace(UNSAFE_UNIT, '_')}.pdf`;
}
