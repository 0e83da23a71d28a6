import type { FastifyInstance, FastifyRequest } from 'fastify';

import { verifyLimiter } from '../auth/rateLimits';
import { isNumberLength } from '../learning/certificateNumbers';
import {
  certificateState,
  certificateTitles,
  findCertificateByNumber,
  holderName,
} from '../learning/certificates';
import { VERIFY_PAGE_POLICY } from '../securityHeaders';
import { renderUnknownCertificatePage, renderVerifyPage } from '../verifyPage';
import type { AppContext } from './context';

type NumberParams = { Params: { '*': string } };

/**
 * The app opens `/verify/` + encodeURIComponent(number); the router has already decoded the rest
 * of the path, so "%2F" inside a number arrives as the "/" it stands for.
 */
export function verifyPageRoute(
  app: FastifyInstance,
  { db, now, settings, counters }: AppContext,
): void {
  const limit = verifyLimiter(counters, settings.rateLimits, now);
  const onRequest = async (request: FastifyRequest) => limit(request.ip);
  app.get<NumberParams>('/verify/*', { onRequest }, async (request, reply) => {
    const number = request.params['*'];
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', VERIFY_PAGE_POLICY);
    // No number of ours is that long: the page does not repeat whatever was put there.
    if (!isNumberLength(number)) return reply.code(404).send(renderUnknownCertificatePage(null));
    const row = findCertificateByNumber(db, number);
    if (!row) return reply.code(404).send(renderUnknownCertificatePage(number));
    return reply.send(
      renderVerifyPage({
        state: certificateState(row, now()),
        number: row.certificate_number,
        holderName: holderName(db, row),
        title: certificateTitles(db, row).title,
        scorePercent: row.score_percent,
        issuedAt: row.issued_at,
        validUntil: row.valid_until,
        revokedAt: row.revoked_at,
        revokedReason: row.revoked_reason,
      }),
    );
  });
}
