import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_VIDEO_FILE } from '../demoCourses';
import { notFound } from '../errors';

const MEDIA_DIR = path.resolve(__dirname, '..', 'media');

// Only the files named here are served: nothing from the request reaches the file system.
const MEDIA: Record<string, string> = { [DEMO_VIDEO_FILE]: 'video/webm' };

/** The course videos, public like any media address a player or a browser tab opens. */
export function courseMediaRoute(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const { file } = request.params;
    if (!Object.hasOwn(MEDIA, file)) throw notFound();
    const bytes = await fs.promises.readFile(path.join(MEDIA_DIR, file));
    return reply.type(MEDIA[file]!).header('Cache-Control', 'public, max-age=3600').send(bytes);
  });
}
