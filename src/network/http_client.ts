import { platformFetch } from './platform_fetch';

/**
 * The part of the platform's fetch the client uses. Node's, the browser's and React Native's fit
 * it, and tests hand in their own.
 */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData; signal: AbortSignal },
) => Promise<{ status: number; headers: { get(name: string): string | null }; text(): Promise<string> }>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text or a form; none for a bare GET. */
  body?: string | FormData;
  /** The limit for the whole exchange, answer body included. */
  timeoutMs: number;
  /** A caller's own cancel. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** JSON for a JSON content type (undefined when empty), text otherwise. */
  data: unknown;
}

/** The whole exchange took longer than its limit. */
export const ERR_TIMEOUT = 'ERR_TIMEOUT';
/** The caller's signal cancelled it. */
export const ERR_CANCELED = 'ERR_CANCELED';
/** No answer, and the platform named no cause (the browser's "Failed to fetch"). */
export const ERR_NETWORK = 'ERR_NETWORK';
/** An answer with a status outside 200–299. */
export const ERR_BAD_STATUS = 'ERR_BAD_STATUS';

/**
 * A failure of the HTTP client: no answer (`code` says why, from the platform's own code where
 * it gave one), or a failure status, which carries the answer.
 */
export class HttpClientError extends Error {
  readonly response?: HttpResponse;
  /** The phase a socket error failed in, where the platform said (Node's "connect"). */
  readonly syscall?: string;

  constructor(
    message: string,
    readonly code: string | undefined,
    details: { response?: HttpResponse; syscall?: string; cause?: unknown } = {},
  ) {
    super(message, { cause: details.cause });
    this.name = 'HttpClientError';
    this.response = details.response;
    this.syscall = details.syscall;
  }
}

const JSON_MIME = /^(application|text)\/([^;\s]*\+)?json\s*(;|$)/i;

function isJsonContentType(contentType: string | null): boolean {
  return contentType !== null && JSON_MIME.test(contentType.trim());
}

/** Decoding is ours: JSON only for JSON content types, everything else stays text. */
function decode(text: string, contentType: string | null): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

type Cause = { code?: unknown; syscall?: unknown; cause?: unknown; errors?: unknown };

/**
 * The platform's code for a failure without an answer, where it gave one: Node's fetch puts the
 * socket's error (or an AggregateError of a dual-stack connect) under `cause`.
 */
function platformCode(error: unknown): { code?: string; syscall?: string } {
  let current = error as Cause | undefined;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const inner = Array.isArray(current.errors) ? (current.errors[0] as Cause | undefined) : undefined;
    const code = [current.code, inner?.code].find((c): c is string => typeof c === 'string');
    if (code !== undefined) {
      const syscall = [current.syscall, inner?.syscall].find((c): c is string => typeof c === 'string');
      return { code, syscall };
    }
    current = current.cause as Cause | undefined;
  }
  return {};
}

/**
 * The app's HTTP client, a thin layer over the platform's fetch. Its own rather than a wrapper
 * library's: what it adds is small and specific (one time-out over the whole exchange, answer body
 * included; answers decoded by content type; no retries; failures told apart by kind for the
 * user's messages), and a wrapper brings defaults of its own to undo (ky retries a GET twice).
 */
export class HttpClient {
  constructor(private readonly fetch: FetchLike = platformFetch) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      controller.abort();
    }, request.timeoutMs);
    const cancel = () => controller.abort();
    if (request.signal?.aborted) cancel();
    request.signal?.addEventListener('abort', cancel);
    let response: HttpResponse;
    try {
      const answer = await this.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      response = { status: answer.status, data: decode(await answer.text(), answer.headers.get('Content-Type')) };
    } catch (error) {
      throw fetchFailure(error, expired, request.timeoutMs);
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError(`Request failed with status code ${response.status}`, ERR_BAD_STATUS, { response });
    }
    return response;
  }
}

/** What a rejected fetch (or answer read) means. */
function fetchFailure(error: unknown, expired: boolean, timeoutMs: number): HttpClientError {
  if (expired) return new HttpClientError(`timeout of ${timeoutMs}ms exceeded`, ERR_TIMEOUT, { cause: error });
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'AbortError' || name === 'TimeoutError') return new HttpClientError('canceled', ERR_CANCELED, { cause: error });
  const said = (error as { message?: unknown } | null)?.message;
  const message = typeof said === 'string' ? said : String(error);
  // Every platform's fetch rejects with a TypeError when no answer came (told by name: under
  // jest, Node's comes from another realm).
  if (name !== 'TypeError') return new HttpClientError(message, undefined, { cause: error });
  const { code, syscall } = platformCode(error);
  return new HttpClientError(message, code ?? ERR_NETWORK, { syscall, cause: error });
}
