import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getTicket,
  getTicketMeta,
  toggleTicketChecklist,
  updateTicketEstado,
  type Ticket,
  type TicketEstado,
} from '../../api/tickets';
import { InfoRow } from '../../components/InfoRow';
import { useBottomInset } from '../../components/useBottomInset';
import { colors, radius, spacing } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { CenteredSpinner, deskStyles } from './deskParts';
import { colorDeEstado, tinte } from './estadoColor';
import type { TicketsProps } from './routes';

export function TicketDetalleScreen({ route }: TicketsProps<'TicketDetalle'>) {
  const { id } = route.params;
  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [estados, setEstados] = useState<TicketEstado[]>([]);
  const [loading, setLoading] = useState(true);
  const [changing, setChanging] = useState(false);
  const page = useBottomInset(deskStyles.page);

  useEffect(() => {
    let alive = true;
    Promise.all([getTicket(id), getTicketMeta()])
      .then(([record, meta]) => {
        if (!alive) return;
        setTicket(record);
        setEstados(Array.isArray(meta?.estados) ? meta.estados : []);
      })
      .catch(() => {
        if (alive) showAlert('Error', 'No se pudo cargar el ticket.');
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [id]);

  // The item changes when the service answers; a failed change leaves it as it was.
  const marcar = (index: number, completado: boolean) => {
    toggleTicketChecklist(id, index, completado)
      .then((answer) => {
        if (Array.isArray(answer?.checklist)) {
          const checklist = answer.checklist;
          setTicket((t) => (t ? { ...t, checklist } : t));
        }
      })
      .catch(() => {
        // Silent: the box keeps its look.
      });
  };

  const cambiarEstado = (estado: TicketEstado) => {
    showAlert('Cambiar estado', `¿Mover a "${estado.nombre}"?`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Confirmar',
        onPress: () => {
          setChanging(true);
          updateTicketEstado(id, estado.id)
            .then((record) => setTicket(record))
            .catch(() => showAlert('Error', 'No se pudo cambiar el estado.'))
            .finally(() => setChanging(false));
        },
      },
    ]);
  };

  if (loading) return <CenteredSpinner />;
  if (!ticket) return <View style={deskStyles.screen} />;

  const color = colorDeEstado(ticket.estado_color);
  const checklist = Array.isArray(ticket.checklist) ? ticket.checklist : [];
  const done = checklist.filter((item) => item.completado === true).length;

  return (
    <ScrollView style={deskStyles.screen} contentContainerStyle={page}>
      <View testID="ticket-header" style={[deskStyles.card, styles.header, { borderLeftColor: color }]}>
        <Text role="heading" style={styles.titulo}>
          {ticket.titulo}
        </Text>
        {ticket.consecutivo !== null && ticket.consecutivo !== undefined ? (
          <Text style={styles.numero}>Ticket #{ticket.consecutivo}</Text>
        ) : null}
        <View style={styles.tags}>
          <View testID="ticket-estado" style={[styles.badge, { backgroundColor: tinte(ticket.estado_color), borderColor: color }]}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            <Text style={[styles.badgeText, { color }]}>{ticket.estado_nombre || 'Sin estado'}</Text>
          </View>
          {ticket.categoria ? <Text style={styles.categoria}>{ticket.categoria}</Text> : null}
        </View>
      </View>

      <View style={[deskStyles.card, styles.info]}>
        {ticket.cliente ? <InfoRow icon="person-outline" label="Cliente" value={ticket.cliente} /> : null}
        {ticket.asignado ? <InfoRow icon="person-circle-outline" label="Asignado" value={ticket.asignado} /> : null}
        {ticket.creador ? <InfoRow icon="create-outline" label="Creado por" value={ticket.creador} /> : null}
        {ticket.fecha_limite ? <InfoRow icon="time-outline" label="Fecha límite" value={ticket.fecha_limite} /> : null}
        <InfoRow icon="calendar-outline" label="Registrado" value={ticket.created_full ?? ''} />
        {ticket.descripcion ? (
          <>
            <Text style={deskStyles.heading}>Descripción</Text>
            <Text style={deskStyles.paragraph}>{ticket.descripcion}</Text>
          </>
        ) : null}
      </View>

      {checklist.length > 0 ? (
        <View style={[deskStyles.card, styles.info]}>
          <View style={styles.cardHead}>
            <Text style={deskStyles.cardTitle}>Checklist</Text>
            <Text style={styles.count}>{`${done}/${checklist.length}`}</Text>
          </View>
          {checklist.map((item, index) => (
            <Pressable
              key={index}
              role="checkbox"
              aria-checked={item.completado === true}
              accessibilityLabel={item.tarea}
              onPress={() => marcar(index, !(item.completado === true))}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <View style={[styles.box, item.completado && styles.boxDone]}>
                {item.completado ? <Ionicons name="checkmark" size={15} color={colors.onPrimary} /> : null}
              </View>
              <Text style={[styles.tarea, item.completado && styles.tareaDone]}>{item.tarea}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <View style={[deskStyles.card, styles.info]}>
        <Text style={deskStyles.cardTitle}>Cambiar estado</Text>
        <View testID="estados" style={deskStyles.wrap}>
          {estados.map((estado) => {
            const actual = estado.id === ticket.estado_id;
            const c = colorDeEstado(estado.color);
            return (
              <Pressable
                key={estado.id}
                role="button"
                accessibilityLabel={estado.nombre}
                accessibilityState={{ selected: actual, disabled: actual || changing }}
                disabled={actual || changing}
                onPress={() => cambiarEstado(estado)}
                style={[
                  styles.estado,
                  actual ? { backgroundColor: c, borderColor: c } : { backgroundColor: tinte(estado.color), borderColor: c },
                  changing && !actual && styles.dimmed,
                ]}
              >
                <Text style={[styles.estadoText, { color: actual ? colors.onPrimary : c }]}>{estado.nombre}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { borderLeftWidth: 6, gap: spacing.sm },
  titulo: { fontSize: 21, fontWeight: '800', color: colors.text },
  numero: { fontSize: 13, fontWeight: '700', color: colors.textMuted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  categoria: {
    fontSize: 12,
    fontWeight: '600',
    color: colors.textMuted,
    backgroundColor: '#f1f5f9',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  info: { gap: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.primaryDark,
    backgroundColor: colors.primarySoft2,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 4, borderRadius: radius.sm },
  itemPressed: { backgroundColor: colors.bg },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.textLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxDone: { backgroundColor: colors.primary, borderColor: colors.primary },
  tarea: { flex: 1, fontSize: 15, color: colors.text },
  tareaDone: { color: colors.textMuted, textDecorationLine: 'line-through' },
  estado: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: 14, paddingVertical: 9 },
  estadoText: { fontSize: 14, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
