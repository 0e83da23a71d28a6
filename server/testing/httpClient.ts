import http from 'node:http';

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json<T = Record<string, unknown>>(): T;
}

export interface HttpCall {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  /** Sent form-encoded, as the phone app sends sign-in, renewal and sign-out. */
  form?: Record<string, string>;
  json?: unknown;
  /**
   * The loopback source address to connect from (127.0.x.y): each stands for another client, since
   * the service keys its limits by the peer address of the connection.
   */
  from?: string;
}

/** One request over a real connection to a service listening on 127.0.0.1. */
export function httpCall(origin: string, call: HttpCall): Promise<HttpAnswer> {
  const url = new URL(call.path, origin);
  let body: string | null = null;
  const headers: Record<string, string> = { ...call.headers };
  if (call.form !== undefined) {
    body = new URLSearchParams(call.form).toString();
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
  } else if (call.json !== undefined) {
    body = JSON.stringify(call.json);
    headers['content-type'] ??= 'application/json';
  }
  if (body !== null) headers['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: call.method ?? (body === null ? 'GET' : 'POST'),
        headers,
        localAddress: call.from,
        // A connection of its own each time, so the source address is the one asked for.
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: bytes,
            text,
            json: <T>() => JSON.parse(text) as T,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body ?? undefined);
  });
}

/** The i-th stranger's loopback address, none of them 127.0.0.1. */
export function strangerAddress(i: number): string {
  return `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
}
