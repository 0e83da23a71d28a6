// A web build served by the demo service's own web code (server/webApp.ts) on a bare Fastify in
// this process, with no API and nothing compressed on the fly: a plain export goes out as it is,
// as the service served every build before it kept compressed copies, and a release with copies
// goes out compressed, as the service serves it now. Every build a benchmark compares is served
// alike, so the figures differ by the builds alone.
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { registerWebApp } from '../../server/webApp';

export async function serveWebBuild(
  dir: string,
  port = 0,
): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify();
  const web = await registerWebApp(app, dir);
  app.setNotFoundHandler((request, reply) => web.fallback(request, reply));
  await app.listen({ port, host: '127.0.0.1' });
  const { port: bound } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${bound}/`, close: () => app.close() };
}
