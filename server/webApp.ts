import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { webFileCacheControl } from './webCache';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="ru">
<head><meta charset="utf-8"><title>Orvanta — демо-сервис</title></head>
<body>
<h1>Веб-приложение не собрано</h1>
<p>Соберите его командой <code>npm run build:web</code> и перезапустите сервис.
API работает по адресу <code>/api/v1</code>.</p>
</body>
</html>
`;

export interface WebApp {
  built: boolean;
  /** Answers a GET that no route took: the app's index for its own routes, else a 404. */
  fallback(request: FastifyRequest, reply: FastifyReply): FastifyReply;
}

/** The last path segment looks like a file: a missing script or image, not a screen of the app. */
function looksLikeFile(url: string): boolean {
  const [pathname = ''] = url.split('?');
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

/**
 * The export writes absolute `/_expo/...` script paths, so it is served from the site root. Whether
 * a build exists is decided at start: rebuilding the web app means restarting the service.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<WebApp> {
  const indexFile = path.join(webDir, 'index.html');
  const built = fs.existsSync(indexFile);
  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: ['index.html'],
      // Each file gets the rule for its kind, not the plugin's one for all (public, max-age=0).
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', webFileCacheControl(path.relative(webDir, filePath)));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE),
    );
  }

  return {
    built,
    fallback(request, reply) {
      if (!built) {
        return reply.code(404).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      }
      if (looksLikeFile(request.url)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Файл не найден');
      }
      // Routes of the single-page app (such as a reload on a deep link) all get its index.
      return reply.sendFile('index.html');
    },
  };
}
