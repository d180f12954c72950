import { HttpError, ValidationError, type FieldErrors } from './errors';

interface StringRules {
  /** Spanish field name used in messages. */
  label: string;
  max?: number;
  /** Defaults to true; passwords keep their spaces. */
  trim?: boolean;
}

/**
 * Collects the errors of one request body, field by field, so the client gets
 * all of them at once: read every field, then call `assertValid()`.
 */
export class Form {
  private readonly errors: FieldErrors = {};

  private constructor(private readonly body: Record<string, unknown>) {}

  /** A missing body counts as `{}`; anything but a JSON object is refused. */
  static from(body: unknown): Form {
    if (body === undefined || body === null) return new Form({});
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON.');
    }
    return new Form(body as Record<string, unknown>);
  }

  /** A non-empty string; returns "" when invalid (the error is recorded). */
  requiredString(field: string, rules: StringRules): string {
    const raw = Object.prototype.hasOwnProperty.call(this.body, field) ? this.body[field] : undefined;
    if (raw === undefined || raw === null) {
      this.fail(field, `El campo ${rules.label} es obligatorio.`);
      return '';
    }
    if (typeof raw !== 'string') {
      this.fail(field, `El campo ${rules.label} debe ser texto.`);
      return '';
    }
    const value = rules.trim === false ? raw : raw.trim();
    if (value === '') {
      this.fail(field, `El campo ${rules.label} es obligatorio.`);
      return '';
    }
    if (rules.max !== undefined && value.length > rules.max) {
      this.fail(field, `El campo ${rules.label} no debe superar ${rules.max} caracteres.`);
      return '';
    }
    return value;
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  assertValid(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}
