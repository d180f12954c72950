// Receipt and payment images kept under the data folder. They are served on
// the site root at /archivos/<token>.<ext>: the in-app browser opens them
// without session headers, so the random token is the only key.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import type { Db } from './db';

export type FileKind = { ext: 'jpg' | 'png' | 'pdf'; contentType: 'image/jpeg' | 'image/png' | 'application/pdf' };

const KINDS: Record<FileKind['ext'], FileKind> = {
  jpg: { ext: 'jpg', contentType: 'image/jpeg' },
  png: { ext: 'png', contentType: 'image/png' },
  pdf: { ext: 'pdf', contentType: 'application/pdf' },
};

const EXT_BY_TYPE: Record<string, FileKind['ext']> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

const starts = (bytes: Uint8Array, signature: number[]) =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

/** JPEG, PNG or PDF, known by the bytes themselves; the declared type and name are not trusted. */
export function detectKind(bytes: Uint8Array): FileKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return KINDS.jpg;
  if (starts(bytes, PNG_SIGNATURE)) return KINDS.png;
  if (starts(bytes, PDF_SIGNATURE)) return KINDS.pdf;
  return null;
}

export const FILES_FOLDER = 'comprobantes';
const FILE_NAME = /^([A-Za-z0-9_-]{24})\.(jpg|png|pdf)$/;

function newFileToken(): string {
  return crypto.randomBytes(18).toString('base64url');
}

/** A file written to disk but not yet recorded; discard it when the recording fails. */
export interface PendingFile {
  token: string;
  relPath: string;
  kind: FileKind;
  size: number;
  discard(): void;
}

export function writePendingFile(dataDir: string, bytes: Uint8Array, kind: FileKind): PendingFile {
  const token = newFileToken();
  const relPath = `${FILES_FOLDER}/${token}.${kind.ext}`;
  const full = path.join(dataDir, relPath);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, bytes);
  return {
    token,
    relPath,
    kind,
    size: bytes.length,
    discard: () => fs.rmSync(full, { force: true }),
  };
}

/** Records a written file for a company; call inside the transaction that uses it. */
export function recordFile(db: Db, companyId: number, file: PendingFile, seedSource: string | null = null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO stored_files (company_id, token, path, content_type, size, seed_source, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(companyId, file.token, file.relPath, file.kind.contentType, file.size, seedSource, new Date().toISOString())
      .lastInsertRowid,
  );
}

/** The public address of a stored file, or null without one. */
export function fileUrl(origin: string, token: string | null, contentType: string | null): string | null {
  if (!token || !contentType) return null;
  const ext = EXT_BY_TYPE[contentType];
  return ext ? `${origin}/archivos/${token}.${ext}` : null;
}

/** Where demo receipts come from: the receipt reader's fixtures. */
export const SEED_FIXTURES_DIR = path.join(__dirname, '..', 'expenses', 'receipts', 'fixtures');

interface StoredFileRow {
  path: string;
  content_type: string;
  seed_source: string | null;
}

/** The file on disk; a demo receipt missing from this data folder is copied from its fixture first. */
function ensureOnDisk(dataDir: string, row: StoredFileRow): string | null {
  const full = path.join(dataDir, row.path);
  if (fs.existsSync(full)) return full;
  if (!row.seed_source) return null;
  const source = path.join(SEED_FIXTURES_DIR, path.basename(row.seed_source));
  if (!fs.existsSync(source)) return null;
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.copyFileSync(source, full);
  return full;
}

const storedFilesRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/archivos/:file', async (request, reply) => {
    const match = FILE_NAME.exec(request.params.file);
    const row = match
      ? app.db
          .prepare<[string], StoredFileRow>('SELECT path, content_type, seed_source FROM stored_files WHERE token = ?')
          .get(match[1])
      : undefined;
    const full = row && EXT_BY_TYPE[row.content_type] === match![2] ? ensureOnDisk(app.config.dataDir, row) : null;
    if (!row || !full) return reply.status(404).send({ message: 'Archivo no encontrado.' });
    // A PDF is handed over as a download, never opened on this site's origin; an
    // image shows inline, in a sandbox should it ever be opened as a page.
    const disposition = row.content_type === 'application/pdf' ? `attachment; filename="comprobante-${match![1]}.pdf"` : 'inline';
    return reply
      .header('Content-Type', row.content_type)
      .header('Content-Disposition', disposition)
      .header('Content-Security-Policy', 'sandbox')
      .header('Cache-Control', 'private, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Robots-Tag', 'noindex, nofollow')
      .send(fs.createReadStream(full));
  });
};

export default storedFilesRoutes;
