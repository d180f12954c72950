import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type TicketsStackParams = {
  TicketsList: undefined;
  TicketDetalle: { id: number };
  NuevoTicket: undefined;
};

export type ActividadesStackParams = {
  ActividadesList: undefined;
  NuevaActividad: { cliente_id?: number } | undefined;
};

export type NotasStackParams = {
  NotasList: undefined;
  NuevaNota: undefined;
};

export type OrdenesStackParams = {
  OrdenesList: undefined;
  OrdenTrabajoDetalle: { id: number };
  NuevaOrdenTrabajo: undefined;
};

export type TicketsProps<R extends keyof TicketsStackParams> = NativeStackScreenProps<TicketsStackParams, R>;
export type ActividadesProps<R extends keyof ActividadesStackParams> = NativeStackScreenProps<ActividadesStackParams, R>;
export type NotasProps<R extends keyof NotasStackParams> = NativeStackScreenProps<NotasStackParams, R>;
export type OrdenesProps<R extends keyof OrdenesStackParams> = NativeStackScreenProps<OrdenesStackParams, R>;
