import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { ApiError, invalid } from './http';
import { detectKind, type FileKind, MAX_FILE_BYTES } from './uploads';

export interface UploadedFile {
  bytes: Buffer;
  kind: FileKind | undefined;
}

type Value = string | number | boolean | null;

/** The fields of a JSON, url-encoded or multipart body, read the same way whichever kind was sent. */
export class Body {
  constructor(
    private readonly values: Map<string, Value>,
    private readonly files: Map<string, UploadedFile>,
  ) {}

  has(name: string): boolean {
    return this.values.has(name) && this.values.get(name) !== null;
  }

  private raw(name: string): Value | undefined {
    const value = this.values.get(name);
    return value === null ? undefined : value;
  }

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
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
    throw invalid(`The ${label} must be a whole number.`);
  }

  requiredInt(name: string, label: string): number {
    return this.int(name, label, { required: true }) as number;
  }

  /** A positive decimal, kept as the text that was sent. */
  decimalText(name: string, label: string): string {
    const value = this.raw(name);
    if (value === undefined || value === '') throw invalid(`The ${label} field is required.`);
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || !/^\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text) || !(Number(text) > 0)) {
      throw invalid(`The ${label} must be a number greater than 0.`);
    }
    return text;
  }

  file(name: string, label: string, opts: { required?: boolean; pdf?: boolean } = {}): UploadedFile | undefined {
    const file = this.files.get(name);
    if (!file) {
      if (opts.required ?? true) throw invalid(`The ${label} is required.`);
      return undefined;
    }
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

const MULTIPART_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 64 * 1024,
  fields: 40,
  files: 4,
  fileSize: MAX_FILE_BYTES,
  parts: 44,
};

export async function readBody(request: FastifyRequest): Promise<Body> {
  const values = new Map<string, Value>();
  const files = new Map<string, UploadedFile>();
  if (request.isMultipart()) {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type === 'file') {
        const bytes = await readFilePart(part);
        files.set(part.fieldname, { bytes, kind: detectKind(bytes) });
      } else if (typeof part.value === 'string') {
        values.set(part.fieldname, part.value);
      }
    }
    return new Body(values, files);
  }
  const body = request.body;
  if (body === undefined || body === null) return new Body(values, files);
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object or a form.');
  }
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) values.set(key, value as Value);
  }
  return new Body(values, files);
}

async function readFilePart(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ApiError(413, `The ${part.fieldname} file is larger than 10 MB.`);
    }
    throw error;
  }
}
