import { create } from 'zustand';

import { getCatalogos, type CatalogosAnswer } from '../api/catalogos';

/** A key-to-label table; entries keep the order in which they arrived. */
export type LabelTable = Record<string, string>;

export type CatalogState = {
  categorias: LabelTable;
  mediosPago: LabelTable;
  mediosReembolsables: string[];
  metodosReembolso: LabelTable;
  estadosCotizacion: LabelTable;
  estadosGasto: LabelTable;
  estadosInforme: LabelTable;
  loaded: boolean;
};

export const DEFAULT_CATALOGS: CatalogState = {
  categorias: {
    transporte: 'Transporte',
    alimentacion: 'Alimentación',
    alojamiento: 'Alojamiento',
    materiales: 'Materiales / Insumos',
    servicios: 'Servicios',
    otro: 'Otro',
  },
  mediosPago: {
    personal: 'Dinero personal',
    tarjeta_empresa: 'Tarjeta de la empresa',
    caja_chica: 'Caja chica',
  },
  mediosReembolsables: ['personal'],
  metodosReembolso: {
    transferencia: 'Transferencia bancaria',
    efectivo: 'Efectivo',
    otro: 'Otro',
  },
  estadosCotizacion: {
    pendiente: 'Pendiente',
    en_proceso: 'En Proceso',
    revisar: 'Revisar',
    aceptada: 'Aceptada',
    rechazada: 'Rechazada',
    descartada: 'Descartada',
    expirada: 'Expirada',
  },
  estadosGasto: {
    pendiente: 'Pendiente',
    aprobado: 'Aprobado',
    rechazado: 'Rechazado',
    reembolsado: 'Reembolsado',
  },
  estadosInforme: {
    borrador: 'Borrador',
    enviado: 'Enviado',
    aprobado: 'Aprobado',
    rechazado: 'Rechazado',
    reembolsado: 'Reembolsado',
  },
  loaded: false,
};

function table(value: unknown): LabelTable {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: LabelTable = {};
  for (const [key, label] of Object.entries(value)) out[key] = String(label);
  return out;
}

/** The tables of an answer; a missing table is empty, not the default. */
export function catalogsFrom(answer: CatalogosAnswer): Omit<CatalogState, 'loaded'> {
  return {
    categorias: table(answer.categorias),
    mediosPago: table(answer.medios_pago),
    mediosReembolsables: Array.isArray(answer.medios_reembolsables)
      ? answer.medios_reembolsables.map(String)
      : ['personal'],
    metodosReembolso: table(answer.metodos_reembolso),
    estadosCotizacion: table(answer.estados_cotizacion),
    estadosGasto: table(answer.estados_gasto),
    estadosInforme: table(answer.estados_informe),
  };
}

export const useCatalogStore = create<CatalogState & { load(): Promise<void> }>()((set) => ({
  ...DEFAULT_CATALOGS,
  async load() {
    try {
      const answer = await getCatalogos();
      set({ ...catalogsFrom(answer ?? {}), loaded: true });
    } catch {
      // The labels keep their values; nothing is shown for a failed load.
    }
  },
}));

/** The label of a key, or the key itself when the table does not know it. */
export function labelOf(tableOfLabels: LabelTable, key: string): string {
  return Object.prototype.hasOwnProperty.call(tableOfLabels, key) ? tableOfLabels[key] : key;
}
