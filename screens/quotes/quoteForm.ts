import type { ClienteMeta, Cotizacion, CotizacionBody, LineaBody } from '../../api/cotizaciones';
import { parseWhole } from '../../core/numbers';
import { leerLinea } from './quoteTotals';

export type LineaEditor = {
  key: string;
  nombre: string;
  descripcion: string;
  cantidad: string;
  precio: string;
  descuento: string;
  producto_id: number | string | null;
};

let siguiente = 1;
const claveNueva = () => `nueva-${siguiente++}`;

export function lineaVacia(): LineaEditor {
  return { key: claveNueva(), nombre: '', descripcion: '', cantidad: '1', precio: '0', descuento: '0', producto_id: null };
}

export type FormularioCotizacion = {
  cliente: ClienteMeta | null;
  validez: string;
  notas: string;
  lineas: LineaEditor[];
};

export function formularioInicial(): FormularioCotizacion {
  return { cliente: null, validez: '30', notas: '', lineas: [lineaVacia()] };
}

const texto = (value: unknown, siFalta: string) => (value === undefined || value === null ? siFalta : String(value));

/** The form filled from a stored quote; what the quote lacks keeps the default. */
export function formularioDe(cotizacion: Cotizacion): FormularioCotizacion {
  const form = formularioInicial();
  const c = cotizacion.cliente;
  if (c) form.cliente = { id: c.id, nombre: c.nombre ?? '', rut: c.rut ?? null };
  if (cotizacion.validez !== undefined && cotizacion.validez !== null && Number(cotizacion.validez) !== 0) {
    form.validez = String(cotizacion.validez);
  }
  if (cotizacion.notas) form.notas = cotizacion.notas;
  if (Array.isArray(cotizacion.productos) && cotizacion.productos.length > 0) {
    form.lineas = cotizacion.productos.map((p) => ({
      key: p.id === undefined || p.id === null ? claveNueva() : String(p.id),
      nombre: p.nombre ?? '',
      descripcion: p.descripcion ?? '',
      cantidad: texto(p.cantidad, '1'),
      precio: texto(p.precio, '0'),
      descuento: texto(p.descuento, '0'),
      producto_id: p.producto_id ?? null,
    }));
  }
  return form;
}

/** Lines with a name and a quantity above 0; the others are dropped without a word. */
export function lineasGuardables(lineas: LineaEditor[]): LineaEditor[] {
  return lineas.filter((l) => l.nombre.trim() !== '' && (leerLinea(l).cantidad ?? 0) > 0);
}

export type Rechazo = { title: string; message?: string };

/** The first check that refuses the save, in the editor's order; null when the quote may be sent. */
export function revisarGuardado(form: FormularioCotizacion): Rechazo | null {
  const lineas = lineasGuardables(form.lineas);
  if (lineas.length === 0) return { title: 'Agrega al menos un producto' };
  const validez = parseWhole(form.validez);
  if (validez === null || validez < 1) {
    return { title: 'Validez inválida', message: 'La validez debe ser al menos 1 día.' };
  }
  const fueraDeRango = lineas.some((l) => {
    const { precio, descuento } = leerLinea(l);
    const dto = descuento ?? 0;
    return (precio !== null && precio < 0) || dto < 0 || dto > 100;
  });
  if (fueraDeRango) {
    return {
      title: 'Valores inválidos',
      message: 'El precio no puede ser negativo y el descuento debe estar entre 0% y 100%.',
    };
  }
  return null;
}

/** The body the service stores, fields in the service's order; it computes every amount itself. */
export function cuerpoCotizacion(form: FormularioCotizacion): CotizacionBody {
  const productos = lineasGuardables(form.lineas).map((l): LineaBody => {
    const { cantidad, precio, descuento } = leerLinea(l);
    return {
      nombre: l.nombre,
      ...(l.descripcion !== '' ? { descripcion: l.descripcion } : {}),
      cantidad: cantidad ?? 0,
      precio: precio ?? 0,
      descuento: descuento ?? 0,
      producto_id: l.producto_id,
    };
  });
  return {
    cliente_id: form.cliente ? form.cliente.id : null,
    validez: parseWhole(form.validez) ?? 0,
    ...(form.notas !== '' ? { notas: form.notas } : {}),
    productos,
  };
}
