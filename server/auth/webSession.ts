import type { FastifyReply, FastifyRequest } from 'fastify';

/** The web app names itself with this header; the phone app sends none. */
export const CLIENT_HEADER = 'x-orvanta-client';
export const REFRESH_COOKIE = 'orvanta_refresh';
/** The routes that read the cookie; a cookie has one Path, so it is set once for each. */
export const REFRESH_COOKIE_PATHS = ['/api/v1/refresh', '/api/v1/logout'] as const;

/**
 * Whether the request comes from the web app, which keeps its refresh token in a cookie that no
 * script can read. Told by the header alone, never guessed from the browser: a form post from
 * another site cannot send it, and a script of another site sending it is stopped by CORS.
 */
export function isWebClient(request: FastifyRequest): boolean {
  return request.headers[CLIENT_HEADER] === 'web';
}

// The token alphabet (base64url and the dots between its parts): nothing to quote or escape.
const COOKIE_VALUE = /^[A-Za-z0-9._-]{1,512}$/;

/**
 * The value of the first cookie named `name` in a Cookie header, or null. Browsers send cookies of
 * a longer Path first, so a cookie of the same name set for a wider path of the same host (another
 * app on another port of it) comes after ours. A value that is not one of our tokens is none.
 */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at === -1 || part.slice(0, at).trim() !== name) continue;
    const value = part.slice(at + 1).trim();
    return COOKIE_VALUE.test(value) ? value : null;
  }
  return null;
}

interface CookieOptions {
  /** Whether the public origin is https: only then does the browser keep a Secure cookie. */
  secure: boolean;
  maxAgeSeconds: number;
}

function refreshCookies(value: string, { secure, maxAgeSeconds }: CookieOptions): string[] {
  return REFRESH_COOKIE_PATHS.map((path) =>
    [
      `${REFRESH_COOKIE}=${value}`,
      `Path=${path}`,
      `Max-Age=${maxAgeSeconds}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(secure ? ['Secure'] : []),
    ].join('; '),
  );
}

/** Hands the web app its refresh token as the cookie, on the routes that read it. */
export function setRefreshCookie(reply: FastifyReply, token: string, options: CookieOptions): void {
  if (!COOKIE_VALUE.test(token)) throw new Error('a refresh token that cannot be a cookie value');
  void reply.header('set-cookie', refreshCookies(token, options));
}

/** Tells the browser to drop the cookie at once, on both routes. */
export function expireRefreshCookie(reply: FastifyReply, secure: boolean): void {
  void reply.header('set-cookie', refreshCookies('', { secure, maxAgeSeconds: 0 }));
}

export function refreshCookieOf(request: FastifyRequest): string | null {
  return cookieValue(request.headers.cookie, REFRESH_COOKIE);
}
