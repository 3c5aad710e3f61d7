import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Db, sql, UPLOADS_DIR } from './db';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export interface FileKind {
  mime: string;
  ext: string;
  image: boolean;
}

/** A file part as received: its bytes wait on disk until the request stores them or ends. */
export interface UploadedFile {
  tempPath: string;
  size: number;
  kind: FileKind | undefined;
}

/** Bytes of a file's start that tell its kind. */
export const KIND_HEAD_BYTES = 16;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** Judged from the bytes alone: the app declares every part as application/octet-stream. */
export function detectKind(bytes: Buffer): FileKind | undefined {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg', image: true };
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png', image: true };
  }
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) {
    return { mime: 'image/gif', ext: 'gif', image: true };
  }
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp', image: true };
  }
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) {
    return { mime: 'image/heic', ext: 'heic', image: true };
  }
  if (bytes.length >= 5 && ascii(0, 5) === '%PDF-') {
    return { mime: 'application/pdf', ext: 'pdf', image: false };
  }
  return undefined;
}

/** Stored names are generated; the client's file name never reaches the file system. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|pdf)$/;

export type StoreUpload = (file: UploadedFile) => number;

/**
 * Runs `run` in one transaction, with a `store` that moves received files into place and records
 * them. When anything in it fails, the files it moved are removed again: no photo is left behind
 * by a request that stored nothing (two sign-ups of one phone at once, say).
 */
export function withUploads<T>(db: Db, dataDir: string, now: number, run: (store: StoreUpload) => T): T {
  const placed: string[] = [];
  const store: StoreUpload = (file) => {
    if (!file.kind) throw new Error('A file of unknown kind cannot be stored');
    const fileName = `${randomBytes(16).toString('hex')}.${file.kind.ext}`;
    const target = path.join(dataDir, UPLOADS_DIR, fileName);
    // A link, unlike a rename, never replaces a file that is there already.
    fs.linkSync(file.tempPath, target);
    placed.push(target);
    fs.rmSync(file.tempPath, { force: true });
    const result = sql(db, 'INSERT INTO uploads (file_name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(
      fileName,
      file.kind.mime,
      file.size,
      now,
    );
    return Number(result.lastInsertRowid);
  };
  try {
    return db.transaction(() => run(store))();
  } catch (error) {
    for (const target of placed) fs.rmSync(target, { force: true });
    throw error;
  }
}

export function findUpload(db: Db, fileName: string): { file_name: string; mime: string } | undefined {
  if (!STORED_NAME.test(fileName)) return undefined;
  return sql(db, 'SELECT file_name, mime FROM uploads WHERE file_name = ?').get(fileName) as
    | { file_name: string; mime: string }
    | undefined;
}

/**
 * Drops the rows of uploads no record uses any more, inside the caller's transaction, and answers
 * their file names: the files go only once that has committed (removeUploadFiles), so that a crash
 * in between leaves a file without a row, which the start-up sweep removes, never a row without its file.
 */
export function dropUploadRows(db: Db, ids: (number | null)[]): string[] {
  const names: string[] = [];
  for (const id of ids) {
    if (id == null) continue;
    const row = sql(db, 'SELECT file_name FROM uploads WHERE id = ?').get(id) as { file_name: string } | undefined;
    if (!row) continue;
    sql(db, 'DELETE FROM uploads WHERE id = ?').run(id);
    names.push(row.file_name);
  }
  return names;
}

export function removeUploadFiles(dataDir: string, names: string[]): void {
  for (const name of names) fs.rmSync(path.join(dataDir, UPLOADS_DIR, name), { force: true });
}

/** Removes stored files that no row names: left by a server that stopped between storing a file and its commit. */
export function sweepUploads(db: Db, dataDir: string): number {
  const dir = path.join(dataDir, UPLOADS_DIR);
  const known = new Set((sql(db, 'SELECT file_name FROM uploads').all() as { file_name: string }[]).map((row) => row.file_name));
  let removed = 0;
  for (const name of fs.readdirSync(dir)) {
    if (known.has(name)) continue;
    fs.rmSync(path.join(dir, name), { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}
