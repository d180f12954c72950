// The active company's profile (GET/POST /empresa) and its stored logo.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { authMembership, can, requireCompany } from '../../shared/auth';
import { readCompanyProfile } from '../../shared/companyProfile';
import { HttpError, ValidationError, type FieldErrors } from '../../shared/errors';
import { requestOrigin } from '../../shared/origin';

/**
 * The one list behind the TextField type, the filter in readForm and the validation loop. A new
 * name here also needs a length in MAX_LENGTH, which the compiler demands, and a column in the
 * UPDATE, which it does not.
 */
const TEXT_FIELDS = ['name', 'tax_id', 'email', 'phone', 'address', 'theme_accent'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/**
 * Limits apply to the trimmed text. The 7 for theme_accent is a "#" and six hex digits.
 */
const MAX_LENGTH: Record<TextField, number> = {
  name: 120,
  tax_id: 20,
  email: 255,
  phone: 40,
  address: 200,
  theme_accent: 7,
};

/**
 * Matches the names the upload below creates: company id, hyphen, 32 hex digits from 16 random
 * bytes, extension. No matching name can hold a slash or "..", and the pattern guards building the
 * URL, deleting the old file and serving one.
 */
const LOGO_FILE = /^\d+-[0-9a-f]{32}\.(png|jpg)$/;

// Bytes are handled as plain Uint8Arrays: the installed @types/node's Buffer
// does not satisfy the newer TypeScript lib's typed arrays.
type Upload = { bytes: Uint8Array; extension: 'png' | 'jpg' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG or JPEG, known by the bytes themselves rather than by the declared type. */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | null {
  // The length tests come first, so an empty or very short upload gives null.
  if (bytes.length >= 8 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

function megabytes(bytes: number): string {
  // Rounds to one decimal and writes a decimal comma: 1,572,864 bytes give "1,5 MB" and 2,097,152
  // give "2 MB".
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`.replace('.', ',');
}

/**
 * Reports problems in two ways. A logo of the wrong kind goes into errors, to be shown along with
 * the other field messages, while an exceeded limit or an unreadable body throws at once.
 */
async function readForm(request: FastifyRequest, maxBytes: number) {
  const fields: Partial<Record<TextField, string>> = {};
  let logo: Upload | null = null;
  const errors: FieldErrors = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 1, fields: 20, fieldSize: 10_000 } })) {
      if (part.type === 'file') {
        // The file is read to its end even when its field is not the logo, because the parser does
        // not move on to the next part while a file stream is unread. A file over maxBytes throws
        // here and is turned into the 413 below.
        const buffer = await part.toBuffer();
        // A view on the same memory, not a copy. Offset and length are needed because a Buffer can
        // be a slice of a larger block, whose other bytes would otherwise be included.
        const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
        if (part.fieldname !== 'logo') continue;
        const kind = imageKind(bytes);
        if (kind) logo = { bytes, extension: kind };
        else errors.logo = ['El logo debe ser una imagen PNG o JPEG.'];
      } else if ((TEXT_FIELDS as readonly string[]).includes(part.fieldname) && typeof part.value === 'string') {
        // Fields outside the list are ignored, and when a field is repeated the last value stays.
        fields[part.fieldname as TextField] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `La imagen supera el tamaño máximo de ${megabytes(maxBytes)}.`);
    }
    if (code === 'FST_FILES_LIMIT') throw new HttpError(413, 'Envía un solo logo.');
    // Errors that already carry a status pass unchanged, instead of being reported as an
    // unreadable form.
    if (error instanceof HttpError) throw error;
    // A body without a boundary, cut short or otherwise unreadable is the client's fault.
    throw new HttpError(400, 'El formulario enviado no es un multipart/form-data válido.');
  }
  return { fields, logo, errors };
}

const empresaRoutes: FastifyPluginAsync = async (app) => {
  // Another family may already have made multipart bodies readable in a parent scope.
  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart);

  const logosDir = path.join(app.config.dataDir, 'logos');
  // Only the base name of the stored path is used, and a name that does not fit the pattern gives
  // null rather than a link the logo route would refuse. app.prefix keeps the link right wherever
  // the plugin is mounted.
  const logoUrl = (request: FastifyRequest, stored: string | null) => {
    const file = stored ? path.basename(stored) : '';
    return LOGO_FILE.test(file) ? `${requestOrigin(request)}${app.prefix}/empresa/logo/${file}` : null;
  };

  // Shared by the GET and the end of the POST, so both answer in the same shape. The tax_id of the
  // API is the rut column in the table.
  const profileBody = (request: FastifyRequest, companyId: number) => {
    const row = readCompanyProfile(app.db, companyId);
    if (!row) throw new HttpError(404, 'Empresa no encontrada.');
    return {
      name: row.name,
      tax_id: row.rut,
      tax_id_label: row.tax_id_label,
      email: row.email,
      phone: row.phone,
      address: row.address,
      logo_url: logoUrl(request, row.logo_path),
      theme_accent: row.theme_accent,
    };
  };

  app.get('/empresa', { preHandler: requireCompany }, async (request) =>
    profileBody(request, authMembership(request).companyId),
  );

  app.post('/empresa', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    // Permission and content type are checked before the body is parsed, so a refused request does
    // not have its upload read into memory.
    if (!can(membership, 'empresa.editar')) {
      throw new HttpError(403, 'No tienes permiso para editar los datos de la empresa.');
    }
    if (!request.isMultipart()) throw new HttpError(415, 'Envía los datos de la empresa como multipart/form-data.');

    const { fields, logo, errors } = await readForm(request, app.config.logoMaxBytes);
    // The form is sent whole: a text left out was emptied by the user and is cleared.
    const values = {} as Record<TextField, string | null>;
    // Text is trimmed before it is measured, and blank text becomes null. Each message is
    // appended, so a field can collect several.
    for (const field of TEXT_FIELDS) {
      const value = (fields[field] ?? '').trim();
      values[field] = value === '' ? null : value;
      if (value.length > MAX_LENGTH[field]) (errors[field] ??= []).push(`No debe superar ${MAX_LENGTH[field]} caracteres.`);
    }
    if (!values.name) (errors.name ??= []).push('El nombre de la empresa es obligatorio.');
    if (values.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email)) {
      (errors.email ??= []).push('Ingresa un correo electrónico válido.');
    }
    if (values.theme_accent && !/^#[0-9a-f]{6}$/i.test(values.theme_accent)) {
      (errors.theme_accent ??= []).push('El color de marca debe ser un color hexadecimal como #16a36f.');
    }
    // The company's own row is left out, so saving an unchanged number is not reported as a
    // duplicate.
    if (values.tax_id) {
      const other = app.db
        .prepare<[string, number], { id: number }>('SELECT id FROM companies WHERE rut = ? AND id != ?')
        .get(values.tax_id, membership.companyId);
      if (other) (errors.tax_id ??= []).push('Ya existe otra empresa registrada con este RUT.');
    }
    // Everything is validated before the first write, so a rejected form changes neither the
    // stored files nor the row.
    if (Object.keys(errors).length > 0) throw new ValidationError(errors);

    // Read before the update, since this path is needed to keep the current logo or to delete its
    // file. Without an upload logoPath stays as it was; leaving the logo out does not clear it,
    // unlike the texts.
    const previous = readCompanyProfile(app.db, membership.companyId)?.logo_path ?? null;
    let logoPath = previous;
    if (logo) {
      fs.mkdirSync(logosDir, { recursive: true });
      // A fresh random name for each upload gives a new logo a new URL, which the long cache time
      // of the logo route depends on.
      const file = `${membership.companyId}-${crypto.randomBytes(16).toString('hex')}.${logo.extension}`;
      // The file is written before the row, so the row never points to a logo that has not been
      // written yet.
      fs.writeFileSync(path.join(logosDir, file), logo.bytes);
      logoPath = `logos/${file}`;
    }
    app.db
      .prepare(
        `UPDATE companies SET name = ?, rut = ?, email = ?, phone = ?, address = ?, theme_accent = ?, logo_path = ?
          WHERE id = ?`,
      )
      .run(
        values.name,
        values.tax_id,
        values.email,
        values.phone,
        values.address,
        values.theme_accent,
        logoPath,
        membership.companyId,
      );
    // The old file goes only after the row has stopped naming it. The request does not wait for
    // the deletion, and a failure there is ignored because the new profile is already saved.
    if (logo && previous && previous !== logoPath && LOGO_FILE.test(path.basename(previous))) {
      fs.rm(path.join(logosDir, path.basename(previous)), { force: true }, () => undefined);
    }
    // Reads the row again, so the answer shows the stored values after trimming and clearing.
    return profileBody(request, membership.companyId);
  });

  // Public, like the quote portal that shows it: images load without session headers.
  app.get<{ Params: { file: string } }>('/empresa/logo/:file', async (request, reply) => {
    const { file } = request.params;
    const full = path.join(logosDir, file);
    // The name is tested first, and the disk is consulted only if it fits. The parameter is
    // decoded from the URL and could contain slashes, so this test must stay ahead of any use of
    // the path.
    if (!LOGO_FILE.test(file) || !fs.existsSync(full)) throw new HttpError(404, 'Logo no encontrado.');
    // A year of immutable caching works because the content behind a name does not change; a
    // replaced logo is served under another one.
    return reply
      .type(file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(full));
  });
};

export default empresaRoutes;
