// One notification as its writers describe it; the push outbox reads the same
// record, so it lives apart from both.
export interface NewNotification {
  companyId: number;
  userId: number;
  tipo: string;
  titulo: string;
  descripcion?: string | null;
  cotizacionId?: number | null;
  informeId?: number | null;
  gastoId?: number | null;
}
