/*
 * Serves certificates over HTTP in two groups: routes that read the signed-in user's own
 * certificates as a list, a summary or a PDF, and a public route that checks one by its number.
 * The first group finds a certificate by id together with the user's id, the second by number
 * alone. The PDF ties them together, since it is given a verification address built from the same
 * certificate number.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../auth/bearer';
import { verifyLimiter } from '../auth/rateLimits';
import { renderCertificatePdf } from '../certificatePdf';
import { DETAIL, notFound } from '../errors';
import { MAX_NUMBER_LENGTH } from '../learning/certificateNumbers';
import {
  certificateSummary,
  certificateTitles,
  findCertificateByNumber,
  findOwnCertificate,
  holderName,
  listCertificates,
  verificationRecord,
} from '../learning/certificates';
import { ID_PARAMS_SCHEMA, toId, typedRoutes, validated } from '../routeSchemas';
import { readableVerifyAddress, verifyPagePath } from '../verifyAddress';
import type { AppContext } from './context';

// Someone else's certificate is answered like a missing one, and so is an id that cannot be one.
const byId = validated(
  { params: ID_PARAMS_SCHEMA },
  { notFoundDetail: DETAIL.certificateNotFound },
);

/**
 * The parameter is the route's `*` wildcard, which takes the whole rest of the path, slashes
 * included: `/learning/verify/A/7` gives `A/7`. An empty or overlong number fails the schema
 * before any lookup.
 */
const byNumber = validated(
  {
    params: {
      type: 'object',
      properties: { '*': { type: 'string', minLength: 1, maxLength: MAX_NUMBER_LENGTH } },
      required: ['*'],
      additionalProperties: false,
    },
  },
  { notFoundDetail: DETAIL.certificateNotFound },
);

export function certificateRoutes(
  untyped: FastifyInstance,
  { db, origin: publicOrigin }: AppContext,
): void {
  const app = typedRoutes(untyped);
  app.get('/learning/certificates', async (request) =>
    listCertificates(db, currentUser(request).id),
  );

  app.get('/learning/certificates/:id', byId, async (request) =>
    certificateSummary(
      db,
      findOwnCertificate(db, currentUser(request).id, toId(request.params.id)),
    ),
  );

  app.get('/learning/certificates/:id/pdf', byId, async (request, reply) => {
    // The row is used below without a null check, so the lookup has to throw when the user has no
    // such certificate.
    const row = findOwnCertificate(db, currentUser(request).id, toId(request.params.id));
    const { courseTitle, title } = certificateTitles(db, row);
    // The service's own address, whatever Host header the request came with.
    const origin = publicOrigin();
    // Only a null course title makes this a test certificate; an empty title would still count as
    // a course.
    const pdf = await renderCertificatePdf({
      number: row.certificate_number,
      holderName: holderName(db, row),
      kind: courseTitle === null ? 'test' : 'course',
      title,
      scorePercent: row.score_percent,
      issuedAt: row.issued_at,
      validUntil: row.valid_until,
      revokedAt: row.revoked_at,
      verifyUrl: origin + verifyPagePath(row.certificate_number),
      readableVerifyUrl: readableVerifyAddress(origin, row.certificate_number),
    });
    // Each character outside the set becomes an underscore, so `A/7 b` gives
    // `certificate_A_7_b.pdf`. This keeps quotes and line breaks out of the header below.
    const fileName = `certificate_${row.certificate_number.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(Buffer.from(pdf));
  });
}

/** Verification needs no session: anyone holding a certificate number may check it. */
export function publicVerifyRoute(
  untyped: FastifyInstance,
  { db, now, settings, counters }: AppContext,
): void {
  const app = typedRoutes(untyped);
  const limit = verifyLimiter(counters, settings.rateLimits, now);
  // Fastify runs `onRequest` before validation, so malformed numbers pass through the limiter too.
  const options = { ...byNumber, onRequest: async (request: FastifyRequest) => limit(request.ip) };
  app.get('/learning/verify/*', options, async (request) => {
    const row = findCertificateByNumber(db, request.params['*']);
    if (!row) throw notFound(DETAIL.certificateNotFound);
    return verificationRecord(db, row, now());
  });
}
