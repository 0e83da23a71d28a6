/*
 * Serves real HTTP on the loopback address and keeps what arrives, so tests can check the requests
 * that were actually sent. Each request is read to its end, added to `requests` and passed to the
 * current handler, which has to finish the response itself, for instance with `sendJson`. The
 * handler can be swapped between requests, while the record keeps growing. `memorySecureStore`
 * works apart from the server and gives token tests a store whose map they can inspect.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SecureStore } from '../platform/secureStore/types';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text; '' when none was sent. */
  body: string;
  /** Whether the request carried a body at all (Content-Length or chunked). */
  hasBody: boolean;
}

/**
 * Called once the body has been read in full. Returning without ending the response leaves the
 * client waiting, which is how a timeout can be tested.
 */
export type TestHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => void | Promise<void>;

export interface TestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records every request it receives. */
export async function startTestServer(initial?: TestHandler): Promise<TestServer> {
  let handler: TestHandler = initial ?? ((_, response) => sendJson(response, 200, {}));
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        hasBody:
          req.headers['content-length'] !== undefined ||
          req.headers['transfer-encoding'] !== undefined,
      };
      // Recorded before the handler runs, so a request that is never answered can still be found
      // here.
      requests.push(recorded);
      // A rejected handler breaks the connection, so the client sees a failed request and does not
      // wait for an answer.
      void Promise.resolve(handler(recorded, res)).catch(() => res.destroy());
    });
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The number is known only once the server listens, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` by itself waits for active connections, so a request left unanswered would hold
        // up the end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  statusText?: string,
): void {
  // A body of `undefined` gives no text and an empty answer. Null gives the text `null`, which
  // Node leaves out of a 204.
  const text = JSON.stringify(body);
  response.writeHead(status, statusText, { 'Content-Type': 'application/json' });
  response.end(text);
}

export function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  statusText?: string,
): void {
  response.writeHead(status, statusText, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

/** An in-memory secure store, with the writes it saw, for token tests. */
export function memorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  entries: Map<string, string>;
} {
  // The entries are copied, so writes and deletions do not reach an `initial` object shared by
  // several cases.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async deleteItem(key) {
      entries.delete(key);
    },
  };
}
