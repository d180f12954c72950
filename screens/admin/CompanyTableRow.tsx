import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmpresaResumen } from '../../api/superadmin';
import { colors } from '../../core/theme';
import { CompanyRow, TableHeader } from './superAdminParts';

const TABLE_RADIUS = 16;

/**
 * A company row as a piece of the white table card: each row carries the card's
 * sides, and the last one its rounded bottom, so the list's rows read as one table.
 */
export const CompanyTableRow = memo(function CompanyTableRow({ empresa, last }: { empresa: EmpresaResumen; last: boolean }) {
  return (
    <View style={[styles.piece, last && styles.last]}>
      <CompanyRow empresa={empresa} />
    </View>
  );
});

/** The table card's top with its header row; closed at the bottom too when no row follows. */
export function CompanyTableTop({ closed }: { closed: boolean }) {
  return (
    <View style={[styles.top, closed && styles.closed]}>
      <TableHeader cells={COLUMNS} widths={WIDTHS} />
    </View>
  );
}

const COLUMNS = ['Empresa', 'Cotiz.', ''];
const WIDTHS = [2.4, 1.2, 0.8];

const styles = StyleSheet.create({
  piece: { backgroundColor: colors.card, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.border },
  last: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: TABLE_RADIUS,
    borderBottomRightRadius: TABLE_RADIUS,
    overflow: 'hidden',
  },
  top: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: colors.border,
    borderTopLeftRadius: TABLE_RADIUS,
    borderTopRightRadius: TABLE_RADIUS,
    overflow: 'hidden',
  },
  closed: { borderBottomWidth: 1, borderBottomLeftRadius: TABLE_RADIUS, borderBottomRightRadius: TABLE_RADIUS },
});
