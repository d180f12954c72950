import type { Cotizacion } from '../../api/cotizaciones';
import { formatNumber } from '../../core/numbers';

/** The ready-made text for WhatsApp, e-mail and the share sheet. */
export function mensajeCompartir(c: Cotizacion): string {
  const cliente = c.cliente ? ` ${c.cliente.nombre ?? ''}` : '';
  let mensaje = `Hola${cliente}, te comparto la cotización #${c.folio ?? ''} por $${formatNumber(c.total ?? 0)}.`;
  if (c.portal_url) mensaje += `\n\nPuedes verla y responderla aquí:\n${c.portal_url}`;
  return mensaje;
}

/** The digits of a phone, with Chile's country code 56 put in front when missing; empty without digits. */
export function numeroWhatsApp(telefono: string | null | undefined): string {
  const digitos = (telefono ?? '').replace(/[^0-9]/g, '');
  if (digitos === '') return '';
  return digitos.startsWith('56') ? digitos : `56${digitos}`;
}

const WHATSAPP_HOST = 'https://wa.me';

/** encodeURIComponent leaves exactly the characters the link may carry as they are. */
export function enlaceWhatsApp(c: Cotizacion): string {
  const numero = numeroWhatsApp(c.cliente?.telefono);
  return `${WHATSAPP_HOST}/${numero}?text=${encodeURIComponent(mensajeCompartir(c))}`;
}

export function enlaceCorreo(c: Cotizacion): string {
  const asunto = encodeURIComponent(`Cotización #${c.folio ?? ''}`);
  const cuerpo = encodeURIComponent(mensajeCompartir(c));
  return `mailto:${c.cliente?.email ?? ''}?subject=${asunto}&body=${cuerpo}`;
}

const MESES = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];

const FECHA_HORA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * "05 de marzo de 2025" on the device's calendar. A time with a zone is moved to
 * the device's zone first; a bare date is that day. Unreadable text is shown as it came.
 */
export function fechaLarga(texto: string): string {
  const m = FECHA_HORA.exec(texto.trim());
  let fecha: Date | null = null;
  if (m) {
    const [, y, mo, d, h, mi, s, zona] = m;
    if (zona && h !== undefined) {
      const z = zona.toUpperCase() === 'Z' ? 'Z' : zona.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
      fecha = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s ?? '00'}${z}`);
    } else {
      fecha = new Date(Number(y), Number(mo) - 1, Number(d));
    }
  } else {
    fecha = new Date(texto);
  }
  if (Number.isNaN(fecha.getTime())) return texto;
  const dia = String(fecha.getDate()).padStart(2, '0');
  return `${dia} de ${MESES[fecha.getMonth()]} de ${fecha.getFullYear()}`;
}

/**
 * The folio becomes part of a file name in the cache: anything but letters, digits,
 * "-", "_" and "." is replaced, so that no folio can name a path outside the folder.
 */
function folioSeguro(folio: string | undefined): string {
  return String(folio ?? '').replace(/[^A-Za-z0-9._-]/g, '_');
}

export function prefijoPdf(folio: string | undefined): string {
  return `Cotizacion-${folioSeguro(folio)}-`;
}

export function nombrePdf(folio: string | undefined, millis: number): string {
  return `${prefijoPdf(folio)}${millis}.pdf`;
}

/** The name a saved copy gets: the quote's number alone, without the cache's time stamp. */
export function nombreDescarga(folio: string | undefined): string {
  return `Cotizacion-${folioSeguro(folio)}.pdf`;
}
