/**
 * How the files the app downloads begin, by the type a request accepts. A 200 whose body begins
 * otherwise (a captive portal's sign-in page, an error page of a proxy) is not the file asked for.
 */
const SIGNATURES: Record<string, string> = { 'application/pdf': '%PDF-' };

export const NOT_THE_FILE_MESSAGE = 'Не удалось скачать файл: пришёл ответ другого вида';

/** The first bytes the accepted type's files have, or null when the type has none known. */
export function expectedStart(headers: Record<string, string>): string | null {
  const accept = Object.entries(headers).find(([name]) => name.toLowerCase() === 'accept')?.[1];
  const type = accept?.split(/[;,]/)[0]?.trim().toLowerCase() ?? '';
  return SIGNATURES[type] ?? null;
}

/** Whether `bytes` begin with the ASCII text `start`. */
export function beginsWith(bytes: Uint8Array, start: string): boolean {
  if (bytes.length < start.length) return false;
  for (let i = 0; i < start.length; i += 1) {
    if (bytes[i] !== start.charCodeAt(i)) return false;
  }
  return true;
}
