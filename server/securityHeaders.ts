import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The policy the exported web app runs under: its scripts, fonts and course videos come from this
 * origin, and the API is on it too, so nothing else is let in.
 */
export const WEB_APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes its styles into <style> elements and style attributes as it renders;
  // the exported index page has an inline <style> of its own.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "media-src 'self'",
  // The web app's service worker, a script of this origin.
  "worker-src 'self'",
  // Sharing a downloaded certificate reads the PDF back from its object URL.
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The verification page is one static document with an inline style and nothing else. */
export const VERIFY_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'Content-Security-Policy': WEB_APP_POLICY,
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  // Certificate numbers sit in /verify paths; no page passes its address on to another site.
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

export function setSecurityHeaders(reply: FastifyReply): void {
  void reply.headers(SECURITY_HEADERS);
}

/**
 * Every answer carries the headers, pages, files, API answers and errors alike. They are set when
 * the request arrives, so a route with a stricter policy of its own (the verification page) can
 * still replace the one it needs.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    setSecurityHeaders(reply);
  });
}
