import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { hashPasswordSync } from '../shared/auth';
import type { Db } from '../shared/db';
import { headers, loginToken } from './helpers';

export const BOUNDARY = '----quilora-gastos';

// Buffers go through Uint8Array: the installed @types/node's Buffer does not satisfy the newer lib's typed arrays.
export const bytes = (...parts: Buffer[]) => Buffer.concat(parts as unknown as Uint8Array[]);

export interface FilePart {
  name?: string;
  filename?: string;
  type?: string;
  bytes: Buffer;
}

/** A multipart body: text fields in order, then the file parts. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name ?? 'comprobante'}"; filename="${
          file.filename ?? 'comprobante.jpg'
        }"\r\nContent-Type: ${file.type ?? 'image/jpeg'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return bytes(...chunks);
}

// A white 1×1 JPEG and PNG as sharp writes them: the smallest files that decode to their end.
export const JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAAD//Z',
  'base64',
);
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

/**
 * A PDF of the given objects, numbered from 1 (the first is the catalogue),
 * with the cross-reference table and trailer a reader looks for.
 */
export function pdfFile(objects: (string | Buffer)[], header = '%PDF-1.7\n'): Buffer {
  const parts: Buffer[] = [Buffer.from(header)];
  const offsets: number[] = [];
  let size = parts[0].length;
  objects.forEach((body, i) => {
    offsets.push(size);
    const part = bytes(Buffer.from(`${i + 1} 0 obj\n`), Buffer.isBuffer(body) ? body : Buffer.from(body), Buffer.from('\nendobj\n'));
    parts.push(part);
    size += part.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(size),
    '%%EOF',
    '',
  ].join('\n');
  return bytes(...parts, Buffer.from(xref));
}

/** The objects of a one-page document; tests add to the catalogue or the page. */
export function onePage({ catalog = '', page = '' } = {}): string[] {
  return [
    `<< /Type /Catalog /Pages 2 0 R ${catalog}>>`,
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] ${page}>>`,
  ];
}

export const PDF = pdfFile(onePage());

const made: string[] = [];
process.once('exit', () => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh data folder, removed when the test process ends. */
export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-gastos-'));
  made.push(dir);
  return dir;
}

export function filesIn(dir: string): string[] {
  const folder = path.join(dir, 'comprobantes');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

/** Adds a member with the given rights to a company, through a role of its own, and signs them in. */
export async function memberWithRights(
  app: FastifyInstance,
  db: Db,
  companyId: number,
  email: string,
  rights: string[],
  password = 'clave-extra-1',
): Promise<string> {
  const now = new Date().toISOString();
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (name, email, password_hash, email_verified_at, terms_accepted_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(email.split('@')[0], email, hashPasswordSync(password), now, now, now).lastInsertRowid,
  );
  const membershipId = Number(
    db.prepare("INSERT INTO memberships (company_id, user_id, tipo, created_at) VALUES (?, ?, 'full', ?)").run(companyId, userId, now)
      .lastInsertRowid,
  );
  const roleId = Number(db.prepare('INSERT INTO roles (company_id, name) VALUES (?, ?)').run(companyId, `rol ${email}`).lastInsertRowid);
  for (const right of rights) db.prepare('INSERT INTO role_permissions (role_id, permission_key) VALUES (?, ?)').run(roleId, right);
  db.prepare('INSERT INTO member_roles (membership_id, role_id) VALUES (?, ?)').run(membershipId, roleId);
  return loginToken(app, email, password);
}

export type Caller = (
  method: 'GET' | 'POST',
  url: string,
  token: string,
  company: number,
  payload?: object | Buffer,
) => Promise<LightMyRequestResponse>;

export function caller(app: () => FastifyInstance): Caller {
  return (method, url, token, company, payload) => {
    const isMultipart = Buffer.isBuffer(payload);
    return app().inject({
      method,
      url: `/api/v1${url}`,
      headers: {
        ...headers(token, company),
        ...(isMultipart ? { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } : {}),
      },
      payload: payload as object,
    });
  };
}
