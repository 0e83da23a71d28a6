import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { IMMUTABLE, isCompressibleWebFile, webFileCacheControl } from './webCache';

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

/** The web build's layout (scripts/webRelease.ts): `current` names the release served. */
const CURRENT = 'current';
const RELEASES = 'releases';

export interface WebApp {
  built: boolean;
  /** Answers a GET that no route took: the app's index for its own routes, else a 404. */
  fallback(request: FastifyRequest, reply: FastifyReply): FastifyReply;
}

const slashed = (file: string) => file.split(path.sep).join('/');

/** The path of the address below the site, or null when it is none (`..`, a bad escape). */
function filePathOf(url: string): string | null {
  const [pathname = ''] = url.split('?');
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = decoded.replace(/^\/+/, '');
  const clean = file.length > 0 && !file.includes('\0') && !file.includes('\\');
  return clean && path.posix.normalize(file) === file && !file.startsWith('..') ? file : null;
}

/** The last path segment looks like a file: a missing script or image, not a screen of the app. */
function looksLikeFile(url: string): boolean {
  const [pathname = ''] = url.split('?');
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

/** The folder served: the current release of a site with releases, or a plain export. */
function servedFolder(webDir: string): string {
  const current = path.join(webDir, CURRENT);
  return fs.existsSync(path.join(current, 'index.html')) ? current : webDir;
}

/** The releases before the current one, newest first (their names sort by age). */
function earlierReleases(webDir: string): string[] {
  const releases = path.join(webDir, RELEASES);
  let current: string;
  let names: string[];
  try {
    current = path.basename(fs.readlinkSync(path.join(webDir, CURRENT)));
    names = fs.readdirSync(releases);
  } catch {
    return [];
  }
  return names
    .filter((name) => name !== current)
    .sort()
    .reverse()
    .map((name) => path.join(releases, name));
}

/** A served file's path inside its release (or plain export), as the cache rules name it. */
function pathInRelease(webDir: string, filePath: string): string {
  const relative = slashed(path.relative(webDir, filePath));
  if (relative.startsWith(`${CURRENT}/`)) return relative.slice(CURRENT.length + 1);
  if (relative.startsWith(`${RELEASES}/`)) return relative.split('/').slice(2).join('/');
  return relative;
}

/**
 * The export writes absolute `/_expo/...` script paths, so it is served from the site root. Each
 * text file goes out as the build's brotli or gzip copy when the browser takes one. A new release
 * is served from the moment the build switches to it; a tab still running an earlier one gets the
 * files named by content it asks for from that release, as long as the build keeps it. Whether a
 * build exists, and so which layout the folder has, is decided at start.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<WebApp> {
  const root = servedFolder(webDir);
  const built = fs.existsSync(path.join(root, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // Each file gets the rule for its kind, not the plugin's one for all (public, max-age=0).
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const file = pathInRelease(webDir, filePath);
        reply.header('Cache-Control', webFileCacheControl(file));
        if (isCompressibleWebFile(file)) reply.header('Vary', 'Accept-Encoding');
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
        const file = filePathOf(request.url);
        if (file !== null && webFileCacheControl(file) === IMMUTABLE) {
          const release = earlierReleases(webDir).find((dir) =>
            fs.existsSync(path.join(dir, file)),
          );
          if (release) return reply.sendFile(file, release);
        }
        return reply.code(404).type('text/plain; charset=utf-8').send('Файл не найден');
      }
      // Routes of the single-page app (such as a reload on a deep link) all get its index.
      return reply.sendFile('index.html');
    },
  };
}
