import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: compressing them would save less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Answers made on the fly (the API's JSON, the verification page, a web file the build left
 * without a compressed copy) are compressed for browsers that accept it. The web build's own
 * copies, made at the strongest settings, go out as they are (`Content-Encoding` already set).
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes: /^text\/(?!event-stream)|json|javascript|xml|^font\/(ttf|otf)/,
  });
}
