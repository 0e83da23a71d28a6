import { ApiError, RenewedRefusal } from './ApiError';
import type { ServiceClock } from './serviceClock';
import { createTokenRenewal } from './tokenRenewal';
import type { TokenStore } from './tokenStore';

export const REQUEST_TIMEOUT_MS = 20000;
export const NO_CONNECTION_MESSAGE =
  'Нет связи с сервером. Проверьте интернет и повторите попытку.';
export const TIMEOUT_MESSAGE = 'Сервер не ответил вовремя. Проверьте интернет и повторите попытку.';

export type RefreshOutcome = 'ok' | 'rejected' | 'network';
export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method?: string;
  query?: Record<string, QueryValue>;
  /** Sent as JSON; `undefined` means no body. */
  body?: unknown;
  /** Sent form-encoded; takes precedence over `body`. */
  form?: Record<string, string>;
  /** Headers of the request's own, besides the content type and the bearer token. */
  headers?: Record<string, string>;
  /**
   * A 401 to the repetition after a successful renewal raises `RenewedRefusal` and keeps the
   * session: the request, not the sign-in, is refused. Otherwise it ends the session.
   */
  keepSessionAfterRenewal?: boolean;
}

export interface PipelineDeps {
  fetch: typeof fetch;
  tokens: TokenStore;
  baseUrl: () => string;
  timeoutMs?: number;
  /** Learns the service's time from each answer's `Date` header. */
  clock?: Pick<ServiceClock, 'noteDateHeader'>;
  /** How the app names itself to the service, and whether its cookie travels (the web's). */
  client?: ServiceClient;
}

export interface ServiceClient {
  headers: Readonly<Record<string, string>>;
  credentials?: RequestCredentials;
}

const NO_CLIENT: ServiceClient = { headers: {} };

/** How far a request has come with the session's renewal. */
type Renewal = 'not-tried' | 'renewed' | 'refused';

/** A complete answer: the status and the whole body as text. */
export interface Answer {
  status: number;
  statusText: string;
  text: string;
  /** The `Date` header: the service's time when it answered. */
  date: string | null;
}

/** No complete answer came: the transfer failed, or the time ran out first. */
class TransferFailure extends Error {
  constructor(readonly timedOut: boolean) {
    super(timedOut ? TIMEOUT_MESSAGE : NO_CONNECTION_MESSAGE);
  }
}

/**
 * Sends once, with one timer over the whole answer, body included, that is stopped as soon as the
 * answer is complete. Fails with `TransferFailure` when no complete answer came within `ms`.
 */
export async function sendWithin(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  ms: number,
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    const text = await response.text();
    const date = response.headers?.get('date') ?? null;
    return { status: response.status, statusText: response.statusText, text, date };
  } catch {
    throw new TransferFailure(timedOut);
  } finally {
    clearTimeout(timer);
  }
}

/** Empty text is none; text that is not JSON stays as the raw text. */
export function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function detailText(detail: unknown): string | null {
  if (typeof detail === 'string') return detail;
  if (typeof detail === 'number' || typeof detail === 'boolean') return String(detail);
  if (detail === null || detail === undefined) return null;
  // Validation errors usually come as a list of records with a human-readable `msg`.
  if (Array.isArray(detail)) {
    const messages = detail
      .map((entry: unknown) =>
        typeof entry === 'object' && entry !== null && 'msg' in entry
          ? String((entry as { msg: unknown }).msg)
          : typeof entry === 'string'
            ? entry
            : JSON.stringify(entry),
      )
      .filter((text) => text !== '');
    return messages.join('; ');
  }
  return JSON.stringify(detail);
}

/** The `detail` of an error body as text, or the status text when there is none. */
export function errorMessage(data: unknown, statusText: string): string {
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && 'detail' in data) {
    const text = detailText((data as { detail: unknown }).detail);
    if (text !== null) return text;
  }
  return statusText;
}

function withQuery(url: string, query: RequestOptions['query']): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params.set(name, String(value));
  }
  const encoded = params.toString();
  if (encoded === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

export function createRequestPipeline(deps: PipelineDeps) {
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const client = deps.client ?? NO_CLIENT;
  const listeners = new Set<() => void>();
  const answeredListeners = new Set<() => void>();

  const send = (url: string, init: RequestInit) => sendWithin(deps.fetch, url, init, timeoutMs);

  const { refreshOnce, refreshAccessToken } = createTokenRenewal({
    send,
    baseUrl: deps.baseUrl,
    tokens: deps.tokens,
    client,
  });

  function onSessionExpired(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Heard after every success answer: the service is reachable and the session valid. */
  function onAnswered(listener: () => void): () => void {
    answeredListeners.add(listener);
    return () => {
      answeredListeners.delete(listener);
    };
  }

  function announceAnswered(): void {
    for (const listener of [...answeredListeners]) {
      try {
        listener();
      } catch {
        // A listener's fault is not the request's.
      }
    }
  }

  async function expireSession(): Promise<void> {
    try {
      await deps.tokens.clearTokens();
    } finally {
      [...listeners].forEach((listener) => listener());
    }
  }

  async function readAccessToken(): Promise<string | null> {
    try {
      return await deps.tokens.getAccessToken();
    } catch {
      return null;
    }
  }

  async function sessionToRenew(): Promise<boolean> {
    try {
      return (await deps.tokens.sessionForm()) !== null;
    } catch {
      return false;
    }
  }

  async function attempt<T>(path: string, options: RequestOptions, renewal: Renewal): Promise<T> {
    const url = withQuery(`${deps.baseUrl()}${path}`, options.query);
    const token = await deps.tokens.getAccessToken();
    if (!token && renewal === 'not-tried' && (await sessionToRenew())) {
      // A session without an access token (a new tab on the web): renewed before the request
      // rather than after a refusal, which would cost the first answer a round trip.
      const outcome = await refreshOnce();
      if (outcome === 'network') throw new ApiError(NO_CONNECTION_MESSAGE, 0, null);
      return attempt<T>(path, options, outcome === 'ok' ? 'renewed' : 'refused');
    }
    const headers: Record<string, string> = {
      ...client.headers,
      ...options.headers,
      'Content-Type': options.form ? 'application/x-www-form-urlencoded' : 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: string | undefined;
    if (options.form) body = new URLSearchParams(options.form).toString();
    else if (options.body !== undefined) body = JSON.stringify(options.body);

    let answer: Answer;
    const sentAt = Date.now();
    try {
      answer = await send(url, {
        method: options.method ?? 'GET',
        headers,
        body,
        credentials: client.credentials,
      });
    } catch (error) {
      const message = error instanceof TransferFailure ? error.message : NO_CONNECTION_MESSAGE;
      throw new ApiError(message, 0, null);
    }
    deps.clock?.noteDateHeader(answer.date, sentAt);

    if (answer.status === 401 && renewal === 'not-tried') {
      // Sent with a token that a renewal has replaced meanwhile: the refusal is of the old token,
      // so the current one is tried without renewing again, and a burst renews only once.
      const current = await readAccessToken();
      if (current && current !== token) return attempt<T>(path, options, 'renewed');
      const outcome = await refreshOnce();
      if (outcome === 'ok') return attempt<T>(path, options, 'renewed');
      if (outcome === 'network') throw new ApiError(NO_CONNECTION_MESSAGE, 0, null);
    }

    const data = decodeBody(answer.text);
    if (answer.status >= 200 && answer.status <= 299) {
      if (answeredListeners.size > 0) announceAnswered();
      return data as T;
    }
    if (answer.status === 401 && renewal === 'renewed' && options.keepSessionAfterRenewal) {
      throw new RenewedRefusal(errorMessage(data, answer.statusText), data);
    }
    if (answer.status === 401) await expireSession();
    throw new ApiError(errorMessage(data, answer.statusText), answer.status, data);
  }

  function request<T = unknown>(
    path: string,
    options: RequestOptions = {},
    isRetry = false,
  ): Promise<T> {
    return attempt<T>(path, options, isRetry ? 'renewed' : 'not-tried');
  }

  const api = {
    get: <T = unknown>(path: string, query?: RequestOptions['query']) =>
      request<T>(path, { method: 'GET', query }),
    post: <T = unknown>(path: string, body?: unknown) => request<T>(path, { method: 'POST', body }),
    postForm: <T = unknown>(path: string, form: Record<string, string>) =>
      request<T>(path, { method: 'POST', form }),
    put: <T = unknown>(path: string, body: unknown) => request<T>(path, { method: 'PUT', body }),
    /**
     * A request of the offline queue: a refusal right after a renewal keeps the session, and the
     * item's key goes with every delivery of it, so that the service applies it once however
     * often a lost answer makes the queue send it.
     */
    sendQueued: <T = unknown>(method: string, path: string, body: unknown, deliveryKey: string) =>
      request<T>(path, {
        method,
        body: body === null ? undefined : body,
        keepSessionAfterRenewal: true,
        headers: { 'Idempotency-Key': deliveryKey },
      }),
    delete: <T = unknown>(path: string) => request<T>(path, { method: 'DELETE' }),
  };

  return { request, api, refreshOnce, refreshAccessToken, onSessionExpired, onAnswered };
}

export type RequestPipeline = ReturnType<typeof createRequestPipeline>;
export type Api = RequestPipeline['api'];
