import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { labelOf, type LabelTable } from '../../state/catalogs';
import { iconForCategoria } from '../../core/theme';

export const OTRO_ESTADO = '#6b7280';

/** Badge colours of the expense states on the expense detail. */
export const DETALLE_GASTO_COLORS: Record<string, string> = {
  pendiente: '#d97706',
  aprobado: '#16a36f',
  rechazado: '#dc2626',
  reembolsado: '#16a34a',
};

/** Badge colours of the report states on the report list and detail. */
export const INFORME_COLORS: Record<string, string> = {
  borrador: '#6b7280',
  enviado: '#d97706',
  aprobado: '#16a36f',
  rechazado: '#dc2626',
  reembolsado: '#16a34a',
};

export const colorFrom = (table: Record<string, string>, key: string | undefined, fallback = OTRO_ESTADO) =>
  (key !== undefined && table[key]) || fallback;


export const label = (table: LabelTable, key: string | undefined | null) => labelOf(table, key ?? '');

export type IconName = ComponentProps<typeof Ionicons>['name'];

export const iconoCategoria = (key: string | undefined) => iconForCategoria(key ?? '') as IconName;
