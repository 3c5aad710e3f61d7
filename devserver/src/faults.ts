import type { FastifyReply, FastifyRequest } from 'fastify';

import { failure, invalid } from './http';

export const FAULT_KINDS = ['slow', 'hang', 'reset', 'html500', 'malformed', 'reject'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  remaining: number;
  delayMs: number;
  /** What a `reject` answers in "result". */
  text: string;
}

const MAX_COUNT = 100;
const MAX_DELAY_MS = 120_000;
/** A hung request is dropped after this long, so nothing waits forever. */
const HANG_LIMIT_MS = 10 * 60_000;
const MAX_TEXT_LENGTH = 500;
export const DEFAULT_REJECT_TEXT = 'Refused by the fault switch.';

const HTML_500 =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server met an unexpected condition.</p></body></html>\n';

/** The next N answers of a path misbehave in a chosen way. */
export class Faults {
  private readonly byPath = new Map<string, Fault>();
  private readonly pending = new Set<() => void>();

  set(input: { path?: unknown; kind?: unknown; count?: unknown; delay_ms?: unknown; text?: unknown }): Fault {
    const { path, kind } = input;
    const count = input.count ?? 1;
    const delayMs = input.delay_ms ?? 3000;
    const text = input.text ?? DEFAULT_REJECT_TEXT;
    if (typeof path !== 'string' || !path.startsWith('/')) throw invalid('The path must start with "/".');
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw invalid(`The kind must be one of ${FAULT_KINDS.join(', ')}.`);
    }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
      throw invalid(`The count must be a whole number from 1 to ${MAX_COUNT}.`);
    }
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      throw invalid(`The delay_ms must be a whole number from 0 to ${MAX_DELAY_MS}.`);
    }
    if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT_LENGTH) {
      throw invalid(`The text must be 1 to ${MAX_TEXT_LENGTH} characters.`);
    }
    const fault: Fault = { path, kind: kind as FaultKind, remaining: count, delayMs, text };
    this.byPath.set(path, fault);
    return fault;
  }

  list(): Fault[] {
    return [...this.byPath.values()];
  }

  clear(): void {
    this.byPath.clear();
  }

  /** Releases every request that a fault still holds (on shutdown). */
  releaseAll(): void {
    for (const release of [...this.pending]) release();
  }

  private take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.byPath.delete(path);
    return fault;
  }

  private wait(ms: number, socketClosed: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.pending.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.pending.add(release);
      void socketClosed.then(release);
    });
  }

  /** Runs as an early request hook; true when the fault answered (or dropped) the request itself. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const fault = this.take(path);
    if (!fault) return false;
    const socket = request.raw.socket;
    const socketClosed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    request.log.info(`fault ${fault.kind} on ${path}`);
    // A fault that holds the connection on purpose is not the silent client the idle time-out is for.
    if (fault.kind === 'slow' || fault.kind === 'hang') socket.setTimeout(0);
    switch (fault.kind) {
      case 'slow':
        await this.wait(fault.delayMs, socketClosed);
        if (!socket.destroyed) return false;
        // The client gave up meanwhile: nothing is left to answer.
        reply.hijack();
        return true;
      case 'hang':
        reply.hijack();
        await this.wait(HANG_LIMIT_MS, socketClosed);
        socket.destroy();
        return true;
      case 'reset':
        reply.hijack();
        socket.resetAndDestroy();
        return true;
      case 'html500':
        reply.code(500).type('text/html; charset=utf-8').send(HTML_500);
        return true;
      case 'malformed':
        reply.code(200).type('application/json; charset=utf-8').send('{"result": {"id": 1, "name": "');
        return true;
      case 'reject':
        // A refusal in the back end's own envelope, as its validation sends them.
        reply.code(422).send(failure(422, fault.text));
        return true;
    }
  }
}
