// Expenses, expense reports, receipt reading and the approvers' family.
// Employees see only their own expenses and reports; approvers see the
// company's sent reports. Ids of other members or companies are 404.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  approveGasto,
  approveInforme,
  findSentInforme,
  isMetodoReembolso,
  rejectGasto,
  rejectInforme,
  reimburseInforme,
  resendGasto,
} from '../approvals';
import { authMembership, authUser, can, requireCompany } from '../../shared/auth';
import { HttpError, ValidationError } from '../../shared/errors';
import { fileDigest, replyOnce } from '../../shared/idempotency';
import {
  aprobacionDetail,
  aprobacionRow,
  createInforme,
  fileGasto,
  findInforme,
  informeDetail,
  informeRecord,
  isEstadoInforme,
  listInformes,
  listSentInformes,
  ownInforme,
  reopenInforme,
  sendInforme,
} from '../expenseReports';
import {
  createGasto,
  DuplicateDocument,
  ESTADOS_GASTO,
  findGasto,
  GASTO_VIEW,
  gastoRecord,
  gastoRecords,
  itemsByGasto,
  readGastoInput,
  type GastoView,
} from '../expenses';
import { requestOrigin } from '../../shared/origin';
import { ImageTooLarge, NotAReceiptImage, ReaderBusy } from '../receipts';
import { bodyObject, likePattern, pathId, readId, searchParam } from '../../shared/fields';
import { detectKind, writePendingFile, type FileKind, type PendingFile } from '../../shared/storedFiles';
import { checkUpload, type UploadProblem } from '../../shared/uploadCheck';
import { Form } from '../../shared/validation';

/**
 * Upper bound for `per_page` in the expense list: a request for 500 rows per page gets 200, and
 * the answer's `per_page` reports the 200 actually used.
 */
const MAX_PER_PAGE = 200;
const FILE_FIELD = 'comprobante';
const NOT_A_RECEIPT = 'El comprobante debe ser una imagen JPEG o PNG, o un documento PDF.';
/**
 * Used by the reading route, which takes a photo and no PDF, while the routes that store a receipt
 * accept PDF too and answer with NOT_A_RECEIPT.
 */
const NOT_A_PHOTO = 'Envía una foto del comprobante en formato JPEG o PNG.';

/**
 * Typed as a Record over UploadProblem, so a new kind of problem in uploadCheck fails to compile
 * until it has a message here.
 */
const UPLOAD_REFUSED: Record<UploadProblem, string> = {
  type: NOT_A_RECEIPT,
  damaged: 'La imagen del comprobante está dañada o incompleta. Tómala o elígela de nuevo.',
  too_large: 'La imagen es demasiado grande.',
  pdf_unreadable: 'El PDF del comprobante está dañado o no se puede leer.',
  pdf_active:
    'El PDF del comprobante trae contenido activo (JavaScript, acciones automáticas o archivos adjuntos). Envía una foto o un PDF sin ese contenido.',
};

// Bytes are handled as plain Uint8Arrays: the installed @types/node's Buffer
// does not satisfy the newer TypeScript lib's typed arrays.
interface Body {
  /**
   * Multipart values and JSON values end up in the same place, so a flag may be the text "true" or
   * a boolean; handlers have to check the type before using a value.
   */
  fields: Record<string, unknown>;
  /**
   * Null for a JSON body and for a form without a `comprobante` part. A file of zero bytes is
   * still an array, so it goes through the receipt check like any other.
   */
  file: Uint8Array | null;
}

/**
 * Rounds to one decimal and writes it with a decimal comma: 2,621,440 bytes become "2,5 MB" and
 * 10,485,760 become "10 MB".
 */
function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`.replace('.', ',');
}

/** The fields and the one `comprobante` file of a multipart body, or the JSON body as fields. */
async function readBody(request: FastifyRequest, maxBytes: number): Promise<Body> {
  // A JSON request cannot carry a receipt, so routes where the file is optional work with either
  // body type; a route that needs the photo has to check for null itself.
  if (!request.isMultipart()) return { fields: bodyObject(request.body), file: null };
  const fields: Record<string, unknown> = {};
  let file: Uint8Array | null = null;
  try {
    // Four files are let through although one is wanted, so a second `comprobante` reaches the
    // check below and gets its own message instead of the general limit error.
    const parts = request.parts({ limits: { fileSize: maxBytes, files: 4, fields: 40, parts: 50, fieldSize: 256 * 1024 } });
    for await (const part of parts) {
      if (part.type === 'file') {
        // The part is read to its end before its name is looked at, because the iteration cannot
        // move on to the next part while a file stream is unread. This is also where a file above
        // maxBytes throws.
        const buffer = await part.toBuffer();
        if (part.fieldname !== FILE_FIELD) continue;
        if (file) throw new HttpError(422, 'Envía un solo comprobante.');
        // A view over the same memory, not a copy. The offset and length matter because a Buffer
        // may be a slice of a larger pool.
        file = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      } else {
        // The multipart parser cuts an overlong value instead of failing, so without this check a
        // shortened text would be taken as what the user wrote.
        if (part.valueTruncated) throw new HttpError(413, `El campo ${part.fieldname} es demasiado largo.`);
        if (part.fieldname === FILE_FIELD) {
          throw new ValidationError({ [FILE_FIELD]: ['El comprobante debe enviarse como archivo.'] });
        }
        // A field name sent twice keeps its last value.
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Errors of the multipart plugin are told apart by their code, since they are not HttpErrors
    // of this application. The order is: size limit, count limits, the errors thrown on purpose in
    // the loop, and then everything else as an unreadable form.
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `El archivo supera el tamaño máximo de ${megabytes(maxBytes)}.`);
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(413, 'La solicitud tiene demasiados campos o archivos.');
    }
    if (error instanceof HttpError) throw error;
    // A body without a boundary, cut short or otherwise unreadable is the client's fault.
    throw new HttpError(400, 'El formulario enviado no es un multipart/form-data válido.');
  }
  return { fields, file };
}

/** A receipt or payment photo read to its end, or the Spanish reason it is refused. */
async function checkedReceipt(file: Uint8Array | null): Promise<{ kind: FileKind | null; problem: string | null }> {
  // No file is not a problem here. Callers get both values as null and decide for themselves
  // whether a receipt is required.
  if (!file) return { kind: null, problem: null };
  const checked = await checkUpload(file);
  return { kind: checked.kind, problem: checked.problem && UPLOAD_REFUSED[checked.problem] };
}

/** Writes a checked receipt to disk; recording it is up to the caller's transaction. */
function pendingReceipt(dataDir: string, file: Uint8Array | null, kind: FileKind | null): PendingFile | null {
  // Call it only once the receipt's problem has been ruled out. Callers use it directly as an
  // argument, so the file is already on disk when the function that records it starts to run.
  return file && kind ? writePendingFile(dataDir, file, kind) : null;
}

/**
 * For routes where the receipt is the only thing left to check. The reimbursement route uses
 * checkedReceipt instead, so that a bad file is reported together with the other fields.
 */
async function receiptOrRefuse(file: Uint8Array | null): Promise<FileKind | null> {
  const { kind, problem } = await checkedReceipt(file);
  if (problem) throw new ValidationError({ [FILE_FIELD]: [problem] });
  return kind;
}

/**
 * Accepts the spellings a query string or a JSON body would use; anything else, "TRUE" or "yes"
 * included, counts as false.
 */
function isTrue(raw: unknown): boolean {
  return raw === true || raw === 'true' || raw === '1' || raw === 1;
}

/**
 * Checks the shape only: "2024-03-05" passes and "2024-3-5" does not. The fixed width is what lets
 * the list compare dates as text, where alphabetical order is also date order.
 */
function isDate(raw: unknown): raw is string {
  return typeof raw === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(raw);
}

/**
 * Throws when the reason is missing or too long. Both rejection routes call it as an argument, so
 * it runs before the rejection and a refused reason leaves the report or expense untouched.
 */
function readMotivo(body: unknown): string {
  const form = Form.from(bodyObject(body));
  const motivo = form.requiredString('motivo', { label: 'motivo', max: 1000 });
  form.assertValid();
  return motivo;
}

/**
 * Stops waiting, but does not cancel the work: when the timer wins, the promise keeps running and
 * its late result or error is ignored, because a settled promise cannot change. Both handlers
 * clear the timer so that it does not outlive a finished reading.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('receipt reading timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const gastosRoutes: FastifyPluginAsync = async (app) => {
  // Another family may already have made multipart bodies readable in a parent scope.
  if (!app.hasContentTypeParser('multipart/form-data')) await app.register(multipart);
  const db = app.db;

  // Company and user come from the request's authentication and never from its body or path. Every
  // route in this plugin runs `requireCompany` first.
  const member = (request: FastifyRequest) => ({
    companyId: authMembership(request).companyId,
    user: authUser(request),
  });

  // Returns just the id and name, which is what the approval functions receive as the person
  // acting. It is called first in each route that uses it, so a user without the right is refused
  // before the id or body is looked at.
  const requireRight = (request: FastifyRequest, right: 'gastos.aprobar' | 'gastos.reembolsar', message: string) => {
    if (!can(authMembership(request), right)) throw new HttpError(403, message);
    const user = authUser(request);
    return { id: user.id, name: user.name };
  };

  // Either right is enough to see the team's reports, since the person who pays may not be the one
  // who approves.
  const requireViewer = (request: FastifyRequest) => {
    const membership = authMembership(request);
    if (!can(membership, 'gastos.aprobar') && !can(membership, 'gastos.reembolsar')) {
      throw new HttpError(403, 'No tienes permiso para ver las rendiciones del equipo.');
    }
  };

  // An unreadable id, an unknown one and a colleague's expense all give the same 404, so the
  // answer does not reveal that the expense exists.
  const ownGasto = (request: FastifyRequest): GastoView => {
    const { companyId, user } = member(request);
    const id = pathId(request.params);
    const row = id === null ? undefined : findGasto(db, companyId, id);
    if (!row || row.user_id !== user.id) throw new HttpError(404, 'Gasto no encontrado.');
    return row;
  };

  // Reads the expense again, so the answer shows the state after the change. The non-null
  // assertion holds because callers pass an id they just created or got from ownGasto, in the same
  // company.
  const gastoBody = (request: FastifyRequest, id: number) => {
    const row = findGasto(db, authMembership(request).companyId, id)!;
    return gastoRecord(row, itemsByGasto(db, [id]).get(id) ?? [], requestOrigin(request));
  };

  const ownInformeBody = (request: FastifyRequest, id: number) => {
    const { companyId, user } = member(request);
    return informeDetail(db, ownInforme(db, companyId, user.id, id), requestOrigin(request));
  };

  const aprobacionBody = (request: FastifyRequest, id: number | null) =>
    aprobacionDetail(db, findSentInforme(db, authMembership(request).companyId, id), requestOrigin(request));

  // ------------------------------------------------------------ approvals

  app.get('/gastos/aprobaciones/puede', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    const puedeAprobar = can(membership, 'gastos.aprobar');
    const puedeReembolsar = can(membership, 'gastos.reembolsar');
    return {
      puede_ver: puedeAprobar || puedeReembolsar,
      puede_aprobar: puedeAprobar,
      puede_reembolsar: puedeReembolsar,
    };
  });

  app.get('/gastos/aprobaciones', { preHandler: requireCompany }, async (request) => {
    requireViewer(request);
    const raw = bodyObject(request.query).estado;
    // An absent or empty `estado` is passed on as null, while an unknown one is an error. The
    // employee's own list further down is more lenient and ignores a state it does not know.
    if (raw !== undefined && raw !== '' && !isEstadoInforme(raw)) {
      throw new ValidationError({ estado: ['El estado no es válido.'] });
    }
    const estado = isEstadoInforme(raw) ? raw : null;
    return listSentInformes(db, authMembership(request).companyId, estado).map(aprobacionRow);
  });

  app.get('/gastos/aprobaciones/:id', { preHandler: requireCompany }, async (request) => {
    requireViewer(request);
    return aprobacionBody(request, pathId(request.params));
  });

  app.post('/gastos/aprobaciones/:id/aprobar', { preHandler: requireCompany }, async (request) => {
    const reviewer = requireRight(request, 'gastos.aprobar', 'No tienes permiso para aprobar informes.');
    const id = pathId(request.params);
    approveInforme(db, authMembership(request).companyId, reviewer, id);
    return aprobacionBody(request, id);
  });

  app.post('/gastos/aprobaciones/:id/rechazar', { preHandler: requireCompany }, async (request) => {
    const reviewer = requireRight(request, 'gastos.aprobar', 'No tienes permiso para rechazar informes.');
    const id = pathId(request.params);
    rejectInforme(db, authMembership(request).companyId, reviewer, id, readMotivo(request.body));
    return aprobacionBody(request, id);
  });

  app.post('/gastos/aprobaciones/:id/reembolsar', { preHandler: requireCompany }, async (request) => {
    // The right is checked before the body is read, so an upload from someone who may not pay is
    // never buffered.
    const payer = requireRight(request, 'gastos.reembolsar', 'No tienes permiso para registrar reembolsos.');
    const { companyId } = member(request);
    const id = pathId(request.params);
    const { fields, file } = await readBody(request, app.config.receiptMaxBytes);

    const form = Form.from(fields);
    const metodo = fields.metodo_reembolso;
    // Problems are collected on the form and thrown together by assertValid, so the user sees a
    // bad method, reference and file in one answer.
    if (!isMetodoReembolso(metodo)) form.fail('metodo_reembolso', 'Elige un método de reembolso válido.');
    const rawReferencia = fields.referencia_reembolso;
    let referencia: string | null = null;
    // A blank reference is stored as null, not as empty text. The length is measured after
    // trimming, so 120 characters pass and 121 do not.
    if (typeof rawReferencia === 'string' && rawReferencia.trim() !== '') {
      referencia = rawReferencia.trim();
      if (referencia.length > 120) form.fail('referencia_reembolso', 'La referencia no debe superar 120 caracteres.');
    }
    const receipt = await checkedReceipt(file);
    if (receipt.problem) form.fail(FILE_FIELD, receipt.problem);
    form.assertValid();

    // The cast on `metodo` is sound because assertValid has already thrown if isMetodoReembolso
    // refused the value.
    reimburseInforme(db, companyId, payer, id, {
      metodo: metodo as Parameters<typeof reimburseInforme>[4]['metodo'],
      referencia,
      comprobante: pendingReceipt(app.config.dataDir, file, receipt.kind),
    });
    return aprobacionBody(request, id);
  });

  // ------------------------------------------------------------ reports

  app.get('/gastos/informes', { preHandler: requireCompany }, async (request) => {
    const { companyId, user } = member(request);
    return { data: listInformes(db, companyId, user.id).map(informeRecord) };
  });

  app.post('/gastos/informes', { preHandler: requireCompany }, async (request, reply) => {
    const { companyId, user } = member(request);
    return replyOnce(request, reply, request.body, () => {
      const form = Form.from(request.body);
      const titulo = form.requiredString('titulo', { label: 'título', max: 120 });
      form.assertValid();
      const id = createInforme(db, companyId, user.id, titulo);
      // Read back by the id just inserted, which is why the row can be asserted to exist.
      return { status: 201, body: informeRecord(findInforme(db, companyId, id)!) };
    });
  });

  app.get('/gastos/informes/:id', { preHandler: requireCompany }, async (request) =>
    ownInformeBody(request, pathId(request.params) ?? 0),
  );

  app.post('/gastos/informes/:id/enviar', { preHandler: requireCompany }, async (request) => {
    const { companyId, user } = member(request);
    const id = pathId(request.params);
    sendInforme(db, companyId, user.id, id);
    // The assertion on `id` relies on sendInforme having thrown for a null id; the reopening route
    // below relies on reopenInforme in the same way.
    return ownInformeBody(request, id!);
  });

  app.post('/gastos/informes/:id/reabrir', { preHandler: requireCompany }, async (request) => {
    const { companyId, user } = member(request);
    const id = pathId(request.params);
    reopenInforme(db, companyId, user.id, id);
    return ownInformeBody(request, id!);
  });

  // ------------------------------------------------------------ receipt reading

  app.post('/gastos/ocr', { preHandler: requireCompany }, async (request, reply) => {
    // Checked here because readBody would accept a JSON body and the user would then be told to
    // attach a photo, which hides the real mistake.
    if (!request.isMultipart()) throw new HttpError(415, 'Envía la foto del comprobante como multipart/form-data.');
    const { file } = await readBody(request, app.config.receiptMaxBytes);
    if (!file) throw new ValidationError({ [FILE_FIELD]: ['Adjunta la foto del comprobante.'] });
    // The kind is taken from the file's bytes, not from the name or content type the client sent.
    // A PDF is recognised but refused, since the reader works on images.
    const kind = detectKind(file);
    if (!kind || kind.ext === 'pdf') throw new ValidationError({ [FILE_FIELD]: [NOT_A_PHOTO] });
    // The `await` in the return is needed: without it a failed reading would leave the handler as
    // a rejected promise and skip the catch below. The Buffer shares the file's memory.
    try {
      const image = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
      // The reader gives up on one reading after the setting; a reading sent back to the line
      // when its thread was replaced starts again, so the request waits at most twice that.
      return await withTimeout(app.receiptReader.read(image), 2 * app.config.receiptReader.timeoutMs);
    } catch (error) {
      // Problems with the picture become errors on the file field, so the user can choose another
      // one. A full queue gives 503 with a Retry-After header, and anything else, the timeout
      // included, is logged and answered with the advice to fill in the data by hand.
      if (error instanceof NotAReceiptImage) throw new ValidationError({ [FILE_FIELD]: [NOT_A_PHOTO] });
      if (error instanceof ImageTooLarge) throw new ValidationError({ [FILE_FIELD]: [error.message] });
      if (error instanceof ReaderBusy) {
        reply.header('Retry-After', String(error.retryAfterSeconds));
        throw new HttpError(503, 'Hay muchos comprobantes en lectura. Intenta de nuevo en unos segundos o llena los datos a mano.');
      }
      request.log.warn({ err: error }, 'receipt reading failed');
      throw new HttpError(503, 'No se pudo leer el comprobante en este momento. Llena los datos a mano.');
    }
  });

  // ------------------------------------------------------------ expenses

  app.get('/gastos', { preHandler: requireCompany }, async (request) => {
    const { companyId, user } = member(request);
    const query = bodyObject(request.query);
    // Missing or unreadable paging values fall back to 20 rows and page 1.
    const perPage = Math.min(readId(query.per_page) ?? 20, MAX_PER_PAGE);
    const page = readId(query.page) ?? 1;

    // Conditions and arguments grow together: each `?` added to `where` needs its value pushed to
    // `args` at the same moment, because both queries bind them by position. The condition texts
    // are constants and user input goes only into `args`. Filters with an unusable value are left
    // out instead of refused.
    const where = ['g.company_id = ?', 'g.user_id = ?'];
    const args: (string | number)[] = [companyId, user.id];
    if (typeof query.estado === 'string' && (ESTADOS_GASTO as readonly string[]).includes(query.estado)) {
      where.push('g.estado = ?');
      args.push(query.estado);
    }
    if (isTrue(query.sin_informe)) where.push('g.informe_id IS NULL');
    const informeId = readId(query.informe_id);
    if (informeId !== null) {
      where.push('g.informe_id = ?');
      args.push(informeId);
    }
    if (typeof query.categoria === 'string' && query.categoria !== '') {
      where.push('g.categoria = ?');
      args.push(query.categoria);
    }
    if (isDate(query.desde)) {
      where.push('g.fecha >= ?');
      args.push(query.desde);
    }
    if (isDate(query.hasta)) {
      where.push('g.fecha <= ?');
      args.push(query.hasta);
    }
    const search = searchParam(query);
    if (search) {
      // The doubled backslash in the template yields a single one in SQL, so a `%` or `_` preceded
      // by a backslash in the pattern matches literally. `fold` is not built into SQLite and must
      // be registered on the connection.
      where.push(`fold(g.descripcion) LIKE ? ESCAPE '\\'`);
      args.push(likePattern(search));
    }
    const filter = `WHERE ${where.join(' AND ')}`;
    // COUNT gives one row even when nothing matches, hence the assertion. The same filter and
    // arguments serve both queries, so GASTO_VIEW has to name the table `g` and accept a WHERE
    // appended to it.
    const { total } = db
      .prepare<(string | number)[], { total: number }>(`SELECT COUNT(*) AS total FROM gastos g ${filter}`)
      .get(...args)!;
    // The id breaks ties between expenses of the same day; without it a row could show up on two
    // pages or on none. Page 3 with 20 rows per page skips 40.
    const rows = db
      .prepare<(string | number)[], GastoView>(`${GASTO_VIEW} ${filter} ORDER BY g.fecha DESC, g.id DESC LIMIT ? OFFSET ?`)
      .all(...args, perPage, (page - 1) * perPage);
    // `last_page` is at least 1, even for an empty list; 41 expenses at 20 per page give 3.
    return {
      data: gastoRecords(db, rows, requestOrigin(request)),
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
    };
  });

  app.post('/gastos', { preHandler: requireCompany }, async (request, reply: FastifyReply) => {
    const { companyId, user } = member(request);
    const { fields, file } = await readBody(request, app.config.receiptMaxBytes);
    // Fields are checked before the file, so a form with wrong data is refused without the cost of
    // examining the receipt.
    const input = readGastoInput(fields);
    const kind = await receiptOrRefuse(file);
    // From here on all is synchronous: copies of one request sent in parallel line up.
    return replyOnce(request, reply, { fields, comprobante: fileDigest(file) }, () => {
      // A duplicate document is returned as a reply instead of thrown, so it passes through
      // replyOnce like a success, and the client gets the id of the expense that already exists.
      // Other errors keep propagating.
      try {
        const id = createGasto(db, companyId, user.id, input, pendingReceipt(app.config.dataDir, file, kind));
        return { status: 201, body: gastoBody(request, id) };
      } catch (error) {
        if (error instanceof DuplicateDocument) {
          return { status: 409, body: { duplicate: true, message: error.message, gasto_id: error.gastoId } };
        }
        throw error;
      }
    });
  });

  app.get('/gastos/:id', { preHandler: requireCompany }, async (request) => {
    const row = ownGasto(request);
    return gastoBody(request, row.id);
  });

  app.post('/gastos/:id/asignar-informe', { preHandler: requireCompany }, async (request) => {
    const { companyId, user } = member(request);
    const gasto = ownGasto(request);
    const raw = bodyObject(request.body).informe_id;
    // An explicit null takes the expense out of its report, whereas a missing or unreadable
    // `informe_id` is an error. Without that distinction, a forgotten field would silently detach
    // the expense.
    const informeId = raw === null ? null : readId(raw);
    if (raw !== null && informeId === null) throw new ValidationError({ informe_id: ['Elige un informe.'] });
    fileGasto(db, companyId, user.id, gasto.id, informeId);
    return gastoBody(request, gasto.id);
  });

  app.post('/gastos/:id/reenviar', { preHandler: requireCompany }, async (request) => {
    const { companyId, user } = member(request);
    // Ownership is checked before the upload is read. The new receipt is optional: without a file,
    // or with a JSON body, resendGasto receives null for it.
    const gasto = ownGasto(request);
    const { file } = await readBody(request, app.config.receiptMaxBytes);
    const kind = await receiptOrRefuse(file);
    resendGasto(db, companyId, user.id, gasto.id, pendingReceipt(app.config.dataDir, file, kind));
    return gastoBody(request, gasto.id);
  });

  app.post('/gastos/:id/aprobar', { preHandler: requireCompany }, async (request) => {
    const reviewer = requireRight(request, 'gastos.aprobar', 'No tienes permiso para aprobar gastos.');
    const id = pathId(request.params);
    approveGasto(db, authMembership(request).companyId, reviewer, id);
    // The answer is fixed, not read back; it is reached only when approveGasto has not thrown.
    return { id, estado: 'aprobado' };
  });

  app.post('/gastos/:id/rechazar', { preHandler: requireCompany }, async (request) => {
    const reviewer = requireRight(request, 'gastos.aprobar', 'No tienes permiso para rechazar gastos.');
    const id = pathId(request.params);
    rejectGasto(db, authMembership(request).companyId, reviewer, id, readMotivo(request.body));
    return { id, estado: 'rechazado' };
  });
};

export default gastosRoutes;
