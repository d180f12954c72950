export type RegistrationForm = {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  accepted: boolean;
};

export type Problem = { title: string; message?: string };

/** No whitespace, one "@" with text before it, and after it a "." with text on both sides. */
export function isPlausibleEmail(email: string): boolean {
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  for (let i = 1; i < domain.length - 1; i++) {
    if (domain[i] === '.') return true;
  }
  return false;
}

/** The first check that fails, in the screen's order, or null when the form can be sent. */
export function registrationProblem(form: RegistrationForm): Problem | null {
  const email = form.email.trim();
  if (form.name.trim() === '' || email === '' || form.password === '' || form.confirmation === '') {
    return { title: 'Completa todos los campos' };
  }
  if (!isPlausibleEmail(email)) return { title: 'Correo inválido', message: 'Ingresa un correo electrónico válido.' };
  if (form.password !== form.confirmation) return { title: 'Las contraseñas no coinciden' };
  if (form.password.length < 8) return { title: 'Contraseña muy corta', message: 'Debe tener al menos 8 caracteres.' };
  if (!form.accepted) {
    return { title: 'Términos requeridos', message: 'Debes aceptar los términos y la política de privacidad.' };
  }
  return null;
}

export function registrationBody(form: RegistrationForm) {
  return {
    name: form.name.trim(),
    email: form.email.trim().toLowerCase(),
    password: form.password,
    password_confirmation: form.confirmation,
    accepted_terms: true,
  };
}

/** The first message of the first field when the refusal names fields; null otherwise. */
export function firstFieldError(error: unknown): string | null {
  const errors = (error as { response?: { data?: { errors?: unknown } } } | null)?.response?.data?.errors;
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return null;
  const first = Object.values(errors as Record<string, unknown>)[0];
  if (first === undefined) return null;
  const message = Array.isArray(first) ? first[0] : first;
  return message === undefined ? null : String(message);
}
