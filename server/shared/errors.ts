/*
 * Turns errors raised while handling a request into JSON answers with Spanish messages. Code
 * throws HttpError for a plain refusal or ValidationError for one with messages per field; the
 * handler registered on the Fastify instance checks those classes first, then schema failures,
 * then other 4xx errors, and answers 500 to what remains. Form errors from either source share one
 * shape, a one-line summary plus the messages by field.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** An error whose status and Spanish message go to the client as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A rejected form: 422 with the messages of each field. */
export class ValidationError extends HttpError {
  constructor(
    readonly errors: FieldErrors,
    message: string = summarize(errors),
  ) {
    super(422, message);
    this.name = 'ValidationError';
  }
}

function summarize(errors: FieldErrors): string {
  // Flattened in the order the fields were added, so the first failure recorded leads: three
  // messages give the first plus "(y 2 errores más)", two give "(y 1 error más)".
  const messages = Object.values(errors).flat();
  if (messages.length === 0) return 'Los datos enviados no son válidos.';
  const rest = messages.length - 1;
  if (rest === 0) return messages[0];
  return `${messages[0]} (y ${rest} ${rest === 1 ? 'error más' : 'errores más'})`;
}

// Messages for the framework's own 4xx errors, by Fastify error code.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud no es JSON válido.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no soportado.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'El largo declarado del cuerpo no coincide.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande.',
};

function statusMessage(status: number): string {
  if (status === 404) return 'Recurso no encontrado.';
  if (status === 413) return 'El cuerpo de la solicitud es demasiado grande.';
  if (status === 415) return 'Tipo de contenido no soportado.';
  return 'Solicitud no válida.';
}

/** Maps every error to `{message}` (plus `errors` for forms); never leaks internals. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // Must come before the HttpError test: ValidationError is a subclass, and would otherwise lose
    // its `errors`.
    if (error instanceof ValidationError) {
      return reply.status(422).send({ message: error.message, errors: error.errors });
    }
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    // Schema validation, for routes that declare a JSON schema.
    if (error.validation) {
      const errors: FieldErrors = {};
      for (const issue of error.validation) {
        const missing = issue.params?.missingProperty;
        // A missing property is named by `params`, since the path then points at its parent
        // object. Otherwise "/items/0/qty" becomes "items.0.qty", and an empty path, the body
        // itself, becomes "_".
        const field =
          typeof missing === 'string' ? missing : issue.instancePath.replace(/^\//, '').replace(/\//g, '.') || '_';
        (errors[field] ??= []).push(`El campo ${field} no es válido.`);
      }
      return reply.status(422).send({ message: summarize(errors), errors });
    }
    // The error's own text is not sent: a known Fastify code picks the message, else the status
    // does.
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send({ message: FRAMEWORK_MESSAGES[error.code] ?? statusMessage(status) });
    }
    // Errors without a 4xx status end here; their details go only to the log.
    request.log.error({ err: error }, 'unhandled error');
    return reply.status(500).send({ message: 'Error interno del servidor.' });
  });
}
