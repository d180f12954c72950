export const colors = {
  primary: '#16a36f',
  primaryDark: '#0f7a52',
  primaryDarker: '#0b5e3f',
  primaryLight: '#34d399',
  primarySoft: '#ecfdf5',
  primarySoft2: '#d1fae5',
  gradient: ['#16a36f', '#0b7a54'] as const,
  gradientStrong: ['#15b377', '#0a6b49'] as const,
  bg: '#f1f7f4',
  card: '#ffffff',
  text: '#0f172a',
  textMuted: '#64748b',
  textLight: '#94a3b8',
  border: '#e9eef0',
  white: '#ffffff',
  warning: '#d97706',
  warningSoft: '#fffbeb',
  danger: '#dc2626',
  dangerSoft: '#fef2f2',
  info: '#2563eb',
  infoSoft: '#eff6ff',
  purple: '#7c3aed',
  purpleSoft: '#faf5ff',
  success: '#16a34a',
  successSoft: '#f0fdf4',
  whatsapp: '#25D366',
  onPrimary: '#ffffff',
  onPrimarySoft: 'rgba(255,255,255,0.85)',
  overlayLight: 'rgba(255,255,255,0.18)',
};

/** Gradients run from the top-left to the bottom-right corner. */
export const gradientStart = { x: 0, y: 0 };
export const gradientEnd = { x: 1, y: 1 };

export const radius = { sm: 10, md: 14, lg: 18, xl: 24, pill: 999 };

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 };

export const shadow = {
  card: {
    shadowColor: '#0b5e3f',
    shadowOpacity: 0.07,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  soft: {
    shadowColor: '#0b5e3f',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
};

export const estadoGasto: Record<string, string> = {
  pendiente: colors.warning,
  aprobado: colors.info,
  rechazado: colors.danger,
  reembolsado: colors.success,
};

export const estadoInforme: Record<string, string> = {
  borrador: '#64748b',
  enviado: colors.warning,
  aprobado: colors.info,
  rechazado: colors.danger,
  reembolsado: colors.success,
};

export const categoriaIcon: Record<string, string> = {
  transporte: 'car-outline',
  alimentacion: 'restaurant-outline',
  alojamiento: 'bed-outline',
  materiales: 'cube-outline',
  servicios: 'construct-outline',
  otro: 'pricetag-outline',
};

export function iconForCategoria(key: string): string {
  return categoriaIcon[key] ?? 'pricetag-outline';
}

/** What the web's in-page alert host draws with. */
export const alertTheme = {
  card: colors.card,
  text: colors.text,
  textMuted: colors.textMuted,
  primary: colors.primary,
  primarySoft: colors.primarySoft,
  danger: colors.danger,
  radiusSmall: radius.sm,
  radiusLarge: radius.lg,
  shadow: shadow.card,
};

/**
 * How far a text inside a box of fixed size (an avatar's letters, a count badge) follows the
 * system's font size: further, it would overflow its box.
 */
export const FIXED_BOX_FONT_SCALE = 1.3;
