import type { FastifyInstance } from 'fastify';

import { perAddress } from '../auth/rateLimits';
import type { AppContext } from '../context';
import {
  certificateState,
  certificateTitles,
  findCertificateByNumber,
  holderName,
} from '../learning/certificates';
import { renderUnknownCertificatePage, renderVerifyPage } from '../verifyPage';

type NumberParams = { Params: { '*': string } };

/**
 * The app opens `/verify/` + encodeURIComponent(number); the router has already decoded the rest
 * of the path, so "%2F" inside a number arrives as the "/" it stands for.
 */
export function verifyPageRoute(app: FastifyInstance, { db, now, settings }: AppContext): void {
  // Numbers run in sequence, so without a limit the holders' names could be listed by counting.
  const limit = perAddress({
    max: settings.rateLimits.verifyPerAddress,
    windowSeconds: settings.rateLimits.verifyWindowSeconds,
  });
  app.get<NumberParams>('/verify/*', { config: limit }, async (request, reply) => {
    const number = request.params['*'];
    const row = findCertificateByNumber(db, number);
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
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
