/*
 * Turns a request body into a Body whose getters check one field at a time and throw an error
 * naming the field's label. readBody fills it: multipart parts are taken in the order they arrive,
 * with wanted files going to receiveFile, while a JSON or url-encoded body is copied from
 * request.body. The path of each file being received is noted under its request, and
 * discardIncoming deletes whatever is still there, so a file that is to be kept has to be moved
 * away before that runs.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';

import { ApiError, invalid } from './http';
import { detectKind, KIND_HEAD_BYTES, MAX_FILE_BYTES, type UploadedFile } from './uploads';

type Value = string | number | boolean | null;

/** The fields of a JSON, url-encoded or multipart body, read the same way whichever kind was sent. */
export class Body {
  constructor(
    private readonly values: Map<string, Value>,
    private readonly files: Map<string, UploadedFile>,
  ) {}

  /**
   * True for an empty string, which text, int and decimalText treat as missing; false for a JSON
   * null.
   */
  has(name: string): boolean {
    return this.values.has(name) && this.values.get(name) !== null;
  }

  private raw(name: string): Value | undefined {
    const value = this.values.get(name);
    return value === null ? undefined : value;
  }

  /**
   * A field is required unless opts says otherwise, and an empty string counts as not sent.
   * Nothing is trimmed, so a value of spaces passes.
   */
  text(name: string, label: string, opts: { required?: boolean; max?: number } = {}): string | undefined {
    const value = this.raw(name);
    if (value === undefined || value === '') {
      if (opts.required ?? true) throw invalid(`The ${label} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string') throw invalid(`The ${label} must be text.`);
    if (value.length > (opts.max ?? 255)) throw invalid(`The ${label} may not be longer than ${opts.max ?? 255} characters.`);
    return value;
  }

  requiredText(name: string, label: string, max?: number): string {
    return this.text(name, label, { required: true, max }) as string;
  }

  /** A whole number sent as a JSON number or as decimal text. */
  int(name: string, label: string, opts: { required?: boolean } = {}): number | undefined {
    const value = this.raw(name);
    if (value === undefined || value === '') {
      if (opts.required ?? true) throw invalid(`The ${label} field is required.`);
      return undefined;
    }
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    // Fifteen digits stay below 2^53, about 9.007e15, so Number loses nothing; "1.0" and "1e3" are
    // refused.
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
    throw invalid(`The ${label} must be a whole number.`);
  }

  requiredInt(name: string, label: string): number {
    return this.int(name, label, { required: true }) as number;
  }

  /** A positive, finite decimal of at most `max` (0: any), kept as the text that was sent. */
  decimalText(name: string, label: string, max = 0): string {
    const value = this.raw(name);
    if (value === undefined || value === '') throw invalid(`The ${label} field is required.`);
    const text = typeof value === 'number' ? String(value) : value;
    // Computed before the type is checked: a JSON true gives 1 here and is refused by the typeof
    // test below. "1e400" fits the pattern but becomes Infinity, and "0.00" becomes 0, so the
    // numeric tests are needed too.
    const number = Number(text);
    if (
      typeof text !== 'string' ||
      text.length > 32 ||
      !/^\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text) ||
      !Number.isFinite(number) ||
      !(number > 0)
    ) {
      throw invalid(`The ${label} must be a number greater than 0.`);
    }
    if (max > 0 && number > max) throw invalid(`The ${label} may not be more than ${max}.`);
    return text;
  }

  file(name: string, label: string, opts: { required?: boolean; pdf?: boolean } = {}): UploadedFile | undefined {
    const file = this.files.get(name);
    if (!file) {
      if (opts.required ?? true) throw invalid(`The ${label} is required.`);
      return undefined;
    }
    // The kind was detected from the file's leading bytes. Unrecognised content is refused even
    // with pdf set; a recognised kind that is not an image passes only with it.
    if (!file.kind || (!file.kind.image && !opts.pdf)) {
      throw invalid(
        opts.pdf
          ? `The ${label} must be a JPEG, PNG, GIF, WebP or HEIC image or a PDF document.`
          : `The ${label} must be a JPEG, PNG, GIF, WebP or HEIC image.`,
      );
    }
    return file;
  }
}

/**
 * The parts limit is the sum of fields and files, 40 + 4 = 44, so they change together.
 */
const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 40,
  files: 4,
  fileSize: MAX_FILE_BYTES,
  parts: 44,
};

/** The file parts a route takes, and where they are received. */
export interface FileFields {
  dir: string;
  names: readonly string[];
}

/** Files received for each request and not yet stored; what is left when its answer is done goes. */
const incoming = new WeakMap<FastifyRequest, Set<string>>();

/**
 * A file already moved away is no error thanks to force, and a second call finds no entry and does
 * nothing.
 */
export function discardIncoming(request: FastifyRequest): void {
  const paths = incoming.get(request);
  if (!paths) return;
  for (const file of paths) fs.rmSync(file, { force: true });
  incoming.delete(request);
}

const BOUNDARY = /;\s*boundary=("[^"]+"|[^;\s]+)/i;

/** Failures of the form's own syntax (a part cut off, a bad header), not of the disk. */
function unreadableForm(error: unknown): boolean {
  // An ApiError, such as the 413 from receiveFile, already carries its own answer.
  if (error instanceof ApiError) return false;
  const { statusCode, syscall } = error as { statusCode?: number; syscall?: string };
  return statusCode === undefined && syscall === undefined;
}

/**
 * Reads the body; file parts named in `files` are streamed to disk (never held in memory) while
 * their size is counted, any other file part is drained unread.
 */
export async function readBody(request: FastifyRequest, files?: FileFields): Promise<Body> {
  const values = new Map<string, Value>();
  const received = new Map<string, UploadedFile>();
  if (request.isMultipart()) {
    if (!BOUNDARY.test(request.headers['content-type'] ?? '')) {
      throw new ApiError(400, 'The multipart form has no boundary in its Content-Type.');
    }
    try {
      for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
        if (part.type !== 'file') {
          // A repeated text field keeps its last value, whereas a repeated file part keeps its
          // first.
          if (typeof part.value === 'string') values.set(part.fieldname, part.value);
        } else if (files && files.names.includes(part.fieldname) && !received.has(part.fieldname)) {
          received.set(part.fieldname, await receiveFile(request, part, files.dir));
        } else {
          // The parser cannot get to the next part until this one is consumed, so skipping it
          // without draining would stall the loop.
          part.file.resume();
          await finished(part.file);
        }
      }
    } catch (error) {
      discardIncoming(request);
      if (unreadableForm(error)) throw new ApiError(400, 'The multipart form could not be read.');
      throw error;
    }
    return new Body(values, received);
  }
  const body = request.body;
  if (body === undefined || body === null) return new Body(values, received);
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object or a form.');
  }
  // Nested objects and arrays are left out, so a getter treats such a field as not sent.
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) values.set(key, value as Value);
  }
  return new Body(values, received);
}

async function receiveFile(request: FastifyRequest, part: MultipartFile, dir: string): Promise<UploadedFile> {
  const tempPath = path.join(dir, `${randomBytes(16).toString('hex')}.part`);
  // The path is noted before the first byte is written, so that a transfer that breaks off halfway
  // still has its partial file deleted.
  let paths = incoming.get(request);
  if (!paths) incoming.set(request, (paths = new Set()));
  paths.add(tempPath);
  let size = 0;
  let head = Buffer.alloc(0);
  const count = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      // Chunks come in arbitrary sizes: a short first one leaves room that the next ones fill, up
      // to KIND_HEAD_BYTES.
      if (head.length < KIND_HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, KIND_HEAD_BYTES - head.length)]);
      callback(null, chunk);
    },
  });
  // pipeline slows the upload to the speed of the disk and rejects if either end fails; the wx
  // flag refuses to overwrite an existing file.
  await pipeline(part.file, count, fs.createWriteStream(tempPath, { flags: 'wx' }));
  // The parser stops handing over bytes at the limit and marks the part cut.
  if (part.file.truncated || size > MAX_FILE_BYTES) {
    throw new ApiError(413, `The ${part.fieldname} file is larger than 10 MB.`);
  }
  return { tempPath, size, kind: detectKind(head) };
}
