import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FetchLike } from '../../src/network/http_client';
import { overrideSettings, readSettings } from '../../src/services/settings';

/**
 * Node's own fetch, so the requests go over real HTTP to the capture server. The jest setup installs
 * Expo's device fetch as the global (answering nothing here); Expo keeps the one it replaced beside it.
 */
const replaced = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
const nodeOwnFetch = replaced.originalFetch ?? replaced.originalfetch;
export const nodeFetch: FetchLike = (url, init) => {
  if (!nodeOwnFetch) throw new Error("Node's fetch is not kept beside Expo's: find it another way");
  return nodeOwnFetch(url, init);
};

/** One request as the server received it. */
export interface Captured {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface Answer {
  status?: number;
  contentType?: string | null;
  body?: string | Buffer;
  /** Never answer (the client must give up by itself). */
  hang?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
}

export type Responder = (request: Captured) => Answer;

export interface CaptureServer {
  url: string;
  requests: Captured[];
  /** How the server answers each request; tests swap it. */
  respond: Responder;
  close(): Promise<void>;
}

export const okJson = (body: unknown, status = 200): Answer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: Captured[] = [];
  const sockets = new Set<import('node:net').Socket>();
  // A delayed answer still waiting at close would keep the test process alive after its file ends.
  const delayed = new Set<ReturnType<typeof setTimeout>>();
  const state: CaptureServer = {
    url: '',
    requests,
    respond: () => okJson({ result: null, status: 200, message: 'ok' }),
    close: async () => {
      for (const timer of delayed) clearTimeout(timer);
      delayed.clear();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const captured: Captured = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(captured);
      const answer = state.respond(captured);
      if (answer.hang) return;
      const send = () => {
        const headers: Record<string, string> = {};
        if (answer.contentType !== null) headers['Content-Type'] = answer.contentType ?? 'application/json';
        res.writeHead(answer.status ?? 200, headers);
        res.end(answer.body ?? '');
      };
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          delayed.delete(timer);
          send();
        }, answer.delayMs);
        delayed.add(timer);
      } else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

/** Points the app at `url` with the given overall time-out. */
export function useBackEnd(url: string, httpTimeoutMs?: number): void {
  overrideSettings(
    readSettings({
      EXPO_PUBLIC_API_BASE_URL: url,
      EXPO_PUBLIC_HTTP_TIMEOUT_MS: httpTimeoutMs === undefined ? undefined : String(httpTimeoutMs),
    }),
  );
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  value: string;
}

/** The parts of a multipart body, in the order sent. */
export function parseMultipart(captured: Captured): Part[] {
  const type = String(captured.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const text = captured.body.toString('latin1');
  const sections = text.split(delimiter);
  const parts: Part[] = [];
  // First is the preamble, last the closing "--".
  for (const section of sections.slice(1, -1)) {
    const body = section.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = body.indexOf('\r\n\r\n');
    const head = body.slice(0, split);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    // Text fields as UTF-8, file parts byte for byte (one char per byte).
    const raw = body.slice(split + 4);
    const value = filename === undefined ? Buffer.from(raw, 'latin1').toString('utf8') : raw;
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
    parts.push({ name, value, ...(filename === undefined ? {} : { filename, contentType }) });
  }
  return parts;
}
