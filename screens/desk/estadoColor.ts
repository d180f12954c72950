/** The colour of a ticket, or of a record, whose colour is missing or not a six-digit hex colour. */
export const COLOR_SIN_ESTADO = '#64748b';

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/**
 * A state colour that can take two alpha digits. Anything else falls back to grey,
 * since appending "22" to "#abc" or "red" would give no colour at all.
 */
export function colorDeEstado(color: string | null | undefined): string {
  return typeof color === 'string' && HEX6.test(color) ? color : COLOR_SIN_ESTADO;
}

/** The translucent tint of a state colour: alpha 0x22 (34 of 255). */
export function tinte(color: string | null | undefined): string {
  return `${colorDeEstado(color)}22`;
}
