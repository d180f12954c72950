/**
 * Up to two initials: the name split at single spaces, the first character of
 * each of the first two pieces (an empty piece adds nothing), in capitals.
 */
export function initials(name: string | null | undefined): string {
  if (!name) return '?';
  const letters = name
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
  return letters || '?';
}

export type ProfileForm = { name: string; current: string; password: string; repeated: string };

/** The first failing check's alert title, or null. */
export function profileProblem(form: ProfileForm): string | null {
  if (form.name.trim() === '') return 'El nombre es obligatorio';
  if (form.password !== '' && form.password !== form.repeated) return 'Las contraseñas no coinciden';
  if (form.password !== '' && form.password.length < 8) return 'La contraseña debe tener al menos 8 caracteres';
  return null;
}

/** The name as typed; each password text only when not empty. */
export function profileBody(form: ProfileForm): Record<string, string> {
  const body: Record<string, string> = { name: form.name };
  if (form.current !== '') body.current_password = form.current;
  if (form.password !== '') body.password = form.password;
  if (form.repeated !== '') body.password_confirmation = form.repeated;
  return body;
}

export const DELETE_WORD = 'ELIMINAR';
